/** A release of the app's resources that the hot-update service offers. */
export interface RemoteRelease {
  label: string;
  /** Bytes to download. */
  packageSize: number;
  /** The installed app version the release is built for. */
  appVersion: string;
  description?: string;
}

/** A downloaded and checked release, ready to install. */
export interface InstallableRelease {
  label: string;
}

/** The release the app runs, when it runs one. */
export interface RunningRelease {
  label: string;
  /** True during the whole first run of a newly installed release. */
  isFirstRun: boolean;
}

/**
 * The hot-update service: releases of the app's resources, each under a label. Failures reject with
 * an Error whose message can be shown to the user.
 */
export interface HotUpdateService {
  /**
   * A newer release than the one running, or null. A release made for another app version goes to
   * `onOtherAppVersion`, which hands it back when it may be installed all the same; otherwise the check
   * resolves to null. A release that was rolled back, or whose download did not match the feed, is not
   * offered again.
   */
  checkForUpdate(onOtherAppVersion: (release: RemoteRelease) => RemoteRelease | null | undefined | void): Promise<RemoteRelease | null>;
  /** Downloads the release, reporting bytes received and total bytes, and checks it against the feed. */
  download(release: RemoteRelease, onProgress: (received: number, total: number) => void): Promise<InstallableRelease>;
  /** Installs the release at once and restarts the app on it. */
  install(release: InstallableRelease): Promise<void>;
  /** The running release; null when the app runs the resources it was built with. */
  getRunning(): Promise<RunningRelease | null>;
  /** Records that the running release started properly, so it is not rolled back. */
  confirmStarted(): Promise<void>;
}
