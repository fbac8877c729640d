export interface BackKeyService {
  /**
   * Calls `handler` on every press of the hardware back key; a handler that returns true consumes the
   * key, false lets the system handle it (on the tabs, the app leaves). Returns the unsubscribe function.
   */
  addBackListener(handler: () => boolean): () => void;
  /** Shows the platform's short system toast. */
  showShortToast(text: string): void;
}
