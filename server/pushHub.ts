export interface PushPayload {
  title: string;
  body: string;
  extras?: Record<string, string>;
}

/** One open push stream: whose it is, which login opened it, and how to write to it and end it. */
export interface PushStream {
  alias: string;
  memberId: number;
  tokenHash: string;
  deliver(message: PushPayload): void;
  end(): void;
}

/**
 * Open push streams by account alias (the member's phone).
 *
 * `send` never writes while a change is being made: the hub hands every delivery to `defer`, which
 * the context runs after the surrounding transaction commits (at once outside one) and drops when it
 * rolls back. So code that changes data calls `ctx.push.send(...)` in the middle of its transaction,
 * and nobody is told of a change that did not happen. Ending streams (`endMember`, `endToken`) goes
 * the same way.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();

  constructor(private readonly defer: (work: () => void) => void = (work) => work()) {}

  subscribe(stream: PushStream): () => void {
    let set = this.streams.get(stream.alias);
    if (!set) {
      set = new Set();
      this.streams.set(stream.alias, set);
    }
    set.add(stream);
    return () => {
      const current = this.streams.get(stream.alias);
      if (!current) return;
      current.delete(stream);
      if (current.size === 0) this.streams.delete(stream.alias);
    };
  }

  /** Queues a message for every stream of the alias; answers how many streams are open now. */
  send(alias: string, message: PushPayload): number {
    const open = this.count(alias);
    if (open > 0) {
      this.defer(() => {
        for (const stream of [...(this.streams.get(alias) ?? [])]) stream.deliver(message);
      });
    }
    return open;
  }

  count(alias: string): number {
    return this.streams.get(alias)?.size ?? 0;
  }

  /** Ends every stream of a member (disabled, phone changed, every login revoked), but those of `keepTokenHash`. */
  endMember(memberId: number, keepTokenHash?: string): void {
    this.defer(() => this.endWhere((s) => s.memberId === memberId && s.tokenHash !== keepTokenHash));
  }

  /** Ends the streams opened with one login (logged out). */
  endToken(tokenHash: string): void {
    this.defer(() => this.endWhere((s) => s.tokenHash === tokenHash));
  }

  /** Ends every stream (the server is closing). */
  endAll(): void {
    this.endWhere(() => true);
  }

  private endWhere(match: (stream: PushStream) => boolean): void {
    for (const set of [...this.streams.values()]) {
      for (const stream of [...set]) if (match(stream)) stream.end();
    }
  }
}
