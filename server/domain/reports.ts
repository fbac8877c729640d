import type { Context } from '../context';
import { formatTime } from '../util';
import { Refusal, refuse } from '../validate';
import type { ListingRow } from './cargo';
import { memberById } from './members';
import { moveMoney } from './money';
import { type OrderRow, setOrderStatus } from './orders';
import { OrderStatus, RUNNING_STATUSES, sqlList } from './orderStatus';

const DAY = 24 * 3600 * 1000;

/** Reasons a member may give, by the code the app sends. */
export const REPORT_REASONS: Record<string, string> = {
  '1': '虚假货源',
  '2': '要求线下支付定金或信息费',
  '3': '货物信息与实际不符',
  '4': '电话无法接通',
  '5': '其他',
};

/** Reports of this many different members within the window take a listing out of the hall for review. */
export const REPORTS_FOR_REVIEW = 3;
export const REPORT_WINDOW_MS = 7 * DAY;

export interface ReportRow {
  id: number;
  listing_id: number;
  member_id: number;
  reason: string;
  content: string;
  status: 'open' | 'upheld' | 'cleared';
  created_at: number;
  closed_at: number | null;
}

export async function hasReported(ctx: Context, listingId: number, memberId: number): Promise<boolean> {
  return !!(await ctx.q('SELECT 1 FROM listing_reports WHERE listing_id = ? AND member_id = ?').get(listingId, memberId));
}

/**
 * A member reports a listing, once. The third report of different members within 7 days takes the
 * listing out of the hall and the recommendations at once, and tells its owner. Answers whether the
 * listing went under review with this report.
 */
export async function reportListing(ctx: Context, memberId: number, listingId: number, reason: string, content: string): Promise<boolean> {
  if (!REPORT_REASONS[reason]) refuse('请选择举报原因');
  return ctx.tx(async () => {
    const now = ctx.now();
    const listing = (await ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(listingId)) as ListingRow | undefined;
    if (!listing) return refuse('货源不存在或已删除', 404);
    if (listing.sender_id === memberId) refuse('不能举报自己发布的货源');
    if (await hasReported(ctx, listingId, memberId)) refuse('您已举报过该货源', 409);
    await ctx.q('INSERT INTO listing_reports (listing_id, member_id, reason, content, created_at) VALUES (?, ?, ?, ?, ?)').run(listingId, memberId, reason, content, now);
    if (listing.review === 'pending') return false;
    const reporters = (
      (await ctx.q("SELECT COUNT(DISTINCT member_id) AS n FROM listing_reports WHERE listing_id = ? AND status = 'open' AND created_at >= ?").get(listingId, now - REPORT_WINDOW_MS)) as {
        n: number;
      }
    ).n;
    if (reporters < REPORTS_FOR_REVIEW) return false;
    await ctx.q("UPDATE listings SET review = 'pending', open = 0 WHERE id = ?").run(listingId);
    const owner = await memberById(ctx, listing.sender_id);
    if (owner) {
      ctx.push.send(owner.phone, {
        title: '货源审核中',
        body: `您的货源「${listing.name}」被多位用户举报，已暂停展示，平台审核后将通知您`,
        extras: { route: 'ReleasedPublish' },
      });
    }
    return true;
  });
}

export interface OpenReport {
  listingId: number;
  listingNumber: string;
  listingName: string;
  review: string;
  reporterPhone: string;
  reason: string;
  content: string;
  createdAt: string;
}

/** Open reports, listing by listing, newest first. */
export async function openReports(ctx: Context): Promise<OpenReport[]> {
  const rows = (await ctx
    .q(
      `SELECT r.*, l.number AS listing_number, l.name AS listing_name, l.review AS review, m.phone AS reporter_phone
       FROM listing_reports r JOIN listings l ON l.id = r.listing_id JOIN members m ON m.id = r.member_id
       WHERE r.status = 'open' ORDER BY r.listing_id DESC, r.created_at DESC`,
    )
    .all()) as (ReportRow & { listing_number: string; listing_name: string; review: string; reporter_phone: string })[];
  return rows.map((r) => ({
    listingId: r.listing_id,
    listingNumber: r.listing_number,
    listingName: r.listing_name,
    review: r.review,
    reporterPhone: r.reporter_phone,
    reason: REPORT_REASONS[r.reason] ?? r.reason,
    content: r.content,
    createdAt: formatTime(r.created_at),
  }));
}

