/** Reading a short text out loud, in Chinese. */
export interface SpeechService {
  /**
   * Speaks the text after whatever is being spoken. Where the platform has no Chinese voice nothing is
   * said and nothing fails: a spoken notice is a convenience, never the only way a member learns of it.
   */
  speak(text: string): void;
}
