import type { Context } from '../context';
import type { Page } from '../validate';
import { listingRecord, type ListingRow } from './cargo';
import { type MemberRow, TOKEN_MEMBER_SQL, type TokenMember, tokenMemberOf, type TokenMemberRow } from './members';
import { ORIGIN_MARK, packRecord, renderRecords } from './originMark';

/**
 * The cargo hall. Every open listing keeps its card (the brief listing record with its shipper) as
 * JSON text in `hall_cards`; triggers note in `hall_dirty` every listing whose card may be out of date
 * (see the schema), and `refreshHallCards` rebuilds just those before the hall is read. So a hall page
 * is one indexed read of ready text, and it is exact: no change waits for a cache to run out.
 *
 * Cards are written with the origin mark of `originMark.ts` in picture addresses.
 */

/**
 * What this process knows of the hall, with the server's caches on. The hall's total and version are
 * kept in the database (`hall_state`), the same for every process; a process keeps only its last look
 * at them.
 */
interface HallState {
  /** The last look for changed cards: when, at which `writeVersion` and `heard`, and the version it saw. */
  looked?: { at: number; writeVersion: number; heard: number; version: number };
  /** Counts the messages that the hall changed (from any process; see `bus.ts`): a look from before one is stale. */
  heard: number;
}

/**
 * With the server's caches on, how long a look for changed cards is reused while this process wrote
 * nothing and heard of no change. On PostgreSQL every process hears of each change to the hall as it
 * is committed (the schema's notes tell the bus); on SQLite, changes by another process show after it.
 */
const LOOK_REUSE_MS = 1000;

const states = new WeakMap<Context, HallState>();

function stateOf(ctx: Context): HallState {
  let state = states.get(ctx);
  if (!state) {
    const made: HallState = { heard: 0 };
    ctx.bus.on((message) => {
      if (message.kind !== 'hall' && message.kind !== 'missed') return;
      made.heard += 1;
      made.looked = undefined;
    });
    state = made;
    states.set(ctx, state);
  }
  return state;
}

/**
 * Rebuilds the cards of the listings noted as changed, for `origin` (any other origin is served from
 * them as well); answers whether any card changed. Each listing and its shipper are held while their
 * card is written (`forShare`), so a change of them waits and then notes the card again; a note is
 * removed only with the card written from what it asked for.
 */
export async function refreshHallCards(ctx: Context, origin: string): Promise<boolean> {
  if (!(await ctx.q('SELECT 1 FROM hall_dirty LIMIT 1').get())) return false;
  const forShare = ctx.db.dialect.forShare;
  await ctx.tx(
    async () => {
      // Taken first: one rebuild at a time, whichever process, so that the total counted last
      // counts every card written before it.
      await ctx.q('UPDATE hall_state SET version = version + 1 WHERE id = 1').run();
      const dirty = (await ctx.q('SELECT listing_id FROM hall_dirty ORDER BY listing_id').pluck().all()) as number[];
      const senders = new Map<number, MemberRow | undefined>();
      for (const id of dirty) {
        const l = (await ctx.q(`SELECT * FROM listings WHERE id = ?${forShare}`).get(id)) as ListingRow | undefined;
        if (!l || !l.open || l.deleted) {
          await ctx.q('DELETE FROM hall_cards WHERE listing_id = ?').run(id);
        } else {
          if (!senders.has(l.sender_id)) senders.set(l.sender_id, (await ctx.q(`SELECT * FROM members WHERE id = ?${forShare}`).get(l.sender_id)) as MemberRow | undefined);
          // Kept as UTF-8 bytes for the origin asked last, with the places of the origin: a page is sent
          // without decoding, searching and encoding its text again.
          const card = packRecord(JSON.stringify(listingRecord(l, senders.get(l.sender_id), ORIGIN_MARK, false, true)), origin);
          await ctx
            .q(
              `INSERT INTO hall_cards (listing_id, create_time, expires_at, card) VALUES (?, ?, ?, ?)
              ON CONFLICT (listing_id) DO UPDATE SET create_time = excluded.create_time, expires_at = excluded.expires_at, card = excluded.card`,
            )
            .run(id, l.create_time, l.expires_at, card);
        }
        await ctx.q('DELETE FROM hall_dirty WHERE listing_id = ?').run(id);
      }
      await ctx.q('UPDATE hall_state SET total = (SELECT COUNT(*) FROM hall_cards) WHERE id = 1').run();
      ctx.bus.publish({ kind: 'hall' });
    },
    { isolation: 'readCommitted' },
  );
  return true;
}

