/** Text files that ship with the app as assets (not as code), read when first needed. */
export interface BundledTextService {
  /**
   * The text of a bundled file, given as the bundler gives it (`require('./file.txt')`). In a browser it
   * is fetched from the build's assets; on the phone it is read from the app's own files. A failure
   * (offline in a browser, say) rejects, and asking again tries again.
   */
  readBundledText(module: number): Promise<string>;
}
