/** What the app reads about the installed build. */
export interface DeviceInfo {
  /** The installed app's version name, as "1.0.0". */
  getVersionName(): string;
}