/**
 * Builds every open listing's card again (at start-up: the code that writes cards may have changed
 * since they were kept).
 */
export async function rebuildHallCards(ctx: Context, origin: string): Promise<void> {
  // One transaction, run again when another process starting at the same moment deadlocks with it
  // (its rebuild deletes the notes these statements write).
  await ctx.tx(async () => {
    await ctx.q('INSERT INTO hall_dirty (listing_id) SELECT id FROM listings WHERE open = 1 AND deleted = 0 ON CONFLICT DO NOTHING').run();
    // "WHERE true": SQLite reads ON CONFLICT after a bare FROM as a join.
    await ctx.q('INSERT INTO hall_dirty (listing_id) SELECT listing_id FROM hall_cards WHERE true ON CONFLICT DO NOTHING').run();
  }, { isolation: 'readCommitted' });
  await refreshHallCards(ctx, origin);
}

/**
 * Changes to the hall so far: a number that grows with every change of a card (kept in the database,
 * the same on every process). With the server's caches on, a look for changed cards is reused while
 * this process wrote nothing and heard of no change, for at most a second.
 */
export async function hallVersion(ctx: Context, origin: string): Promise<number> {
  const state = stateOf(ctx);
  const now = ctx.now();
  const looked = state.looked;
  if (ctx.config.caches && looked && looked.writeVersion === ctx.writeVersion && looked.heard === state.heard && now - looked.at < LOOK_REUSE_MS && now >= looked.at) {
    return looked.version;
  }
  // Taken before the look: a write made or heard of meanwhile is looked for again next time.
  const [writeVersion, heard] = [ctx.writeVersion, state.heard];
  const read = async () => (await ctx.q('SELECT EXISTS (SELECT 1 FROM hall_dirty) AS dirty, version FROM hall_state').get()) as { dirty: number | boolean; version: number };
  let row = await read();
  if (row.dirty && (await refreshHallCards(ctx, origin))) row = await read();
  state.looked = { at: now, writeVersion, heard, version: row.version };
  return row.version;
}

const PAGE_HEAD = Buffer.from('{"code":200,"msg":"操作成功","data":{"records":[');

/**
 * One page of cards, newest first, is read as one row (`ctx.db.dialect.hallPageRow`): whether any card
 * waits to be rebuilt, each card's key and size ("create_time listing_id size", comma-separated) and
 * the cards joined into one blob. One blob rather than a row per card: every blob handed to JavaScript
 * becomes a buffer of its own, and making and freeing those cost more than the rest of the read.
 * `hallPageCards` reads the same page a row per card, for when the joined row cannot be taken apart
 * (see `splitPage`).
 */
interface PageRow {
  dirty: number | boolean;
  keys: string | null;
  /** The joined blob, or the blob as base64 text (PostgreSQL: fewer bytes than its hex form). */
  cards: Buffer | string | null;
  /** The hall's total, read with the page. */
  total: number;
}

/** The page row with the hall's total (`hall_state`), in one read. */
const withTotal = (pageRow: string) => `SELECT page.*, (SELECT total FROM hall_state) AS total FROM (${pageRow}) page`;

const blobOf = (cards: Buffer | string | null) => (typeof cards === 'string' ? Buffer.from(cards, 'base64') : cards);

const [ZERO, SPACE, COMMA] = ['0', ' ', ','].map((c) => c.charCodeAt(0));

/**
 * The cards of a joined page row, each a view of its blob; undefined unless the keys come newest
 * first and the sizes add up to the blob. SQLite does not promise the order in which an aggregate
 * sees its rows, so the order is checked rather than assumed.
 */
