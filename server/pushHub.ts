export interface PushPayload {
  title: string;
  body: string;
  extras?: Record<string, string>;
}

type Listener = (message: PushPayload) => void;

/** Open push streams by account alias (the member's phone). */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(alias: string, listener: Listener): () => void {
    let set = this.listeners.get(alias);
    if (!set) {
      set = new Set();
      this.listeners.set(alias, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(alias);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(alias);
    };
  }

  send(alias: string, message: PushPayload): number {
    const set = this.listeners.get(alias);
    if (!set) return 0;
    for (const listener of set) listener(message);
    return set.size;
  }

  count(alias: string): number {
    return this.listeners.get(alias)?.size ?? 0;
  }
}