export type ReportDecision = 'uphold' | 'clear';

/** Finds a listing by its id or its number. */
async function listingByKey(ctx: Context, key: string): Promise<ListingRow> {
  const row = (/^\d{1,15}$/.test(key) ? await ctx.q('SELECT * FROM listings WHERE id = ?').get(Number(key)) : await ctx.q('SELECT * FROM listings WHERE number = ?').get(key)) as ListingRow | undefined;
  if (!row) throw new Refusal(404, `no listing ${key}`);
  return row;
}

/**
 * Staff decide a listing's open reports. Upheld: the listing is closed, its waiting order closed and
 * every running order cancelled with its payments (commission and any freight paid online, each with
 * its service charge) back to the payers' balances. Cleared: the listing goes back into the hall when
 * it still has a vehicle waiting and its display period runs. Either way the reports are closed and
 * the owner told.
 */
export function decideReports(ctx: Context, key: string, decision: ReportDecision): Promise<{ listing: ListingRow; cancelled: number }> {
  return ctx.tx(async () => {
    const now = ctx.now();
    const listing = await listingByKey(ctx, key);
    const open = ((await ctx.q("SELECT COUNT(*) AS n FROM listing_reports WHERE listing_id = ? AND status = 'open'").get(listing.id)) as { n: number }).n;
    if (open === 0 && listing.review !== 'pending') throw new Refusal(409, `listing ${listing.number} has no open reports`);
    await ctx.q('UPDATE listing_reports SET status = ?, closed_at = ? WHERE listing_id = ? AND status = ?').run(decision === 'uphold' ? 'upheld' : 'cleared', now, listing.id, 'open');
    let cancelled = 0;
    if (decision === 'uphold') {
      await ctx.q("UPDATE listings SET review = 'upheld', open = 0 WHERE id = ?").run(listing.id);
      const orders = (await ctx.q(`SELECT * FROM orders WHERE listing_id = ? AND status IN ${sqlList(RUNNING_STATUSES)}`).all(listing.id)) as OrderRow[];
      for (const order of orders) {
        if (order.status === OrderStatus.Waiting) {
          await setOrderStatus(ctx, order, OrderStatus.Closed, {}, now);
          continue;
        }
        // Cancelled on the listing's account: it counts against its shipper.
        await setOrderStatus(ctx, order, OrderStatus.Cancelled, { status_before_cancel: order.status, canceler: '1', cancel_order_time: now, confirm_cancel_order_time: now }, now);
        if (order.commission_paid && order.carrier_id) {
          await moveMoney(ctx, order.carrier_id, 'commission_refund', order.commission_cents + order.commission_service_charge_cents, order.number, now);
        }
        if (order.freight_paid) {
          await moveMoney(ctx, order.shipper_id, 'freight_refund', order.freight_cents + order.freight_service_charge_cents, order.number, now);
        }
        cancelled += 1;
      }
    } else {
      const waiting = await ctx.q(`SELECT 1 FROM orders WHERE listing_id = ? AND status = ${OrderStatus.Waiting}`).get(listing.id);
      const back = !!waiting && !listing.deleted && listing.expires_at > now;
      await ctx.q("UPDATE listings SET review = 'cleared', open = ? WHERE id = ?").run(back ? 1 : listing.open, listing.id);
    }
    const owner = await memberById(ctx, listing.sender_id);
    if (owner) {
      ctx.push.send(owner.phone, {
        title: '货源审核结果',
        body: decision === 'uphold' ? `您的货源「${listing.name}」经平台核实存在问题，已下架` : `您的货源「${listing.name}」审核通过，已恢复展示`,
        extras: { route: 'ReleasedPublish' },
      });
    }
    return { listing: (await ctx.q('SELECT * FROM listings WHERE id = ?').get(listing.id)) as ListingRow, cancelled };
  });
}
