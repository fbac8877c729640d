import type { Context } from '../context';
import { moneyText } from '../util';
import { OrderStatus } from './orderStatus';

const DAY = 24 * 3600 * 1000;

/** The reference reads the orders completed in the last 90 days. */
export const REFERENCE_WINDOW_MS = 90 * DAY;
/** Fewer completed orders than this on a lane and there is no reference. */
export const REFERENCE_MIN_ORDERS = 5;

/** A lane: origin city, destination city (4-digit region codes, as listings keep them) and vehicle length. */
export interface Lane {
  startCityCode: string;
  endCityCode: string;
  vehicleLength: string;
}

/** Median and middle half of a set of prices, as yuan texts with two decimals. */
export interface PriceSpread {
  median: string;
  low: string;
  high: string;
}

export interface LaneReference {
  /** Completed orders on the lane in the window. */
  count: number;
  /** Per ton (freight per vehicle over the listing's weight per vehicle); null without a reference. */
  perTon: PriceSpread | null;
  /** Per vehicle (the freight); null without a reference. */
  perVehicle: PriceSpread | null;
}

/**
 * The median of whole-cent values, rounded half up when it falls between two; low and high are the
 * lower and upper quartiles by nearest rank, so that one odd order does not stretch the range.
 */
export function spreadOf(values: number[]): PriceSpread {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const median = n % 2 === 1 ? sorted[(n - 1) / 2] : Math.round((sorted[n / 2 - 1] + sorted[n / 2]) / 2);
  const rank = (p: number) => sorted[Math.max(0, Math.ceil(p * n) - 1)];
  return { median: moneyText(median), low: moneyText(rank(0.25)), high: moneyText(rank(0.75)) };
}

/** The reference of a lane: every order completed on it in the last 90 days counts, whichever way its listing was priced. */
export async function laneReference(ctx: Context, lane: Lane): Promise<LaneReference> {
  if (!lane.startCityCode || !lane.endCityCode || !lane.vehicleLength) return { count: 0, perTon: null, perVehicle: null };
  const rows = (await ctx
    .q(
      `SELECT o.freight_cents AS freight, l.weight AS weight FROM orders o JOIN listings l ON l.id = o.listing_id
       WHERE o.status = ${OrderStatus.Completed} AND o.complete_time >= ?
         AND l.start_city_code = ? AND l.end_city_code = ? AND l.vehicle_length = ?`,
    )
    .all(ctx.now() - REFERENCE_WINDOW_MS, lane.startCityCode, lane.endCityCode, lane.vehicleLength)) as { freight: number; weight: number }[];
  if (rows.length < REFERENCE_MIN_ORDERS) return { count: rows.length, perTon: null, perVehicle: null };
  const perTon = rows.filter((r) => r.weight > 0).map((r) => Math.round(r.freight / r.weight));
  return {
    count: rows.length,
    perTon: perTon.length > 0 ? spreadOf(perTon) : null,
    perVehicle: spreadOf(rows.map((r) => r.freight)),
  };
}
