import type { Context } from '../context';
import { dictValue, FAVORABLE_RATE, PAY_TYPE_VALUES, SERVICE_CHARGE_RATE, SETTLEMENT_VALUES } from '../dicts';
import { absoluteUrl } from '../files';
import { businessNumber, formatTime, yuan } from '../util';
import { type Page, PAGE_SQL, refuse } from '../validate';
import { type MemberCard, memberBasic } from './members';
import { OrderStatus, RUNNING_STATUSES, sqlList } from './orderStatus';

export interface ListingRow {
  id: number;
  number: string;
  sender_id: number;
  name: string;
  count: number;
  weight: number;
  price: number;
  total_price_cents: number;
  ratio: string;
  expire_time: string;
  type: string;
  vehicle_length: string;
  vehicle_model: string;
  load_time: string;
  unload_time: string;
  remark: string;
  pay_type: string;
  settlement_method: string;
  share_url: string;
  kilometer: number;
  cover_image: string;
  pictures: string;
  load_id: number | null;
  unload_id: number | null;
  load_address: string;
  unload_address: string;
  start_address: string;
  end_address: string;
  start_province_code: string;
  start_city_code: string;
  start_district_code: string;
  end_province_code: string;
  end_city_code: string;
  end_district_code: string;
  commission_cents: number;
  commission_service_charge_cents: number;
  open: number;
  hidden: number;
  deleted: number;
  create_time: number;
  expires_at: number;
  /** '' never reviewed, 'pending' out of the hall after reports, 'upheld' closed by staff, 'cleared' put back. */
  review: string;
}

/**
 * This shape is stored as JSON in listing rows. Renaming a field changes new rows alone; older
 * ones keep the former name.
 */
export interface AddressSnapshot {
  id: number;
  contactMan: string;
  phone: string;
  detailedAddress: string;
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  fullAddress: string;
}

export interface AddressRow {
  id: number;
  member_id: number;
  contact_man: string;
  phone: string;
  detailed_address: string;
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  province: string;
  city: string;
  district: string;
  province_code: string;
  city_code: string;
  district_code: string;
  create_time: number;
}

/**
 * Also the form insertListing freezes into a listing, so a field added here ends up in stored
 * listings and in their detail records.
 */
export function addressRecord(a: AddressRow): AddressSnapshot & { createTime: string } {
  return {
    id: a.id,
    contactMan: a.contact_man,
    phone: a.phone,
    detailedAddress: a.detailed_address,
    name: a.name,
    address: a.address,
    longitude: a.longitude,
    latitude: a.latitude,
    province: a.province,
    city: a.city,
    district: a.district,
    provinceCode: a.province_code,
    cityCode: a.city_code,
    districtCode: a.district_code,
    fullAddress: fullAddress(a),
    createTime: formatTime(a.create_time),
  };
}

/** The region and the street address, without repeating the levels the street address starts with. */
export function fullAddress(a: Pick<AddressRow, 'province' | 'city' | 'district' | 'detailed_address'>): string {
  // Drops empty levels and a city that equals its province, so 北京市, 北京市, 朝阳区 becomes 北京市, 朝阳区.
  const levels = [a.province, a.city === a.province ? '' : a.city, a.district].filter(Boolean);
  // Tries the longest ending of the region first. With 浙江省, 杭州市, 西湖区 and the street 西湖区文三路1号, the
  // tests at 0 and 1 fail and the one at 2 matches; the two levels before it are put in front,
  // giving 浙江省杭州市西湖区文三路1号.
  for (let i = 0; i < levels.length; i += 1) {
    if (a.detailed_address.startsWith(levels.slice(i).join(''))) return `${levels.slice(0, i).join('')}${a.detailed_address}`;
  }
  return `${levels.join('')}${a.detailed_address}`;
}

/** Short place name of an address: the city (the province for municipalities) and the district. */
export function shortPlace(a: { province: string; city: string; district: string }): string {
  // 市辖区 is a filler at city level, not a place name, so 北京市, 市辖区, 朝阳区 gives 北京市朝阳区.
  const city = !a.city || a.city === '市辖区' ? a.province : a.city;
  // Where district and city have the same name, it appears once.
  return `${city}${a.district === city ? '' : a.district}`;
}

