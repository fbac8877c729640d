/** Reading stored texts before the first frame, where the platform can. */
export interface StoragePeekService {
  /**
   * The text stored under the key, read at once: null when nothing is stored, undefined where the
   * platform's storage can only be read asynchronously (the phone).
   */
  peekStoredText(key: string): string | null | undefined;
}
