/** Opening addresses ("tel:", map-app links, web pages) and the links that open the app. */
export interface LinkService {
  /** Whether some app (or the browser) can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
  /** The link that opened the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` for every link that arrives while the app runs; returns the unsubscribe function. */
  addURLListener(listener: (url: string) => void): () => void;
}