/** Commission of one vehicle: the ratio's percentage of the freight, and the payment service charge on it. */
export function commissionFor(totalPriceCents: number, ratio: string): { commission: number; charge: number } {
  // A freight of 500000 cents at ratio '5' gives 25000 cents. The ratio must be numeric text,
  // otherwise the result is NaN.
  const commission = Math.round((totalPriceCents * Number(ratio)) / 100);
  // Taken from the rounded commission, so it matches the amount that is stored: 25000 cents gives
  // 150.
  return { commission, charge: Math.round(commission * SERVICE_CHARGE_RATE) };
}

/**
 * Rounds to whole cents: 500000 gives 3000, while amounts below 84 cents round to no charge.
 */
export const serviceCharge = (amountCents: number): number => Math.round(amountCents * SERVICE_CHARGE_RATE);

const FAVORABLE_PER_10000 = Math.round(FAVORABLE_RATE * 10000);

/**
 * What the shipper pays online for the freight of a prepaid order: the agreed freight at the
 * favourable rate in whole cents (half up, in integers: 5 000.00 gives 4 900.00), and the service
 * charge on that amount. The carrier is still credited the whole agreed freight.
 */
export function prepaidFreight(freightCents: number): { freight: number; charge: number } {
  const freight = Math.floor((freightCents * FAVORABLE_PER_10000 + 5000) / 10000);
  return { freight, charge: serviceCharge(freight) };
}

type Picture = { path: string; sort: number };

/** An address of a listing without its contact person and phone. */
function withoutContact(snapshot: AddressSnapshot): Omit<AddressSnapshot, 'contactMan' | 'phone'> {
  // Copies the rest into a new object and leaves the snapshot as it was. Another contact field in
  // the snapshot would have to be named here as well, or it would be passed on.
  const { contactMan: _contactMan, phone: _phone, ...place } = snapshot;
  return place;
}

/**
 * Whether a member may see a listing's contacts (the shipper's phone, the contact person and phone
 * of its places): its owner, and a carrier who has paid its commission.
 */
export async function mayContact(ctx: Context, listing: Pick<ListingRow, 'id' | 'sender_id'>, memberId: number): Promise<boolean> {
  if (listing.sender_id === memberId) return true;
  return !!await ctx.q('SELECT 1 FROM orders WHERE listing_id = ? AND carrier_id = ? AND commission_paid = 1 LIMIT 1').get(listing.id, memberId);
}

/**
 * The listing record. Lists (`brief`) leave out the two address records and the sorted picture list,
 * which only the detail and the publish form read. `withContacts` (see `mayContact`) adds the
 * shipper's phone and the contacts of the places.
 */
export function listingRecord(l: ListingRow, sender: MemberCard | undefined, origin: string, withContacts: boolean, brief = false) {
  // Picture text that cannot be parsed gives an empty list, so one such row does not make a whole
  // page of listings fail.
  let pictures: Picture[] = [];
  try {
    pictures = JSON.parse(l.pictures) as Picture[];
  } catch {
    pictures = [];
  }
  // Contacts are taken out before the record leaves the server, so a client never receives details
  // it would have to hide.
  const place = (json: string) => {
    const snapshot = JSON.parse(json) as AddressSnapshot;
    return withContacts ? snapshot : withoutContact(snapshot);
  };
  // Brief records skip parsing the two addresses, which saves that work for each row of a list.
  const addresses = brief ? {} : { loadAddress: place(l.load_address), unloadAddress: place(l.unload_address) };
  return {
    id: l.id,
    number: l.number,
    name: l.name,
    coverImage: absoluteUrl(origin, l.cover_image),
    cargoPictureUrlList: pictures.map((p) => ({ path: absoluteUrl(origin, p.path) })),
    ...(brief ? {} : { cargoPictureList: pictures.map((p) => ({ path: absoluteUrl(origin, p.path), sort: p.sort })) }),
    payType: l.pay_type,
    payTypeValue: PAY_TYPE_VALUES[l.pay_type] ?? '',
    settlementMethod: l.settlement_method,
    settlementMethodValue: SETTLEMENT_VALUES[l.settlement_method] ?? '',
    price: l.price,
    totalPrice: yuan(l.total_price_cents),
    weight: l.weight,
    count: l.count,
    ratio: l.ratio,
    ratioValue: dictValue('ratio', l.ratio),
    commission: yuan(l.commission_cents),
    commissionServiceCharge: yuan(l.commission_service_charge_cents),
    type: l.type,
    typeValue: dictValue('cargo_type', l.type),
    vehicleLength: l.vehicle_length,
    vehicleLengthValue: dictValue('car_length', l.vehicle_length),
    vehicleModel: l.vehicle_model,
    vehicleModelValue: dictValue('demand', l.vehicle_model),
    loadTime: l.load_time,
    loadTimeValue: dictValue('duration', l.load_time),
    unloadTime: l.unload_time,
    unloadTimeValue: dictValue('duration', l.unload_time),
    expireTime: l.expire_time,
    expireTimeValue: dictValue('display_time', l.expire_time),
    kilometer: l.kilometer,
    remark: l.remark,
    startAddress: l.start_address,
    endAddress: l.end_address,
    ...addresses,
    loadId: l.load_id,
    unloadId: l.unload_id,
    shareUrl: l.share_url,
    senderMember: memberBasic(sender, origin, withContacts),
    createTime: formatTime(l.create_time),
  };
}

