/*
 * Serves the goods hall, the listings and the route subscriptions of members over HTTP. A handler
 * identifies the member, checks the input, then hands the work to domain functions, and a refusal
 * leaves it as a thrown error. With the caches on, hall pages go through state shared by the
 * requests of this process: the version is looked up first, a kept page is tried next, and only
 * then is a page read. Publishing and relisting write the listing and announce it in one
 * transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { announceListing } from '../domain/cargoAnnouncements';
import {
  type AddressRow,
  listingById,
  listingRecord,
  type ListingRow,
  liveListing,
  mayContact,
  ownAddressById,
  publishListing,
  regionCode,
  relistListing,
  removeListing,
  subscribedListingsPage,
} from '../domain/cargo';
import { memberById, type MemberRow } from '../domain/members';
import { hallPageForToken, hallPageJson, hallVersion } from '../domain/hall';
import { freightCents } from '../domain/money';
import { sweep } from '../domain/orders';
import { laneReference } from '../domain/laneReference';
import { hasReported } from '../domain/reports';
import { addSubscription, removeSubscription, subscriptionsOf } from '../domain/subscriptions';
import { dictKeys, dictValue, params } from '../dicts';
import { pictureInput } from '../files';
import { bodyOf, ok, originOf, queryOf, requireMember, requireMemberId, reviewedMemberId, tokenOf } from '../http';
import { formatTime, sha256 } from '../util';
import { id, type Input, list, number, oneOf, type Page, page, paged, record, refuse, requiredMoneyCents, requiredNumber, text } from '../validate';

const C = '/blade-web/cargosources';
const S = '/blade-web/subscribe';

/** Builds listing records with their shippers, looking each shipper up once. */
async function listingRecords(ctx: Context, rows: ListingRow[], origin: string) {
  const senders = new Map<number, MemberRow | undefined>();
  const records = [];
  for (const row of rows) {
    // Tests has rather than the value, because a shipper that was not found is kept as undefined
    // and must not be looked up again. Rows from senders 7, 7 and 9 cost two lookups. The loop
    // awaits row by row, so the records keep the order of the rows.
    if (!senders.has(row.sender_id)) senders.set(row.sender_id, await memberById(ctx, row.sender_id));
    records.push(listingRecord(row, senders.get(row.sender_id), origin, false, true));
  }
  return records;
}

/**
 * Follows the origin of the request, so the parameters getParam builds from it can differ between
 * the addresses clients use.
 */
export function shareBaseOf(req: FastifyRequest): string {
  return `${originOf(req)}/share/cargo`;
}

/**
 * Takes a number or a string of digits. Anything else, such as null, an object, -3 or 1.5, ends up
 * failing the pattern and is refused as not chosen. Fifteen digits stay below the largest exact
 * integer of a JavaScript number, so Number(raw) loses nothing. A well-formed id without a
 * matching address gets the second message.
 */
async function ownAddress(ctx: Context, memberId: number, value: unknown, label: string): Promise<AddressRow> {
  const raw = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!/^\d{1,15}$/.test(raw)) refuse(`请选择${label}`);
  const row = await ownAddressById(ctx, memberId, Number(raw));
  if (!row) refuse(`${label}不存在，请重新选择`);
  return row!;
}

/**
 * The field name and the dictionary code are separate because they often differ: loadTime and
 * unloadTime are both checked against "duration", and vehicleModel against "demand". The accepted
 * values are the keys of the dictionary, not its labels.
 */
function dictChoice(body: Input, key: string, code: string, label: string): string {
  return oneOf(body, key, label, dictKeys(code)) as string;
}

