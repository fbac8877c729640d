import type { Context } from '../context';
import { formatTime } from '../util';
import { refuse } from '../validate';
import { memberById } from './members';
import { type OrderRow, ownOrder, type Side } from './orders';
import { OrderStatus } from './orderStatus';

const DAY = 24 * 3600 * 1000;

/** Each side may rate the other within 7 days of completion; after that every rating of the order shows. */
export const RATING_WINDOW_MS = 7 * DAY;
/** The credit line reads the ratings and orders of the last 12 months. */
export const CREDIT_WINDOW_MS = 365 * DAY;
/** Fewer visible ratings than this and the credit line reads as a new member. */
export const CREDIT_MIN_RATINGS = 3;

/** Tags a rater may choose, by the rater's side: the carrier rates the shipper and the other way round. */
export const RATING_TAGS: Record<Side, readonly string[]> = {
  carrier: ['货源真实', '装卸快', '结款及时', '描述不符', '压车严重'],
  shipper: ['准时到达', '服务态度好', '货物完好', '迟到', '货损'],
};

export interface RatingRow {
  id: number;
  order_id: number;
  rater_id: number;
  rated_id: number;
  rater_side: Side;
  stars: number;
  tags: string;
  comment: string;
  created_at: number;
}

export interface NewRating {
  stars: number;
  tags: string[];
  comment: string;
}

/** What the viewer may do about rating an order: rate it now, has rated it, or neither. */
export type RateState = 'rate' | 'rated' | '';

function rateStateOf(order: Pick<OrderRow, 'status' | 'complete_time'>, rated: boolean, now: number): RateState {
  if (order.status !== OrderStatus.Completed) return '';
  if (rated) return 'rated';
  return order.complete_time !== null && now < order.complete_time + RATING_WINDOW_MS ? 'rate' : '';
}

/** The viewer's rate state of each of a page of orders, by order id. */
export async function rateStates(ctx: Context, memberId: number, orders: OrderRow[]): Promise<Map<number, RateState>> {
  const completed = orders.filter((o) => o.status === OrderStatus.Completed).map((o) => o.id);
  const rated = new Set<number>();
  if (completed.length > 0) {
    const rows = (await ctx
      .q(`SELECT order_id FROM ratings WHERE rater_id = ? AND order_id IN (${completed.map(() => '?').join(', ')})`)
      .all(memberId, ...completed)) as { order_id: number }[];
    for (const row of rows) rated.add(row.order_id);
  }
  const now = ctx.now();
  return new Map(orders.map((o) => [o.id, rateStateOf(o, rated.has(o.id), now)]));
}

/**
 * A rating is shown (to the rated member and to everyone else) once both sides have rated the order,
 * or once the rating period has run out: until then neither side can answer the other's rating with
 * its own. `r` is the ratings table, `o` its order; one parameter, the end of the rating period.
 */
const VISIBLE_SQL = `(o.complete_time <= ? OR EXISTS (SELECT 1 FROM ratings x WHERE x.order_id = r.order_id AND x.rater_id <> r.rater_id))`;

