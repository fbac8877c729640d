/** "active" in the foreground; "background" or "inactive" otherwise. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  /** Calls `listener` on every foreground/background change; returns the unsubscribe function. */
  addAppStateListener(listener: (state: AppStateStatus) => void): () => void;
}
