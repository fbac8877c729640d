/** The app's own build: starting it again, and, in a browser, moving onto a newer one. */
export interface AppBuildService {
  /** Starts the app again from its first screen: the page is reloaded, the phone's JavaScript restarted. */
  reloadApp(): Promise<void>;
  /**
   * When a newer build than the running one has been deployed (in a browser: the page's index now
   * names other script files), reloads onto it at the same address and resolves true; else false.
   * The phone's bundle holds every screen, so there it is always false.
   */
  reloadOntoNewerBuild(): Promise<boolean>;
}