/** Rates the other party of a completed order, once; refuses everything else without changing anything. */
export function rateOrder(ctx: Context, memberId: number, orderId: number, rating: NewRating): Promise<RatingRow> {
  return ctx.tx(async () => {
    const now = ctx.now();
    const { order, side } = await ownOrder(ctx, orderId, memberId);
    if (order.status !== OrderStatus.Completed || order.complete_time === null || !order.carrier_id) refuse('订单未完成，不能评价', 409);
    if (now >= order.complete_time! + RATING_WINDOW_MS) refuse('订单完成已超过7天，不能评价', 409);
    if (await ctx.q('SELECT 1 FROM ratings WHERE order_id = ? AND rater_id = ?').get(order.id, memberId)) refuse('您已评价过该订单，评价不能修改', 409);
    if (!Number.isInteger(rating.stars) || rating.stars < 1 || rating.stars > 5) refuse('请选择评分');
    const allowed = RATING_TAGS[side];
    if (rating.tags.length > 3) refuse('评价标签最多选择3个');
    if (new Set(rating.tags).size !== rating.tags.length || rating.tags.some((t) => !allowed.includes(t))) refuse('评价标签不正确');
    const ratedId = side === 'shipper' ? order.carrier_id! : order.shipper_id;
    await ctx
      .q('INSERT INTO ratings (order_id, rater_id, rated_id, rater_side, stars, tags, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(order.id, memberId, ratedId, side, rating.stars, rating.tags.join(','), rating.comment, now);
    // Read back by its unique key rather than the driver's last row id.
    return (await ctx.q('SELECT * FROM ratings WHERE order_id = ? AND rater_id = ?').get(order.id, memberId)) as RatingRow;
  });
}

/** A name as other members see it on a rating: the first character and two stars ("张**"), whatever its length. */
export function maskName(name: string): string {
  const first = [...name.trim()][0] ?? '';
  return `${first}**`;
}

function ratingRecord(row: RatingRow & { rater_name: string }) {
  return {
    id: row.id,
    stars: row.stars,
    tags: row.tags ? row.tags.split(',') : [],
    comment: row.comment,
    // The month the rating was given, "2026-12".
    month: formatTime(row.created_at).slice(0, 7),
    raterName: maskName(row.rater_name),
    raterSide: row.rater_side === 'shipper' ? 0 : 1,
  };
}

/** One page of the ratings a member received that may be shown, newest first. */
export async function ratingsPage(ctx: Context, ratedId: number, offset: number, size: number) {
  const end = ctx.now() - RATING_WINDOW_MS;
  const rows = (await ctx
    .q(
      `SELECT r.*, m.full_name AS rater_name FROM ratings r JOIN orders o ON o.id = r.order_id JOIN members m ON m.id = r.rater_id
       WHERE r.rated_id = ? AND ${VISIBLE_SQL} ORDER BY r.created_at DESC, r.id DESC LIMIT +? OFFSET ?`,
    )
    .all(ratedId, end, size, offset)) as (RatingRow & { rater_name: string })[];
  const total = ((await ctx.q(`SELECT COUNT(*) AS n FROM ratings r JOIN orders o ON o.id = r.order_id WHERE r.rated_id = ? AND ${VISIBLE_SQL}`).get(ratedId, end)) as { n: number }).n;
  return { records: rows.map(ratingRecord), total };
}

/** The viewer's side of the rating of one order: whether they may rate it, their own rating, and the other side's once it shows. */
export async function orderRating(ctx: Context, memberId: number, orderId: number) {
  const { order, side } = await ownOrder(ctx, orderId, memberId);
  const rows = (await ctx
    .q('SELECT r.*, m.full_name AS rater_name FROM ratings r JOIN members m ON m.id = r.rater_id WHERE r.order_id = ?')
    .all(order.id)) as (RatingRow & { rater_name: string })[];
  const mine = rows.find((r) => r.rater_id === memberId);
  const theirs = rows.find((r) => r.rater_id !== memberId);
  const now = ctx.now();
  const shown = theirs && (mine || (order.complete_time !== null && now >= order.complete_time + RATING_WINDOW_MS));
  return {
    rateState: rateStateOf(order, !!mine, now),
    tags: RATING_TAGS[side],
    deadline: order.complete_time === null ? '' : formatTime(order.complete_time + RATING_WINDOW_MS),
    mine: mine ? ratingRecord(mine) : null,
    theirs: shown ? ratingRecord(theirs) : null,
  };
}

export interface Credit {
  memberId: number;
  /** Average stars of the visible ratings of the last 12 months, to one decimal; null below three ratings. */
  score: number | null;
  ratingCount: number;
  completedCount: number;
  /** Percentage (whole number) of the member's orders of the last 12 months cancelled at their own request. */
  cancelRate: number;
}

/** A member's credit line. */
export async function creditOf(ctx: Context, memberId: number): Promise<Credit> {
  if (!(await memberById(ctx, memberId))) refuse('会员不存在', 404);
  const now = ctx.now();
  const since = now - CREDIT_WINDOW_MS;
  const rated = (await ctx
    .q(`SELECT COUNT(*) AS n, COALESCE(SUM(r.stars), 0) AS total FROM ratings r JOIN orders o ON o.id = r.order_id WHERE r.rated_id = ? AND r.created_at >= ? AND ${VISIBLE_SQL}`)
    .get(memberId, since, now - RATING_WINDOW_MS)) as { n: number; total: number };
  const completed = (
    (await ctx.q(`SELECT COUNT(*) AS n FROM orders WHERE status = ${OrderStatus.Completed} AND (shipper_id = ? OR carrier_id = ?)`).get(memberId, memberId)) as { n: number }
  ).n;
  const orders = (await ctx
    .q(
      `SELECT COUNT(*) AS n,
         COALESCE(SUM(CASE WHEN status = ${OrderStatus.Cancelled} AND ((shipper_id = ? AND canceler = '1') OR (carrier_id = ? AND canceler = '2')) THEN 1 ELSE 0 END), 0) AS cancelled
       FROM orders WHERE carrier_id IS NOT NULL AND (shipper_id = ? OR carrier_id = ?) AND under_order_time >= ?`,
    )
    .get(memberId, memberId, memberId, memberId, since)) as { n: number; cancelled: number };
  return {
    memberId,
    // Tenths by integer arithmetic, rounded half up: 4.75 stars read 4.8.
    score: rated.n >= CREDIT_MIN_RATINGS ? Math.floor((rated.total * 20 + rated.n) / (2 * rated.n)) / 10 : null,
    ratingCount: rated.n,
    completedCount: completed,
    cancelRate: orders.n === 0 ? 0 : Math.round((orders.cancelled * 100) / orders.n),
  };
}
