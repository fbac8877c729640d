import { type Bus, type BusMessage, fitPush } from './bus';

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
 * Open push streams by account alias (the member's phone), of this process.
 *
 * `send` never writes while a change is being made: it goes over the bus (`bus.ts`), which hands it
 * to every process of the server after the surrounding transaction commits (at once outside one) and
 * drops it when the transaction rolls back. So code that changes data calls `ctx.push.send(...)` in the
 * middle of its transaction, and nobody is told of a change that did not happen, whichever process
 * holds their stream. Ending streams (`endMember`, `endToken`) goes the same way.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();

  constructor(private readonly bus: Pick<Bus, 'publish' | 'on'>) {
    bus.on((message) => this.received(message));
  }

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

  /**
   * Queues a message for every stream of the alias on every process. A message too long for the bus
   * is cut to fit (see `fitPush`) rather than refused, so that the change it tells of still commits.
   */
  send(alias: string, message: PushPayload): 'queued' {
    this.bus.publish({ kind: 'push', alias, message: fitPush(message) });
    return 'queued';
  }

  /** How many streams of the alias are open on this process now. */
  count(alias: string): number {
    return this.streams.get(alias)?.size ?? 0;
  }

  /** Ends every stream of a member (disabled, phone changed, every login revoked), but those of `keepTokenHash`. */
  endMember(memberId: number, keepTokenHash?: string): void {
    this.bus.publish({ kind: 'endMember', memberId, ...(keepTokenHash ? { keepTokenHash } : {}) });
  }

  /** Ends the streams opened with one login (logged out). */
  endToken(tokenHash: string): void {
    this.bus.publish({ kind: 'endToken', tokenHash });
  }

  private received(message: BusMessage): void {
    switch (message.kind) {
      case 'push':
        for (const stream of [...(this.streams.get(message.alias) ?? [])]) stream.deliver(message.message);
        return;
      case 'endMember':
        return this.endWhere((s) => s.memberId === message.memberId && s.tokenHash !== message.keepTokenHash);
      case 'endToken':
        return this.endWhere((s) => s.tokenHash === message.tokenHash);
    }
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
