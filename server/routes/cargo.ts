import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import {
  type AddressRow,

  insertListing,
  insertWaitingOrder,
  listingInProgress,
  listingRecord,
  type ListingRow,
  mayContact,
  regionCode,
} from '../domain/cargo';
import { memberById, type MemberRow } from '../domain/members';
import { hallPageJson, hallVersion } from '../domain/hall';
import { freightCents } from '../domain/money';
import { sweep } from '../domain/orders';
import { laneReference } from '../domain/laneReference';
import { hasReported } from '../domain/reports';
import { dictKeys, dictValue, params } from '../dicts';
import { pictureInput } from '../files';
import { bodyOf, ok, originOf, queryOf, requireMember, requireMemberId } from '../http';
import { formatTime } from '../util';
import { id, type Input, list, number, oneOf, page, PAGE_SQL, paged, record, refuse, requiredMoneyCents, requiredNumber, text } from '../validate';

const C = '/blade-web/cargosources';
const S = '/blade-web/subscribe';
const DAY = 24 * 3600 * 1000;

/** Builds listing records with their shippers, looking each shipper up once. */
function listingRecords(ctx: Context, rows: ListingRow[], origin: string) {
  const senders = new Map<number, MemberRow | undefined>();
  return rows.map((row) => {
    if (!senders.has(row.sender_id)) senders.set(row.sender_id, memberById(ctx, row.sender_id));
    return listingRecord(row, senders.get(row.sender_id), origin, false, true);
  });
}

export function shareBaseOf(req: FastifyRequest): string {
  return `${originOf(req)}/share/cargo`;
}

function ownAddress(ctx: Context, memberId: number, value: unknown, label: string): AddressRow {
  const raw = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!/^\d{1,15}$/.test(raw)) refuse(`请选择${label}`);
  const row = ctx.q('SELECT * FROM addresses WHERE id = ? AND member_id = ? AND deleted = 0').get(Number(raw), memberId) as AddressRow | undefined;
  if (!row) refuse(`${label}不存在，请重新选择`);
  return row!;
}

function dictChoice(body: Input, key: string, code: string, label: string): string {
  return oneOf(body, key, label, dictKeys(code)) as string;
}

