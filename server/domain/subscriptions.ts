import type { Context } from '../context';
import { refuse } from '../validate';

/** A carrier's route line: listings from a region to a region for a vehicle type and length. */
export interface SubscriptionRow {
  id: number;
  vehicle_type: string;
  vehicle_length: string;
  start_address: string;
  start_province: string;
  start_city: string;
  start_district: string;
  start_province_code: string;
  start_city_code: string;
  start_district_code: string;
  end_address: string;
  end_province: string;
  end_city: string;
  end_district: string;
  end_province_code: string;
  end_city_code: string;
  end_district_code: string;
  create_time: number;
}

/** One end of a route line: its texts and its province, city and district codes ('-1' for any). */
export interface RouteEnd {
  address: string;
  province: string;
  city: string;
  district: string;
  codes: string[];
}

/** At most this many route lines per member. */
const MAX_SUBSCRIPTIONS = 20;

export async function subscriptionsOf(ctx: Context, memberId: number): Promise<SubscriptionRow[]> {
  return (await ctx.q('SELECT * FROM subscriptions WHERE member_id = ? ORDER BY id DESC').all(memberId)) as SubscriptionRow[];
}

export function addSubscription(ctx: Context, memberId: number, vehicleType: string, vehicleLength: string, start: RouteEnd, end: RouteEnd): Promise<void> {
  return ctx.tx(async () => {
    const n = ((await ctx.q('SELECT COUNT(*) AS n FROM subscriptions WHERE member_id = ?').get(memberId)) as { n: number }).n;
    if (n >= MAX_SUBSCRIPTIONS) refuse(`最多订阅${MAX_SUBSCRIPTIONS}条线路`);
    await ctx
      .q(
        `INSERT INTO subscriptions (member_id, vehicle_type, vehicle_length, start_address, start_province, start_city, start_district,
          start_province_code, start_city_code, start_district_code, end_address, end_province, end_city, end_district,
          end_province_code, end_city_code, end_district_code, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, vehicleType, vehicleLength, start.address, start.province, start.city, start.district, ...start.codes, end.address, end.province, end.city, end.district, ...end.codes, ctx.now());
  });
}

/** Removes a member's route line; false when the member has no such line. */
export async function removeSubscription(ctx: Context, memberId: number, subscriptionId: number): Promise<boolean> {
  const result = await ctx.q('DELETE FROM subscriptions WHERE id = ? AND member_id = ?').run(subscriptionId, memberId);
  return result.changes > 0;
}
