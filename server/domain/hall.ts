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

interface HallState {
  /** Open listings (their display period not yet closed by the sweep). */
  total: number;
  /** Bumped whenever a card changed, for anything that keeps pages of the hall. */
  version: number;
  /** The last look for changed cards with the caches on: when, and at which `writeVersion`. */
  looked?: { at: number; writeVersion: number };
}

/**
 * With the server's caches on, how long a look for changed cards is reused while this process wrote
 * nothing: changes by other processes show after it.
 */
const LOOK_REUSE_MS = 1000;

const states = new WeakMap<Context, HallState>();

async function stateOf(ctx: Context): Promise<HallState> {
  let state = states.get(ctx);
  if (!state) {
    state = { total: await countCards(ctx), version: 0 };
    states.set(ctx, state);
  }
  return state;
}

const countCards = async (ctx: Context) => ((await ctx.q('SELECT COUNT(*) AS n FROM hall_cards').get()) as { n: number }).n;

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
    },
    { isolation: 'readCommitted' },
  );
  const state = await stateOf(ctx);
  state.total = await countCards(ctx);
  state.version += 1;
  return true;
}

/**
 * Builds every open listing's card again (at start-up: the code that writes cards may have changed
 * since they were kept).
 */
export async function rebuildHallCards(ctx: Context, origin: string): Promise<void> {
  await ctx.q('INSERT INTO hall_dirty (listing_id) SELECT id FROM listings WHERE open = 1 AND deleted = 0 ON CONFLICT DO NOTHING').run();
  // "WHERE true": SQLite reads ON CONFLICT after a bare FROM as a join.
  await ctx.q('INSERT INTO hall_dirty (listing_id) SELECT listing_id FROM hall_cards WHERE true ON CONFLICT DO NOTHING').run();
  await refreshHallCards(ctx, origin);
}

/**
 * Changes to the hall so far: a number that grows with every change of a card. With the server's
 * caches on, a look for changed cards is reused while this process wrote nothing, for at most a second.
 */
export async function hallVersion(ctx: Context, origin: string): Promise<number> {
  const state = await stateOf(ctx);
  const now = ctx.now();
  const looked = state.looked;
  if (ctx.config.caches && looked && looked.writeVersion === ctx.writeVersion && now - looked.at < LOOK_REUSE_MS && now >= looked.at) return state.version;
  // Taken before the look: a write made meanwhile is looked for again next time.
  const writeVersion = ctx.writeVersion;
  await refreshHallCards(ctx, origin);
  state.looked = { at: now, writeVersion };
  return state.version;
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
  cards: Buffer | null;
}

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

/** The cards of one page, rebuilding first those noted as changed. */
async function pageCards(ctx: Context, p: Page, origin: string): Promise<Buffer[]> {
  const row = (await ctx.q(ctx.db.dialect.hallPageRow).get(ctx.now(), p.size, p.offset)) as PageRow;
  const byCard = async () => (await ctx.q(ctx.db.dialect.hallPageCards).pluck().all(ctx.now(), p.size, p.offset)) as Buffer[];
  if (!row.dirty) return splitPage(row.keys, row.cards) ?? byCard();
  // The cards are rebuilt and the page read again in one transaction, so that no change made in
  // between is missed.
  return ctx.tx(
    async () => {
      await refreshHallCards(ctx, origin);
      return byCard();
    },
    { isolation: 'readCommitted' },
  );
}

/** One page of the hall, newest first: the whole answer as JSON bytes. */
export async function hallPageJson(ctx: Context, p: Page, origin: string): Promise<Buffer> {
  return renderPage(ctx, p, origin, await pageCards(ctx, p, origin));
}

/**
 * `hallPageJson` and the cheap token check of `tokenMember` for the token of `tokenHash` in one read
 * (with the caches off both go to the database on every request; one round trip instead of two). The
 * page is undefined when the member may not have it, the caller refusing them.
 */
export async function hallPageForToken(ctx: Context, tokenHash: string, p: Page, origin: string, allowed: (member: TokenMember | undefined) => void): Promise<Buffer> {
  const row = (await ctx
    .q(`SELECT page.*, tm.id, tm.scope, tm."expiresAt", tm.status, tm.disabled FROM (${ctx.db.dialect.hallPageRow}) page LEFT JOIN (${TOKEN_MEMBER_SQL}) tm ON 1 = 1`)
    .get(ctx.now(), p.size, p.offset, tokenHash)) as PageRow & Partial<TokenMemberRow>;
  allowed(tokenMemberOf(ctx, row.id === null || row.id === undefined ? undefined : (row as TokenMemberRow)));
  const cards = row.dirty ? undefined : splitPage(row.keys, row.cards);
  return cards ? renderPage(ctx, p, origin, cards) : hallPageJson(ctx, p, origin);
}

async function renderPage(ctx: Context, p: Page, origin: string, cards: Buffer[]): Promise<Buffer> {
  const total = (await stateOf(ctx)).total;
  const tail = Buffer.from(`],"total":${total},"size":${p.size},"current":${p.current},"pages":${Math.ceil(total / p.size)}}}`);
  return renderRecords(PAGE_HEAD, cards, origin, tail);
}
