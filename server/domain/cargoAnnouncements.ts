import type { Context } from '../context';
import type { PushPayload } from '../pushHub';
import type { ListingRow } from './cargo';

/**
 * New cargo announced to the members whose route lines it matches (origin and destination level by
 * level, "不限" (code "-1") matching anything; vehicle model and length as the line says: the same rule
 * as the recommended cargo of the subscription tab). Never to the publisher.
 *
 * A member gets at most one push per window (5 minutes by default): the first matching listing is
 * pushed at once with its route and figures; those that match within the window are gathered and
 * pushed as one when it ends ("订阅路线新增3条货源"), or as the listing itself when only one came.
 */

export const NEW_CARGO_TITLE = '新货源';
export const mergedBody = (count: number) => `订阅路线新增${count}条货源`;

interface AnnouncementRow {
  member_id: number;
  last_sent_at: number;
  pending: number;
  pending_listing_id: number | null;
}

const centsText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** The push of one listing: route, goods, weight and freight, and in the extras what the app opens and reads out. */
export function listingMessage(l: Pick<ListingRow, 'id' | 'name' | 'weight' | 'total_price_cents' | 'start_address' | 'end_address'>): PushPayload {
  const weight = String(l.weight);
  const freight = centsText(l.total_price_cents);
  return {
    title: NEW_CARGO_TITLE,
    body: `${l.start_address}——${l.end_address}，${l.name}，${weight}吨，运费${freight}元`,
    extras: {
      type: 'newCargo',
      cargoId: String(l.id),
      startAddress: l.start_address,
      endAddress: l.end_address,
      name: l.name,
      weight,
      totalPrice: freight,
    },
  };
}

function mergedMessage(count: number): PushPayload {
  return { title: NEW_CARGO_TITLE, body: mergedBody(count), extras: { type: 'newCargo', count: String(count) } };
}

const windowMs = (ctx: Context) => ctx.config.cargoPushMinutes * 60_000;

/** Members (id and phone) with a route line that the listing matches, the publisher left out. */
async function matchingMembers(ctx: Context, l: ListingRow): Promise<{ id: number; phone: string }[]> {
  return (await ctx
    .q(
      `SELECT m.id AS id, m.phone AS phone FROM members m
       WHERE m.id <> ? AND m.disabled = 0 AND m.status = 2 AND EXISTS (
         SELECT 1 FROM subscriptions s WHERE s.member_id = m.id
           AND (s.start_province_code = '-1' OR s.start_province_code = ?)
           AND (s.start_city_code = '-1' OR s.start_city_code = ?)
           AND (s.start_district_code = '-1' OR s.start_district_code = ?)
           AND (s.end_province_code = '-1' OR s.end_province_code = ?)
           AND (s.end_city_code = '-1' OR s.end_city_code = ?)
           AND (s.end_district_code = '-1' OR s.end_district_code = ?)
           AND s.vehicle_type = ? AND s.vehicle_length = ?)
       ORDER BY m.id`,
    )
    .all(
      l.sender_id,
      l.start_province_code,
      l.start_city_code,
      l.start_district_code,
      l.end_province_code,
      l.end_city_code,
      l.end_district_code,
      l.vehicle_model,
      l.vehicle_length,
    )) as { id: number; phone: string }[];
}

/** Sends what a member has gathered, if the window since the last push has run out. */
async function flushMember(ctx: Context, row: AnnouncementRow, phone: string, now: number): Promise<void> {
  const pending = Number(row.pending);
  if (pending === 0 || now - Number(row.last_sent_at) < windowMs(ctx)) return;
  let message: PushPayload | undefined;
  if (pending === 1 && row.pending_listing_id !== null) {
    const listing = (await ctx.q('SELECT * FROM listings WHERE id = ?').get(row.pending_listing_id)) as ListingRow | undefined;
    if (listing) message = listingMessage(listing);
  } else {
    message = mergedMessage(pending);
  }
  await ctx.q('UPDATE cargo_announcements SET last_sent_at = ?, pending = 0, pending_listing_id = NULL WHERE member_id = ?').run(now, row.member_id);
  if (message) ctx.push.send(phone, message);
}

/**
 * Called in the transaction that publishes a listing: each matching member is pushed now, or the
 * listing is gathered for the push at the end of the member's window. Pushes go out after the commit.
 */
export async function announceListing(ctx: Context, listingId: number): Promise<void> {
  const listing = (await ctx.q('SELECT * FROM listings WHERE id = ?').get(listingId)) as ListingRow | undefined;
  if (!listing || !Number(listing.open)) return;
  const now = ctx.now();
  let nextDue = Number.POSITIVE_INFINITY;
  for (const member of await matchingMembers(ctx, listing)) {
    await ctx
      .q(
        `INSERT INTO cargo_announcements (member_id, last_sent_at, pending, pending_listing_id) VALUES (?, 0, 1, ?)
         ON CONFLICT (member_id) DO UPDATE SET pending = cargo_announcements.pending + 1, pending_listing_id = excluded.pending_listing_id`,
      )
      .run(member.id, listing.id);
    const row = (await ctx.q('SELECT * FROM cargo_announcements WHERE member_id = ?').get(member.id)) as AnnouncementRow;
    await flushMember(ctx, row, member.phone, now);
    const lastSent = Number(row.last_sent_at);
    if (Number(row.pending) > 0 && now - lastSent < windowMs(ctx)) nextDue = Math.min(nextDue, lastSent + windowMs(ctx));
  }
  if (Number.isFinite(nextDue)) ctx.afterCommit(() => scheduleFlush(ctx, nextDue - now));
}

/** Sends every gathered push whose window has run out. */
export async function flushAnnouncements(ctx: Context): Promise<void> {
  const now = ctx.now();
  await ctx.tx(async () => {
    const rows = (await ctx
      .q('SELECT a.*, m.phone AS phone FROM cargo_announcements a JOIN members m ON m.id = a.member_id WHERE a.pending > 0 AND a.last_sent_at <= ?')
      .all(now - windowMs(ctx))) as (AnnouncementRow & { phone: string })[];
    for (const row of rows) await flushMember(ctx, row, row.phone, now);
  });
}

const timers = new WeakMap<Context, Set<ReturnType<typeof setTimeout>>>();

function scheduleFlush(ctx: Context, delayMs: number): void {
  let set = timers.get(ctx);
  if (!set) {
    set = new Set();
    timers.set(ctx, set);
  }
  const timer = setTimeout(() => {
    set.delete(timer);
    flushAnnouncements(ctx).catch((error: Error) => console.warn(`[warn] new cargo push failed: ${error.message}`));
  }, Math.max(0, delayMs) + 20);
  timer.unref();
  set.add(timer);
}

/** Stops the pending flushes (the server is closing). */
export function stopAnnouncements(ctx: Context): void {
  for (const timer of timers.get(ctx) ?? []) clearTimeout(timer);
  timers.delete(ctx);
}
