import type { Context } from '../context';
import { ok } from '../http';
import { orderDetailRecord, type OrderRow, type Side } from './orders';
import { ORIGIN_MARK, packRecord, renderRecord } from './originMark';
import { TOKEN_MEMBER_SQL, type TokenMember, tokenMemberOf, type TokenMemberRow } from './members';

const SIDE_CODE: Record<Side, number> = { shipper: 0, carrier: 1 };

interface KeptAnswer {
  body: Buffer;
  writeVersion: number;
  at: number;
  /** When it was last asked for. */
  asked: number;
  /** Set while the answer is being read anew. */
  renewing?: boolean;
  orderNumber: string;
  side: Side;
  memberId: number;
  origin: string;
}

/**
 * Recent detail answers by order, and by side, member and origin within it, with the server's caches
 * on; a count of the drops of kept details heard of on the bus (any process's change): an answer read
 * before one is not kept after it; and when the answers asked for lately were last looked over for
 * reading anew together, and whether that read is under way.
 */
interface KeptAnswers {
  byOrder: Map<string, Map<string, KeptAnswer>>;
  heard: number;
  lookedAt: number;
  renewing: boolean;
}

const answers = new WeakMap<Context, KeptAnswers>();
/**
 * How long an answer is reused while this process wrote nothing. On PostgreSQL a change of the order,
 * its listing or its members by any process drops it at once (the schema tells the bus); on SQLite,
 * changes by other processes show after it.
 */
const ANSWER_REUSE_MS = 1000;
/**
 * An answer asked for when older than this is sent and read anew beside the request, so that one asked
 * for often is never read while its asker waits.
 */
const ANSWER_RENEW_MS = 800;
/**
 * Answers older than this and asked for within `ASKED_LATELY_MS` are read anew together, in one
 * statement, every `BATCH_EVERY_MS` while details are asked for: an answer asked for now and then,
 * not in every second, is then still reusable when it is asked for again.
 */
const BATCH_RENEW_MS = 600;
const ASKED_LATELY_MS = 2000;
const BATCH_EVERY_MS = 100;
/** Orders read anew in one statement at most. */
const BATCH_SIZE = 500;

function answersOf(ctx: Context): KeptAnswers {
  let kept = answers.get(ctx);
  if (!kept) {
    const made: KeptAnswers = { byOrder: new Map(), heard: 0, lookedAt: 0, renewing: false };
    ctx.bus.on((message) => {
      if (message.kind !== 'orders' && message.kind !== 'missed') return;
      made.heard += 1;
      if (message.kind === 'orders' && message.numbers) for (const number of message.numbers) made.byOrder.delete(number);
      else made.byOrder.clear();
    });
    kept = made;
    answers.set(ctx, kept);
  }
  return kept;
}

/**
 * The answer of an order detail as JSON bytes, or undefined when the member has no such order on that
 * side (see `storedDetailJson`); with the server's caches on, an answer is reused for up to a second
 * while nothing is written.
 */
export async function orderDetailJson(ctx: Context, orderNumber: string, side: Side, memberId: number, origin: string): Promise<Buffer | undefined> {
  if (!ctx.config.caches) return storedDetailJson(ctx, orderNumber, side, memberId, origin);
  const kept = answersOf(ctx);
  const key = `${side}|${memberId}|${origin}`;
  const now = ctx.now();
  renewAskedLately(ctx, kept, now);
  const hit = kept.byOrder.get(orderNumber)?.get(key);
  if (hit && hit.writeVersion === ctx.writeVersion && now - hit.at < ANSWER_REUSE_MS && now >= hit.at) {
    hit.asked = now;
    if (now - hit.at >= ANSWER_RENEW_MS && !hit.renewing) {
      hit.renewing = true;
      renew().catch((error: Error) => console.warn(`[warn] order detail not read anew: ${error.message}`));
    }
    return hit.body;
  }
  return renew();

  async function renew(): Promise<Buffer | undefined> {
    // Taken before the read: a write made or a drop heard of meanwhile makes the answer stale at once.
    const [writeVersion, heard, at] = [ctx.writeVersion, kept.heard, ctx.now()];
    const body = await storedDetailJson(ctx, orderNumber, side, memberId, origin);
    let order = kept.byOrder.get(orderNumber);
    if (body && heard === kept.heard) {
      if (!order) {
        if (kept.byOrder.size > 10000) kept.byOrder.clear();
        order = new Map();
        kept.byOrder.set(orderNumber, order);
      }
      order.set(key, { body, writeVersion, at, asked: at, orderNumber, side, memberId, origin });
    } else order?.delete(key);
    return body;
  }
}

/** Starts reading anew together the kept answers asked for lately that are getting old (see `BATCH_RENEW_MS`). */
function renewAskedLately(ctx: Context, kept: KeptAnswers, now: number): void {
  if (kept.renewing || (now - kept.lookedAt < BATCH_EVERY_MS && now >= kept.lookedAt)) return;
  kept.lookedAt = now;
  const due: KeptAnswer[] = [];
  for (const order of kept.byOrder.values()) {
    for (const answer of order.values()) {
      const age = now - answer.at;
      if (!answer.renewing && answer.writeVersion === ctx.writeVersion && age >= BATCH_RENEW_MS && age < ANSWER_REUSE_MS && now - answer.asked < ASKED_LATELY_MS) due.push(answer);
    }
  }
  if (due.length === 0) return;
  kept.renewing = true;
  readKeptAnew(ctx, kept, due)
    .catch((error: Error) => console.warn(`[warn] order details not read anew: ${error.message}`))
    .finally(() => {
      kept.renewing = false;
    });
}