export function splitPage(keys: string | null, joined: Buffer | null): Buffer[] | undefined {
  if (keys === null || joined === null) return keys === joined ? [] : undefined;
  const cards: Buffer[] = [];
  // Read digit by digit: splitting the text into pieces cost more than the rest of the page.
  const key = [0, 0, 0];
  let field = 0;
  let digits = 0;
  let at = 0;
  let lastTime = Infinity;
  let lastId = Infinity;
  for (let i = 0; i <= keys.length; i += 1) {
    const c = i < keys.length ? keys.charCodeAt(i) : COMMA;
    if (c >= ZERO && c <= ZERO + 9) {
      key[field] = key[field] * 10 + (c - ZERO);
      digits += 1;
      continue;
    }
    if (digits === 0 || (c === SPACE ? field >= 2 : c !== COMMA || field !== 2)) return undefined;
    digits = 0;
    if (c === SPACE) {
      field += 1;
      continue;
    }
    const [time, id, size] = key;
    if (!(time < lastTime || (time === lastTime && id < lastId)) || at + size > joined.length) return undefined;
    cards.push(joined.subarray(at, at + size));
    at += size;
    lastTime = time;
    lastId = id;
    key.fill(0);
    field = 0;
  }
  return at === joined.length ? cards : undefined;
}

/** The cards of one page and the hall's total, rebuilding first the cards noted as changed. */
async function pageCards(ctx: Context, p: Page, origin: string): Promise<{ cards: Buffer[]; total: number }> {
  const row = (await ctx.q(withTotal(ctx.db.dialect.hallPageRow)).get(ctx.now(), p.size, p.offset)) as PageRow;
  const byCard = async () => (await ctx.q(ctx.db.dialect.hallPageCards).pluck().all(ctx.now(), p.size, p.offset)) as Buffer[];
  const total = async () => (await ctx.q('SELECT total FROM hall_state').pluck().get()) as number;
  if (!row.dirty) {
    const cards = splitPage(row.keys, blobOf(row.cards));
    return { cards: cards ?? (await byCard()), total: row.total };
  }
  // The cards are rebuilt and the page read again in one transaction, so that no change made in
  // between is missed (a rebuild holds the hall's state until the commit).
  return ctx.tx(
    async () => {
      await refreshHallCards(ctx, origin);
      return { total: await total(), cards: await byCard() };
    },
    { isolation: 'readCommitted' },
  );
}

/** One page of the hall, newest first: the whole answer as JSON bytes. */
export async function hallPageJson(ctx: Context, p: Page, origin: string): Promise<Buffer> {
  const { cards, total } = await pageCards(ctx, p, origin);
  return renderPage(p, origin, cards, total);
}

/**
 * `hallPageJson` and the cheap token check of `tokenMember` for the token of `tokenHash` in one read
 * (with the caches off both go to the database on every request; one round trip instead of two). The
 * page is undefined when the member may not have it, the caller refusing them.
 */
export async function hallPageForToken(ctx: Context, tokenHash: string, p: Page, origin: string, allowed: (member: TokenMember | undefined) => void): Promise<Buffer> {
  const row = (await ctx
    .q(`SELECT page.*, tm.id, tm.scope, tm."expiresAt", tm.status, tm.disabled FROM (${withTotal(ctx.db.dialect.hallPageRow)}) page LEFT JOIN (${TOKEN_MEMBER_SQL}) tm ON 1 = 1`)
    .get(ctx.now(), p.size, p.offset, tokenHash)) as PageRow & Partial<TokenMemberRow>;
  allowed(tokenMemberOf(ctx, row.id === null || row.id === undefined ? undefined : (row as TokenMemberRow)));
  const cards = row.dirty ? undefined : splitPage(row.keys, blobOf(row.cards));
  return cards ? renderPage(p, origin, cards, row.total) : hallPageJson(ctx, p, origin);
}

function renderPage(p: Page, origin: string, cards: Buffer[], total: number): Buffer {
  const tail = Buffer.from(`],"total":${total},"size":${p.size},"current":${p.current},"pages":${Math.ceil(total / p.size)}}}`);
  return renderRecords(PAGE_HEAD, cards, origin, tail);
}