export function cargoRoutes(app: FastifyInstance, ctx: Context): void {
  // Whole hall pages as JSON text, by page and origin (the hall is the same for every member), with
  // the server's caches on: a page is reused while no card changed, for at most a second.
  const hallPages = new Map<string, { version: number; at: number; body: Buffer }>();

  app.get(`${C}/cargoList`, async (req, reply) => {
    requireMemberId(ctx, req);
    const p = page(queryOf(req));
    sweep(ctx);
    const origin = originOf(req);
    let body: Buffer;
    if (ctx.config.caches) {
      const key = `${p.current}|${p.size}|${origin}`;
      const now = ctx.now();
      const version = hallVersion(ctx, origin);
      const cached = hallPages.get(key);
      if (cached && cached.version === version && now - cached.at < 1000 && now >= cached.at) body = cached.body;
      else {
        body = hallPageJson(ctx, p, origin);
        if (hallPages.size > 1000) hallPages.clear();
        hallPages.set(key, { version, at: now, body });
      }
    } else body = hallPageJson(ctx, p, origin);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get(`${C}/detail`, async (req) => {
    const member = requireMember(ctx, req);
    const listingId = id(queryOf(req), 'id', '货源编号');
    const row = ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(listingId) as ListingRow | undefined;
    if (!row) refuse('货源不存在或已删除', 404);
    const reference = laneReference(ctx, { startCityCode: row!.start_city_code, endCityCode: row!.end_city_code, vehicleLength: row!.vehicle_length });
    return ok({
      ...listingRecord(row!, memberById(ctx, row!.sender_id), originOf(req), mayContact(ctx, row!, member.id)),
      reported: hasReported(ctx, row!.id, member.id),
      priceReference: reference,
    });
  });

  app.get(`${C}/getParam`, async (req) => {
    const key = text(queryOf(req), 'paramKey', { label: '参数名', required: true, max: 50 });
    const param = params(shareBaseOf(req)).get(key);
    if (!param) refuse('参数不存在', 404);
    return ok(param);
  });

  app.post(`${C}/save`, async (req) => {
    const member = requireMember(ctx, req);
    if (member.pay_power !== '2' && member.prepaid_power !== '2' && member.pay_power_gratis !== '2') refuse('暂无发布货源权限，请联系平台客服开通', 403);
    const b = bodyOf(req);
    const payType = oneOf(b, 'payType', '订单类型', ['1', '2']) as string;
    const settlementMethod = oneOf(b, 'settlementMethod', '计价方式', ['1', '2']) as string;
    const name = text(b, 'name', { label: '货物名称', required: true, max: 30 });
    const count = requiredNumber(b, 'count', { label: '车数需求', integer: true, min: 1, max: 99 });
    const weight = requiredNumber(b, 'weight', { label: '重量', above: 0, max: 9999999, decimals: 3 });
    const price = settlementMethod === '1' ? requiredNumber(b, 'price', { label: '单价', above: 0, max: 9999999, decimals: 2 }) : 0;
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
    const kilometer = number(b, 'kilometer', { label: '运输距离', min: 0, max: 10000 }) ?? 0;
    const pictures = list(b, 'cargoPictureList', '货源照片', 9).map((item, index) => {
      const path = item && typeof item === 'object' ? (item as Input).path : item;
      return { path: pictureInput(ctx, path, '货源照片', true), sort: index + 1 };
    });
    if (pictures.length === 0) refuse('请上传货源照片');
    const loadRecord = b.loadAddress && typeof b.loadAddress === 'object' ? record(b, 'loadAddress', '装货地址') : {};
    const unloadRecord = b.unloadAddress && typeof b.unloadAddress === 'object' ? record(b, 'unloadAddress', '卸货地址') : {};
    const load = ownAddress(ctx, member.id, b.loadId ?? loadRecord.id, '装货地址');
    const unload = ownAddress(ctx, member.id, b.unloadId ?? unloadRecord.id, '卸货地址');
    const relistOf = b.id === undefined || b.id === null || b.id === '' ? undefined : id(b, 'id', '货源编号');
    const listingId = ctx.tx(() => {
      if (relistOf !== undefined) {
        const old = ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(relistOf) as ListingRow | undefined;
        if (!old || old.sender_id !== member.id) refuse('货源不存在或已删除', 404);
        // The finished listing gives way to the new one in the member's list; its orders keep it.
        if (!listingInProgress(ctx, relistOf)) ctx.q('UPDATE listings SET hidden = 1 WHERE id = ?').run(relistOf);
      }
      return insertListing(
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
        ctx.now(),
      );
    });
    return ok(listingId);
  });

  app.post(`${C}/repeat`, async (req) => {
    const member = requireMember(ctx, req);
    const listingId = id(bodyOf(req), 'cargoSourcesId', '货源编号');
    const row = ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(listingId) as ListingRow | undefined;
    if (!row || row.sender_id !== member.id) refuse('货源不存在或已删除', 404);
    if (row!.review === 'pending') refuse('货源审核中，暂不能重新上架', 409);
    if (row!.review === 'upheld') refuse('货源经平台核实存在问题，不能重新上架', 409);
    // "/blade-web/cargosources/repeat" (two slashes after the API root) only reads the listing to fill the
    // publish form; the single-slash form publishes the listing again.
    const readOnly = /^\/api\/\//.test(req.raw.url ?? '');
    if (!readOnly) {
      ctx.tx(() => {
        if (listingInProgress(ctx, listingId)) refuse('货源正在进行中，无需重新上架', 409);
        const now = ctx.now();
        ctx.q('UPDATE listings SET open = 1, hidden = 0, create_time = ?, expires_at = ? WHERE id = ?').run(now, now + Number(row!.expire_time) * DAY, listingId);
        insertWaitingOrder(ctx, listingId, now);
      });
    }
    const fresh = ctx.q('SELECT * FROM listings WHERE id = ?').get(listingId) as ListingRow;
    return ok(listingRecord(fresh, member, originOf(req), true));
  });

  app.post(`${C}/remove`, async (req) => {
    const member = requireMember(ctx, req);
    const listingId = id(bodyOf(req), 'ids', '货源编号');
    ctx.tx(() => {
      const row = ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(listingId) as ListingRow | undefined;
      if (!row || row.sender_id !== member.id) refuse('货源不存在或已删除', 404);
      if (listingInProgress(ctx, listingId)) refuse('货源正在进行中，不能删除', 409);
      ctx.q('UPDATE listings SET deleted = 1, open = 0 WHERE id = ?').run(listingId);
    });
    return ok(true);
  });

  app.get(`${C}/userCargoList`, async (req) => {
    const member = requireMember(ctx, req);
    const p = page(queryOf(req));
    sweep(ctx);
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
    const rows = ctx.q(`SELECT l.* FROM listings l WHERE ${match} ORDER BY l.create_time DESC, l.id DESC ${PAGE_SQL}`).all(now, member.id, member.id, p.size, p.offset) as ListingRow[];
    const total = (ctx.q(`SELECT COUNT(*) AS n FROM listings l WHERE ${match}`).get(now, member.id, member.id) as { n: number }).n;
    return ok(paged(listingRecords(ctx, rows, originOf(req)), total, p));
  });

  // Route subscriptions.

  function checkMemberId(input: Input, member: MemberRow): void {
    const raw = input.memberId;
    if (raw === undefined || raw === null || raw === '') return;
    if (typeof raw !== 'number' && typeof raw !== 'string') refuse('会员编号格式不正确');
    if (String(raw).trim() !== String(member.id)) refuse('无权操作其他会员的线路', 403);
  }

  interface SubscriptionRow {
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

  app.get(`${S}/subscribeList`, async (req) => {
    const member = requireMember(ctx, req);
    checkMemberId(queryOf(req), member);
    const rows = ctx.q('SELECT * FROM subscriptions WHERE member_id = ? ORDER BY id DESC').all(member.id) as SubscriptionRow[];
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

  const REGION_CODE = /^(-1|\d{2,12})$/;

  function regionSide(b: Input, prefix: 'start' | 'end', label: string) {
    const address = text(b, `${prefix}Address`, { label, required: true, max: 50 });
    const province = text(b, `${prefix}Province`, { label: `${label}省份`, required: true, max: 20 });
    const city = text(b, `${prefix}City`, { label: `${label}城市`, max: 20 }) || '不限';
    const district = text(b, `${prefix}District`, { label: `${label}区县`, max: 20 }) || '不限';
    const codes = (['Province', 'City', 'District'] as const).map((level, i) => {
      const raw = text(b, `${prefix}${level}Code`, { label: `${label}地区编码`, pattern: REGION_CODE }) || '-1';
      if (raw === '-1') return '-1';
      const code = regionCode(raw.padEnd(6, '0'), ([2, 4, 6] as const)[i]);
      return code || refuse(`${label}地区编码格式不正确`);
    });
    if (codes[0] === '-1') refuse(`请选择${label}`);
    return { address, province, city, district, codes };
  }

  app.post(`${S}/subscribeSave`, async (req) => {
    const member = requireMember(ctx, req);
    const b = bodyOf(req);
    checkMemberId(b, member);
    const vehicleType = dictChoice(b, 'vehicleType', 'demand', '车型');
    const vehicleLength = dictChoice(b, 'vehicleLength', 'car_length', '车长区间');
    const start = regionSide(b, 'start', '始发地');
    const end = regionSide(b, 'end', '目的地');
    ctx.tx(() => {
      const n = (ctx.q('SELECT COUNT(*) AS n FROM subscriptions WHERE member_id = ?').get(member.id) as { n: number }).n;
      if (n >= 20) refuse('最多订阅20条线路');
      ctx
        .q(
          `INSERT INTO subscriptions (member_id, vehicle_type, vehicle_length, start_address, start_province, start_city, start_district,
            start_province_code, start_city_code, start_district_code, end_address, end_province, end_city, end_district,
            end_province_code, end_city_code, end_district_code, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(member.id, vehicleType, vehicleLength, start.address, start.province, start.city, start.district, ...start.codes, end.address, end.province, end.city, end.district, ...end.codes, ctx.now());
    });
    return ok(true);
  });

  app.post(`${S}/remove`, async (req) => {
    const member = requireMember(ctx, req);
    const subscriptionId = id(bodyOf(req), 'ids', '线路编号');
    const result = ctx.q('DELETE FROM subscriptions WHERE id = ? AND member_id = ?').run(subscriptionId, member.id);
    if (result.changes === 0) refuse('线路不存在', 404);
    return ok(true);
  });

}
