/** When the navigator's code may be fetched later than the first screen. */
export interface NavigatorCodeService {
  /**
   * True when the navigator's code is a download of its own (a browser) and the app opened on the
   * first screen's address: then nothing else is shown until the user acts, and the code may wait for
   * it. False on the phone, where the code is part of the app's bundle, and on any screen's address.
   */
  opensOnFirstScreenOnly(): boolean;
}