/**
 * Input of insertListing. ratio and expireTime have to be numeric text, because both are
 * calculated with; load and unload are full address rows, from which the snapshots are made.
 */
export interface NewListing {
  name: string;
  count: number;
  weight: number;
  price: number;
  totalPriceCents: number;
  ratio: string;
  expireTime: string;
  type: string;
  vehicleLength: string;
  vehicleModel: string;
  loadTime: string;
  unloadTime: string;
  remark: string;
  payType: string;
  settlementMethod: string;
  shareUrl: string;
  kilometer: number;
  pictures: Picture[];
  load: AddressRow;
  unload: AddressRow;
}

/**
 * In milliseconds, the unit in which expires_at is added up.
 */
const DAY = 24 * 3600 * 1000;

/** Creates a listing and its waiting order in the hall. Call inside a transaction. */
export async function insertListing(ctx: Context, senderId: number, l: NewListing, now: number): Promise<number> {
  const { commission, charge } = commissionFor(l.totalPriceCents, l.ratio);
  const load = addressRecord(l.load);
  const unload = addressRecord(l.unload);
  const result = await ctx
    .q(
      `INSERT INTO listings (number, sender_id, name, count, weight, price, total_price_cents, ratio, expire_time, type,
        vehicle_length, vehicle_model, load_time, unload_time, remark, pay_type, settlement_method, share_url, kilometer,
        cover_image, pictures, load_id, unload_id, load_address, unload_address, start_address, end_address,
        start_province_code, start_city_code, start_district_code, end_province_code, end_city_code, end_district_code,
        commission_cents, commission_service_charge_cents, open, create_time, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
    )
    .get(
      businessNumber('HY', now),
      senderId,
      l.name,
      l.count,
      l.weight,
      l.price,
      l.totalPriceCents,
      l.ratio,
      l.expireTime,
      l.type,
      l.vehicleLength,
      l.vehicleModel,
      l.loadTime,
      l.unloadTime,
      l.remark,
      l.payType,
      l.settlementMethod,
      l.shareUrl,
      l.kilometer,
      l.pictures[0]?.path ?? '',
      JSON.stringify(l.pictures),
      l.load.id,
      l.unload.id,
      JSON.stringify(load),
      JSON.stringify(unload),
      shortPlace(l.load),
      shortPlace(l.unload),
      regionCode(l.load.province_code || l.load.district_code, 2),
      regionCode(l.load.city_code || l.load.district_code, 4),
      regionCode(l.load.district_code, 6),
      regionCode(l.unload.province_code || l.unload.district_code, 2),
      regionCode(l.unload.city_code || l.unload.district_code, 4),
      regionCode(l.unload.district_code, 6),
      commission,
      charge,
      now,
      now + Number(l.expireTime) * DAY,
    );
  const listingId = (result as { id: number }).id;
  await insertWaitingOrder(ctx, listingId, now);
  return listingId;
}

/** Region codes compared by their leading digits: 2 for a province, 4 for a city, 6 for a district. */
export function regionCode(code: string, digits: 2 | 4 | 6): string {
  const clean = (code ?? '').trim();
  // Text with other characters, or with too few digits for the level, gives an empty string
  // instead of a partial code: '33' asked for as a city of 4 digits gives ''.
  if (!/^\d+$/.test(clean) || clean.length < digits) return '';
  return clean.slice(0, digits);
}

export async function insertWaitingOrder(ctx: Context, listingId: number, now: number): Promise<void> {
  const l = await ctx.q('SELECT * FROM listings WHERE id = ?').get(listingId) as ListingRow;
  await ctx
    .q(
      `INSERT INTO orders (number, listing_id, shipper_id, status, pay_type, freight_cents, freight_service_charge_cents,
        commission_cents, commission_service_charge_cents, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      businessNumber('YD', now),
      listingId,
      l.sender_id,
      OrderStatus.Waiting,
      l.pay_type,
      l.total_price_cents,
      l.pay_type === '1' ? prepaidFreight(l.total_price_cents).charge : serviceCharge(l.total_price_cents),
      l.commission_cents,
      l.commission_service_charge_cents,
      now,
      now,
    );
}

/** Orders of a listing that hold a vehicle (neither cancelled nor closed, and taken). */
export async function takenCount(ctx: Context, listingId: number): Promise<number> {
  return (
    await ctx.q(`SELECT COUNT(*) AS n FROM orders WHERE listing_id = ? AND carrier_id IS NOT NULL AND status NOT IN ${sqlList([OrderStatus.Cancelled, OrderStatus.Closed])}`).get(listingId) as {
      n: number;
    }
  ).n;
}

/** A listing is in progress while it is open in the hall or any of its orders is still running. */
export const IN_PROGRESS_SQL = `EXISTS (SELECT 1 FROM orders o WHERE o.listing_id = l.id AND o.status IN ${sqlList(RUNNING_STATUSES)})`;

export async function listingInProgress(ctx: Context, listingId: number): Promise<boolean> {
  return !!await ctx.q(`SELECT 1 FROM listings l WHERE l.id = ? AND ${IN_PROGRESS_SQL}`).get(listingId);
}

/** Puts a listing back into the hall when it has room for another vehicle and no waiting order. */
export async function reopenIfRoom(ctx: Context, listingId: number, now: number): Promise<void> {
  const l = await ctx.q('SELECT * FROM listings WHERE id = ?').get(listingId) as ListingRow | undefined;
  if (!l || l.deleted || l.expires_at <= now) return;
  const waiting = await ctx.q(`SELECT 1 FROM orders WHERE listing_id = ? AND status = ${OrderStatus.Waiting}`).get(listingId);
  if (!l.open) {
    // Closed by its shipper: stays closed.
    const closed = await ctx.q(`SELECT 1 FROM orders WHERE listing_id = ? AND status = ${OrderStatus.Closed}`).get(listingId);
    if (closed) return;
  }
  if (!waiting && await takenCount(ctx, listingId) < l.count) {
    await insertWaitingOrder(ctx, listingId, now);
    await ctx.q('UPDATE listings SET open = 1 WHERE id = ?').run(listingId);
  }
}

/** One page of a member's own listings (all, in progress or finished), newest first, each with whether it is in progress. */
export async function ownListingsPage(ctx: Context, memberId: number, status: '' | '0' | '1' | '2', p: Page): Promise<{ rows: (ListingRow & { running: number | boolean })[]; total: number }> {
  const filter = status === '1' ? `AND ${IN_PROGRESS_SQL}` : status === '2' ? `AND NOT ${IN_PROGRESS_SQL}` : '';
  const rows = (await ctx
    .q(`SELECT l.*, ${IN_PROGRESS_SQL} AS running FROM listings l WHERE l.sender_id = ? AND l.deleted = 0 AND l.hidden = 0 ${filter} ORDER BY l.id DESC ${PAGE_SQL}`)
    .all(memberId, p.size, p.offset)) as (ListingRow & { running: number | boolean })[];
  const total = ((await ctx.q(`SELECT COUNT(*) AS n FROM listings l WHERE l.sender_id = ? AND l.deleted = 0 AND l.hidden = 0 ${filter}`).get(memberId)) as { n: number }).n;
  return { rows, total };
}

/** A listing that was not deleted. */
export async function liveListing(ctx: Context, listingId: number): Promise<ListingRow | undefined> {
  return (await ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(listingId)) as ListingRow | undefined;
}

export async function listingById(ctx: Context, listingId: number): Promise<ListingRow | undefined> {
  return (await ctx.q('SELECT * FROM listings WHERE id = ?').get(listingId)) as ListingRow | undefined;
}

/** One of the member's own addresses that was not deleted. */
export async function ownAddressById(ctx: Context, memberId: number, addressId: number): Promise<AddressRow | undefined> {
  return (await ctx.q('SELECT * FROM addresses WHERE id = ? AND member_id = ? AND deleted = 0').get(addressId, memberId)) as AddressRow | undefined;
}

/**
 * Publishes a listing of the member; `relistOf`, one of the member's listings, gives way to it in the
 * member's list unless it is still in progress (its orders keep it).
 */
export function publishListing(ctx: Context, memberId: number, listing: NewListing, relistOf?: number): Promise<number> {
  return ctx.tx(async () => {
    if (relistOf !== undefined) {
      const old = await liveListing(ctx, relistOf);
      if (!old || old.sender_id !== memberId) refuse('货源不存在或已删除', 404);
      if (!(await listingInProgress(ctx, relistOf))) await ctx.q('UPDATE listings SET hidden = 1 WHERE id = ?').run(relistOf);
    }
    return insertListing(ctx, memberId, listing, ctx.now());
  });
}

/** Puts a finished listing back into the hall as new, with a waiting order. */
export function relistListing(ctx: Context, listing: ListingRow): Promise<void> {
  return ctx.tx(async () => {
    if (await listingInProgress(ctx, listing.id)) refuse('货源正在进行中，无需重新上架', 409);
    const now = ctx.now();
    await ctx.q('UPDATE listings SET open = 1, hidden = 0, create_time = ?, expires_at = ? WHERE id = ?').run(now, now + Number(listing.expire_time) * DAY, listing.id);
    await insertWaitingOrder(ctx, listing.id, now);
  });
}

/** Deletes one of the member's listings that is not in progress. */
export function removeListing(ctx: Context, memberId: number, listingId: number): Promise<void> {
  return ctx.tx(async () => {
    const row = await liveListing(ctx, listingId);
    if (!row || row.sender_id !== memberId) refuse('货源不存在或已删除', 404);
    if (await listingInProgress(ctx, listingId)) refuse('货源正在进行中，不能删除', 409);
    await ctx.q('UPDATE listings SET deleted = 1, open = 0 WHERE id = ?').run(listingId);
  });
}

/** Open listings that match one of the member's route lines (not the member's own), newest first, and how many there are. */
export async function subscribedListingsPage(ctx: Context, memberId: number, p: Page): Promise<{ rows: ListingRow[]; total: number }> {
  const match = `l.open = 1 AND l.deleted = 0 AND +l.expires_at > ? AND l.sender_id <> ? AND EXISTS (
    SELECT 1 FROM subscriptions s WHERE s.member_id = ?
      AND (s.start_province_code = '-1' OR s.start_province_code = l.start_province_code)
      AND (s.start_city_code = '-1' OR s.start_city_code = l.start_city_code)
      AND (s.start_district_code = '-1' OR s.start_district_code = l.start_district_code)
      AND (s.end_province_code = '-1' OR s.end_province_code = l.end_province_code)
      AND (s.end_city_code = '-1' OR s.end_city_code = l.end_city_code)
      AND (s.end_district_code = '-1' OR s.end_district_code = l.end_district_code)
      AND s.vehicle_type = l.vehicle_model AND s.vehicle_length = l.vehicle_length)`;
  const now = ctx.now();
  const rows = (await ctx.q(`SELECT l.* FROM listings l WHERE ${match} ORDER BY l.create_time DESC, l.id DESC ${PAGE_SQL}`).all(now, memberId, memberId, p.size, p.offset)) as ListingRow[];
  const total = ((await ctx.q(`SELECT COUNT(*) AS n FROM listings l WHERE ${match}`).get(now, memberId, memberId)) as { n: number }).n;
  return { rows, total };
}
