export interface SplashService {
  /** Hides the start-up splash screen (it stays up until this is called). */
  hideSplash(): Promise<void>;
}
