/** A push message as the app shows it. */
export interface PushMessage {
  title: string;
  body: string;
  extras?: Record<string, string>;
}

export interface PushService {
  /** Calls `listener` for every message that arrives while the app runs; returns the unsubscribe function. */
  addMessageListener(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Binds this device to an account alias (the member's phone); resolves to the service's answer. */
  bindAlias(alias: string): Promise<unknown>;
}