export function cargoRoutes(app: FastifyInstance, ctx: Context): void {
  // Whole hall pages as JSON text, by page and origin (the hall is the same for every member), with
  // the server's caches on: a page is reused while no card changed, for at most a second.
  const hallPages = new Map<string, { version: number; at: number; body: Buffer }>();
  // The look for changed cards and the page reads under way, shared by the requests that come
  // meanwhile while this process wrote nothing: each second the kept pages run out, and every request
  // in flight would otherwise read the same page at that moment.
  let look: { writeVersion: number; version: Promise<number> } | undefined;
  // Holds one read per key. A read for a newer version takes the place of an older one, whose
  // promise still serves the requests already waiting on it.
  const reading = new Map<string, { version: number; writeVersion: number; body: Promise<Buffer> }>();
  // A look begun before a write of this process could miss that write, so it is joined only while
  // ctx.writeVersion is still the one it started with. Otherwise a new look replaces it.
  const sharedVersion = (origin: string): Promise<number> => {
    if (look?.writeVersion !== ctx.writeVersion) {
      const mine = { writeVersion: ctx.writeVersion, version: hallVersion(ctx, origin) };
      look = mine;
      const done = () => {
        // An older look may settle after a newer one took its place, and must not clear the newer
        // one.
        if (look === mine) look = undefined;
      };
      // Clears on success and failure alike, so a failed look is not handed to later requests.
      // Callers still see the failure through the version they await, while this side chain
      // handles its own rejection.
      mine.version.then(done, done);
    }
    return look!.version;
  };
  const sharedPage = (key: string, version: number, p: Page, origin: string): Promise<Buffer> => {
    const pending = reading.get(key);
    // Both numbers must match: the version ties the read to the cards the caller asked for, and
    // the write version rules out a read begun before a write of this process.
    if (pending && pending.version === version && pending.writeVersion === ctx.writeVersion) return pending.body;
    // Taken before the read starts, so the age of a page includes the time spent reading it. A
    // read begun at 10000 and finished at 10300 is reused until 10999.
    const at = ctx.now();
    const mine = { version, writeVersion: ctx.writeVersion, body: hallPageJson(ctx, p, origin) };
    reading.set(key, mine);
    const done = () => {
      if (reading.get(key) === mine) reading.delete(key);
    };
    // Only a finished read is kept. A failed one just leaves the map of pending reads, so the next
    // request tries again.
    mine.body.then((body) => {
      done();
      // Keys come from the page, size and origin of requests, so their number needs a bound. Above
      // 1000 entries the whole map is emptied before the new page goes in, which costs fresh reads
      // but no correctness.
      if (hallPages.size > 1000) hallPages.clear();
      hallPages.set(key, { version, at, body });
    }, done);
    return mine.body;
  };

  app.get(`${C}/cargoList`, async (req, reply) => {
    const origin = originOf(req);
    const token = tokenOf(req);
    if (!ctx.config.caches && token) {
      // The token is checked in the same read as the page; a bad page is refused after the token.
      let p: Page;
      try {
        p = page(queryOf(req));
      } catch (error) {
        // With a bad page there is no combined read, so the login is checked alone here. If that
        // check throws, its refusal goes out instead of the page error.
        await requireMemberId(ctx, req);
        throw error;
      }
      await sweep(ctx);
      const body = await hallPageForToken(ctx, sha256(token), p, origin, reviewedMemberId);
      // The body is a finished buffer, which Fastify would otherwise send as a plain byte stream,
      // so the JSON type is set by hand.
      return reply.type('application/json; charset=utf-8').send(body);
    }
    await requireMemberId(ctx, req);
    const p = page(queryOf(req));
    // Runs before the version look and the page read, so that changes due by time, such as expired
    // listings, are already in what they see.
    await sweep(ctx);
    let body: Buffer;
    if (ctx.config.caches) {
      const key = `${p.current}|${p.size}|${origin}`;
      const now = ctx.now();
      const version = await sharedVersion(origin);
      const cached = hallPages.get(key);
      // The last condition is needed because now was taken before the version was awaited: another
      // request may have stored a page with a later time meanwhile. With now 4990 and a page from
      // 5000 the age is -10, which would pass the test for under 1000.
      if (cached && cached.version === version && now - cached.at < 1000 && now >= cached.at) body = cached.body;
      else body = await sharedPage(key, version, p, origin);
    } else body = await hallPageJson(ctx, p, origin);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get(`${C}/detail`, async (req) => {
    const member = await requireMember(ctx, req);
    const listingId = id(queryOf(req), 'id', '货源编号');
    const row = await liveListing(ctx, listingId);
    if (!row) refuse('货源不存在或已删除', 404);
    const reference = await laneReference(ctx, { startCityCode: row!.start_city_code, endCityCode: row!.end_city_code, vehicleLength: row!.vehicle_length });
    // Whether this member may contact the shipper is decided for this one listing, while
    // listingRecords passes a fixed false for the rows of a list.
    return ok({
      ...listingRecord(row!, await memberById(ctx, row!.sender_id), originOf(req), await mayContact(ctx, row!, member.id)),
      reported: await hasReported(ctx, row!.id, member.id),
      priceReference: reference,
    });
  });

  app.get(`${C}/getParam`, async (req) => {
    const key = text(queryOf(req), 'paramKey', { label: '参数名', required: true, max: 50 });
    // The parameters are built anew for the request, because they depend on its share base.
    const param = params(shareBaseOf(req)).get(key);
    if (!param) refuse('参数不存在', 404);
    return ok(param);
  });

  // Input, pictures and addresses are all settled before the transaction opens, so it holds only
  // the publishing and the announcement. Passing an id publishes in relation to that earlier
  // listing instead of starting from none.
  app.post(`${C}/save`, async (req) => {
    const member = await requireMember(ctx, req);
    // One of the three powers at '2' is enough; the refusal needs all three to be missing.
    if (member.pay_power !== '2' && member.prepaid_power !== '2' && member.pay_power_gratis !== '2') refuse('暂无发布货源权限，请联系平台客服开通', 403);
    const b = bodyOf(req);
    const payType = oneOf(b, 'payType', '订单类型', ['1', '2']) as string;
    const settlementMethod = oneOf(b, 'settlementMethod', '计价方式', ['1', '2']) as string;
    const name = text(b, 'name', { label: '货物名称', required: true, max: 30 });
    const count = requiredNumber(b, 'count', { label: '车数需求', integer: true, min: 1, max: 99 });
    const weight = requiredNumber(b, 'weight', { label: '重量', above: 0, max: 9999999, decimals: 3 });
    // Only settlement method '1' has a unit price. For '2' a price in the body is ignored and 0 is
    // stored.
    const price = settlementMethod === '1' ? requiredNumber(b, 'price', { label: '单价', above: 0, max: 9999999, decimals: 2 }) : 0;
    // Kept in whole cents so that the comparison below is exact: price 12.5 and weight 3.2 call
    // for 4000.
    const totalPriceCents = requiredMoneyCents(b, 'totalPrice', { label: '运费', above: 0, max: 9999999 });
    // By weight the freight is the unit price times the weight, exact in cents: a total that differs
    // from it would show both sides a figure nobody agreed on.
    if (settlementMethod === '1' && totalPriceCents !== freightCents(price, weight)) refuse('运费与单价、重量不符，请重新填写');
    const ratio = dictChoice(b, 'ratio', 'ratio', '佣金比例');
    const expireTime = dictChoice(b, 'expireTime', 'display_time', '展示时间');
    const type = dictChoice(b, 'type', 'cargo_type', '货物类型');
    const vehicleLength = dictChoice(b, 'vehicleLength', 'car_length', '车长');
    const vehicleModel = dictChoice(b, 'vehicleModel', 'demand', '车型');
    const loadTime = dictChoice(b, 'loadTime', 'duration', '装货时长');
    const unloadTime = dictChoice(b, 'unloadTime', 'duration', '卸货时长');
    const remark = text(b, 'remark', { label: '备注', max: 200 });
    const shareUrl = text(b, 'shareUrl', { label: '分享地址', max: 300 });
    // Optional, with 0 when absent. It is rounded to two decimals on publishing, so 12.346 becomes
    // 12.35.
    const kilometer = number(b, 'kilometer', { label: '运输距离', min: 0, max: 10000 }) ?? 0;
    const pictures = await Promise.all(
      list(b, 'cargoPictureList', '货源照片', 9).map(async (item, index) => {
        // An item may be a bare path or an object carrying one in its path field.
        const path = item && typeof item === 'object' ? (item as Input).path : item;
        // The order comes from the position in the request, not from which picture finishes first:
        // the third item gets sort 3.
        return { path: await pictureInput(ctx, path, '货源照片', true), sort: index + 1 };
      }),
    );
    if (pictures.length === 0) refuse('请上传货源照片');
    // An address that is absent or not an object becomes an empty record, so reading its id below
    // gives undefined instead of throwing.
    const loadRecord = b.loadAddress && typeof b.loadAddress === 'object' ? record(b, 'loadAddress', '装货地址') : {};
    const unloadRecord = b.unloadAddress && typeof b.unloadAddress === 'object' ? record(b, 'unloadAddress', '卸货地址') : {};
    // The top-level loadId wins, and the id inside loadAddress counts only when loadId is null or
    // undefined. An empty string is not replaced, so ownAddress refuses it.
    const load = await ownAddress(ctx, member.id, b.loadId ?? loadRecord.id, '装货地址');
    const unload = await ownAddress(ctx, member.id, b.unloadId ?? unloadRecord.id, '卸货地址');
    const relistOf = b.id === undefined || b.id === null || b.id === '' ? undefined : id(b, 'id', '货源编号');
    // Published and announced in one transaction: the pushes go out once it is committed.
    const listingId = await ctx.tx(async () => {
      const published = await publishListing(
        ctx,
        member.id,
        {
          name,
          count,
          weight,
          price,
          totalPriceCents,
          ratio,
          expireTime,
          type,
          vehicleLength,
          vehicleModel,
          loadTime,
          unloadTime,
          remark,
          payType,
          settlementMethod,
          shareUrl,
          kilometer: Math.round(kilometer * 100) / 100,
          pictures,
          load,
          unload,
        },
        relistOf,
      );
      // Stays inside the transaction, so that a failure here does not leave a listing published
      // but unannounced.
      await announceListing(ctx, published);
      return published;
    });
    return ok(listingId);
  });

  app.post(`${C}/repeat`, async (req) => {
    const member = await requireMember(ctx, req);
    const listingId = id(bodyOf(req), 'cargoSourcesId', '货源编号');
    const row = await liveListing(ctx, listingId);
    // A listing of another member gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    if (!row || row.sender_id !== member.id) refuse('货源不存在或已删除', 404);
    // Both review checks come before the read-only test, so a listing under review or upheld
    // cannot fill the publish form either.
    if (row!.review === 'pending') refuse('货源审核中，暂不能重新上架', 409);
    if (row!.review === 'upheld') refuse('货源经平台核实存在问题，不能重新上架', 409);
    // "/blade-web/cargosources/repeat" (two slashes after the API root) only reads the listing to fill the
    // publish form; the single-slash form publishes the listing again.
    const readOnly = /^\/api\/\//.test(req.raw.url ?? '');
    if (!readOnly) {
      await ctx.tx(async () => {
        await relistListing(ctx, row!);
        await announceListing(ctx, listingId);
      });
    }
    // Read again because row still holds the values from before the relisting.
    const fresh = (await listingById(ctx, listingId))!;
    return ok(listingRecord(fresh, member, originOf(req), true));
  });

  app.post(`${C}/remove`, async (req) => {
    const member = await requireMember(ctx, req);
    // Despite its plural name, the field is read as a single id.
    const listingId = id(bodyOf(req), 'ids', '货源编号');
    await removeListing(ctx, member.id, listingId);
    return ok(true);
  });

  // Pages the listings found through the member's subscriptions, not those the member published,
  // which myCargoSources serves.
  app.get(`${C}/userCargoList`, async (req) => {
    const member = await requireMember(ctx, req);
    const p = page(queryOf(req));
    await sweep(ctx);
    const { rows, total } = await subscribedListingsPage(ctx, member.id, p);
    return ok(paged(await listingRecords(ctx, rows, originOf(req)), total, p));
  });

  // Route subscriptions.

  function checkMemberId(input: Input, member: MemberRow): void {
    const raw = input.memberId;
    // Naming the member is optional, since the handlers work with the id from the login in either
    // case.
    if (raw === undefined || raw === null || raw === '') return;
    if (typeof raw !== 'number' && typeof raw !== 'string') refuse('会员编号格式不正确');
    // Compared as text after trimming: for member 42 both 42 and " 42 " pass, while "042" is
    // refused.
    if (String(raw).trim() !== String(member.id)) refuse('无权操作其他会员的线路', 403);
  }

  app.get(`${S}/subscribeList`, async (req) => {
    const member = await requireMember(ctx, req);
    checkMemberId(queryOf(req), member);
    const rows = await subscriptionsOf(ctx, member.id);
    return ok(
      rows.map((s) => ({
        id: s.id,
        memberId: member.id,
        startAddress: s.start_address,
        endAddress: s.end_address,
        vehicleType: s.vehicle_type,
        vehicleTypeValue: dictValue('demand', s.vehicle_type),
        vehicleLength: s.vehicle_length,
        vehicleLengthValue: dictValue('car_length', s.vehicle_length),
        startProvince: s.start_province,
        startCity: s.start_city,
        startDistrict: s.start_district,
        startProvinceCode: s.start_province_code,
        startCityCode: s.start_city_code,
        startDistrictCode: s.start_district_code,
        endProvince: s.end_province,
        endCity: s.end_city,
        endDistrict: s.end_district,
        endProvinceCode: s.end_province_code,
        endCityCode: s.end_city_code,
        endDistrictCode: s.end_district_code,
        createTime: formatTime(s.create_time),
      })),
    );
  });

  // Either -1, for a level left open, or 2 to 12 digits. regionSide then narrows what is accepted
  // for each level.
  const REGION_CODE = /^(-1|\d{2,12})$/;

  // Reads one end of a lane from fields sharing a prefix, so 'start' reads startAddress,
  // startProvinceCode and so on. The returned codes stand in the order province, city, district.
  function regionSide(b: Input, prefix: 'start' | 'end', label: string) {
    const address = text(b, `${prefix}Address`, { label, required: true, max: 50 });
    const province = text(b, `${prefix}Province`, { label: `${label}省份`, required: true, max: 20 });
    // An omitted city or district is stored as "不限", matching the -1 its omitted code becomes.
    const city = text(b, `${prefix}City`, { label: `${label}城市`, max: 20 }) || '不限';
    const district = text(b, `${prefix}District`, { label: `${label}区县`, max: 20 }) || '不限';
    const codes = (['Province', 'City', 'District'] as const).map((level, i) => {
      const raw = text(b, `${prefix}${level}Code`, { label: `${label}地区编码`, pattern: REGION_CODE }) || '-1';
      if (raw === '-1') return '-1';
      // Short codes are filled with zeros to six digits before the check for their level: province
      // "44" becomes "440000" with length 2, city "4403" becomes "440300" with length 4. Longer
      // codes reach regionCode uncut, and an empty result is refused.
      const code = regionCode(raw.padEnd(6, '0'), ([2, 4, 6] as const)[i]);
      return code || refuse(`${label}地区编码格式不正确`);
    });
    // City and district may stay open, but a lane needs a province at both ends.
    if (codes[0] === '-1') refuse(`请选择${label}`);
    return { address, province, city, district, codes };
  }

  app.post(`${S}/subscribeSave`, async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    checkMemberId(b, member);
    const vehicleType = dictChoice(b, 'vehicleType', 'demand', '车型');
    const vehicleLength = dictChoice(b, 'vehicleLength', 'car_length', '车长区间');
    const start = regionSide(b, 'start', '始发地');
    const end = regionSide(b, 'end', '目的地');
    await addSubscription(ctx, member.id, vehicleType, vehicleLength, start, end);
    return ok(true);
  });

  app.post(`${S}/remove`, async (req) => {
    const member = await requireMember(ctx, req);
    const subscriptionId = id(bodyOf(req), 'ids', '线路编号');
    // A falsy result means nothing was removed for this member, which is answered as not found
    // instead of as a success.
    if (!(await removeSubscription(ctx, member.id, subscriptionId))) refuse('线路不存在', 404);
    return ok(true);
  });

}