/**
 * Reads the kept cards of `due` again, a statement for many orders, and makes their answers current.
 * An answer whose card is gone (its order changed since) is left to run out and be built again.
 */
async function readKeptAnew(ctx: Context, kept: KeptAnswers, due: KeptAnswer[]): Promise<void> {
  for (let from = 0; from < due.length; from += BATCH_SIZE) {
    const part = due.slice(from, from + BATCH_SIZE);
    // Taken before the read, as in `renew`: a drop heard of meanwhile leaves the answers to run out.
    const [writeVersion, heard, at] = [ctx.writeVersion, kept.heard, ctx.now()];
    const numbers = JSON.stringify([...new Set(part.map((a) => a.orderNumber))]);
    const rows = (await ctx
      .q(`SELECT number, side, member_id AS "memberId", card FROM order_cards WHERE number IN ${ctx.db.dialect.jsonTexts}`)
      .all(numbers)) as { number: string; side: number; memberId: number; card: Buffer }[];
    if (heard !== kept.heard) return;
    const cards = new Map(rows.map((row) => [`${row.number}|${row.side}|${row.memberId}`, row.card]));
    for (const answer of part) {
      const card = cards.get(`${answer.orderNumber}|${SIDE_CODE[answer.side]}|${answer.memberId}`);
      if (card) Object.assign(answer, { body: renderRecord(card, answer.origin), writeVersion, at });
    }
  }
}

/**
 * The answer of an order detail as JSON bytes, or undefined when the member has no such order on
 * that side. The whole answer is kept in `order_cards` once built and sent as it is read; triggers
 * drop it whenever the order, its listing or one of its members changes (see the schema), so what is
 * kept is always current. It is built and kept in one transaction that first holds the order, its
 * listing and both members (`forShare`): a change of them waits for the detail to be kept, and then
 * drops it.
 */
async function storedDetailJson(ctx: Context, orderNumber: string, side: Side, memberId: number, origin: string): Promise<Buffer | undefined> {
  const read = () => ctx.q('SELECT card FROM order_cards WHERE number = ? AND side = ? AND member_id = ?').pluck().get(orderNumber, SIDE_CODE[side], memberId) as Promise<Buffer | undefined>;
  let card = await read();
  if (!card) {
    const column = side === 'shipper' ? 'shipper_id' : 'carrier_id';
    // Keeping a detail changes no data, so it does not count as a write for the caches that reuse
    // answers until the next one.
    const forShare = ctx.db.dialect.forShare;
    card = await ctx.tx(
      async () => {
        const order = (await ctx.q(`SELECT * FROM orders WHERE number = ? AND ${column} = ?${forShare}`).get(orderNumber, memberId)) as OrderRow | undefined;
        if (!order) return undefined;
        await ctx.q(`SELECT 1 FROM listings WHERE id = ?${forShare}`).get(order.listing_id);
        await ctx.q(`SELECT 1 FROM members WHERE id IN (?, ?)${forShare}`).all(order.shipper_id, order.carrier_id ?? order.shipper_id);
        const kept = await read();
        if (kept) return kept;
        const built = packRecord(JSON.stringify(ok(await orderDetailRecord(ctx, order, side, ORIGIN_MARK))), origin);
        await ctx
          .q(
            `INSERT INTO order_cards (number, side, member_id, card) VALUES (?, ?, ?, ?)
            ON CONFLICT (number, side) DO UPDATE SET member_id = excluded.member_id, card = excluded.card`,
            { counts: false },
          )
          .run(orderNumber, SIDE_CODE[side], memberId, built);
        return built;
      },
      { counts: false, isolation: 'readCommitted' },
    );
    if (!card) return undefined;
  }
  return renderRecord(card, origin);
}

/**
 * `orderDetailJson` with the caches off, and the cheap token check of `tokenMember` for the token of
 * `tokenHash`, in one read when the detail is kept (one round trip instead of two). `allowed` answers
 * the member's id or refuses them.
 */
export async function orderDetailForToken(
  ctx: Context,
  tokenHash: string,
  orderNumber: string,
  side: Side,
  origin: string,
  allowed: (member: TokenMember | undefined) => number,
): Promise<Buffer | undefined> {
  const row = (await ctx
    .q(`SELECT tm.*, (SELECT card FROM order_cards WHERE number = ? AND side = ? AND member_id = tm.id) AS card FROM (${TOKEN_MEMBER_SQL}) tm`)
    .get(orderNumber, SIDE_CODE[side], tokenHash)) as (TokenMemberRow & { card: Buffer | null }) | undefined;
  const memberId = allowed(tokenMemberOf(ctx, row));
  return row?.card ? renderRecord(row.card, origin) : storedDetailJson(ctx, orderNumber, side, memberId, origin);
}

/** Forgets every kept order detail (at start-up: the code that writes them may have changed since). */
export async function forgetOrderDetails(ctx: Context): Promise<void> {
  await ctx.q('DELETE FROM order_cards').run();
}
