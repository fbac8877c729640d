import type { Context } from './context';
import { type AddressRow, insertListing, type NewListing } from './domain/cargo';
import { insertMember, memberById, memberByPhone } from './domain/members';
import { type OrderAction, runOrderAction } from './domain/orders';
import { preparePayment, settlePayment } from './domain/payments';
import { takeListing, WECHAT_APP_ID } from './domain/take';
import { storePicture } from './files';
import { findPlace } from './gazetteer';
import { avatarPicture, cargoPicture, documentPicture, type Rgb } from './pictures';
import { OrderStatus } from './domain/orderStatus';
import { rateOrder } from './domain/ratings';

export const DEMO = {
  shipper: { phone: '13800000001', referralCode: 'YQSHIP01', fullName: '张建国' },
  carrier: { phone: '13800000002', referralCode: 'YQCARR02', fullName: '李建军' },
  awaiting: { phone: '13800000003', referralCode: 'YQWAIT03', fullName: '王小明' },
  refused: { phone: '13800000004', referralCode: 'YQDENY04', fullName: '赵磊' },
  shipper2: { phone: '13800000005', referralCode: 'YQSHIP05', fullName: '陈丽' },
  carrier2: { phone: '13800000006', referralCode: 'YQCARR06', fullName: '孙志强' },
  carrier3: { phone: '13800000007', referralCode: 'YQCARR07', fullName: '周海波' },
  refusedReason: '身份证照片模糊，请重新上传清晰的身份证正反面照片',
  wechat: [
    { openId: 'wx-demo-carrier', nickname: '李师傅的微信' },
    { openId: 'wx-demo-new', nickname: '新用户的微信' },
  ],
};

const HOUR = 3600 * 1000;

/** Runs `work` as if it happened `hoursAgo` hours back. */
async function at<T>(ctx: Context, hoursAgo: number, work: () => Promise<T>): Promise<T> {
  const saved = ctx.clockOffset;
  ctx.clockOffset = saved - hoursAgo * HOUR;
  try {
    return await work();
  } finally {
    ctx.clockOffset = saved;
  }
}

/**
 * Fills an empty database with the demo members, listings in the hall and orders in every status, as
 * one transaction: a second process starting at the same moment waits for it, then finds the members.
 */
export function seedDemo(ctx: Context): Promise<boolean> {
  return ctx.tx(() => seedEmpty(ctx));
}

async function seedEmpty(ctx: Context): Promise<boolean> {
  const any = await ctx.q('SELECT 1 FROM members LIMIT 1').get();
  if (any) return false;
  const password = ctx.config.demoPassword;

  const colours: Rgb[] = [
    [235, 150, 60],
    [80, 150, 220],
    [110, 180, 90],
    [200, 90, 140],
    [150, 120, 200],
    [230, 200, 70],
    [90, 190, 190],
    [160, 110, 80],
  ];
  const cargoPictures = await Promise.all(colours.map((c) => storePicture(ctx, cargoPicture(c))));
  const avatars = await Promise.all(([[234, 60, 43], [255, 169, 64], [247, 89, 171], [100, 160, 220], [120, 190, 120]] as Rgb[]).map((c) => storePicture(ctx, avatarPicture(c))));
  const doc = (c: Rgb) => storePicture(ctx, documentPicture(c));

  await ctx.tx(async () => {
    for (const w of DEMO.wechat) await ctx.q('INSERT INTO wechat_accounts (open_id, nickname) VALUES (?, ?)').run(w.openId, w.nickname);
    const created = Date.now() - 120 * 24 * HOUR;
    const shipperId = await insertMember(ctx, {
      ...DEMO.shipper,
      password,
      sex: '1',
      idCard: '440305198203154517',
      status: 2,
      identity: '3',
      permissions: { payPower: true, prepaidPower: true },
      pictures: {
        head_img: avatars[0],
        identity_card_positive: await doc([80, 130, 200]),
        identity_card_negative: await doc([80, 130, 200]),
        man_car: await doc([200, 130, 80]),
        business_license: await doc([200, 60, 60]),
      },
      createTime: created,
    });
    const carrierId = await insertMember(ctx, {
      ...DEMO.carrier,
      password,
      sex: '1',
      idCard: '430104198507206613',
      status: 2,
      identity: '1,2',
      referrerId: shipperId,
      shareWay: '2',
      openId: 'wx-demo-carrier',
      permissions: { carrierPower: true },
      pictures: {
        head_img: avatars[1],
        identity_card_positive: await doc([80, 130, 200]),
        identity_card_negative: await doc([80, 130, 200]),
        man_car: await doc([200, 130, 80]),
        travel_card_positive: await doc([60, 160, 90]),
        travel_card_negative: await doc([60, 160, 90]),
        drive_card_positive: await doc([150, 100, 200]),
        drive_card_negative: await doc([150, 100, 200]),
      },
      createTime: created + 10 * 24 * HOUR,
    });
    await ctx.q('INSERT INTO vehicles (member_id, bus_number, travel_card_positive, travel_card_negative) VALUES (?, ?, ?, ?)').run(carrierId, '粤B12345', await doc([150, 100, 200]), await doc([150, 100, 200]));
    await ctx.q('INSERT INTO vehicles (member_id, bus_number, travel_card_positive, travel_card_negative) VALUES (?, ?, ?, ?)').run(carrierId, '粤B67890', await doc([150, 100, 200]), await doc([150, 100, 200]));
    const certs = {
      head_img: avatars[2],
      identity_card_positive: await doc([80, 130, 200]),
      identity_card_negative: await doc([80, 130, 200]),
      man_car: await doc([200, 130, 80]),
      travel_card_positive: await doc([60, 160, 90]),
      travel_card_negative: await doc([60, 160, 90]),
    };
    await insertMember(ctx, { ...DEMO.awaiting, password, idCard: '320102199208084416', status: 1, referrerId: shipperId, shareWay: '1', pictures: certs, createTime: Date.now() - 2 * 24 * HOUR });
    await insertMember(ctx, {
      ...DEMO.refused,
      password,
      idCard: '510104199011113313',
      status: 3,
      reason: DEMO.refusedReason,
      referrerId: carrierId,
      shareWay: '2',
      pictures: { ...certs, head_img: avatars[3] },
      createTime: Date.now() - 3 * 24 * HOUR,
    });
    await insertMember(ctx, {
      ...DEMO.shipper2,
      password,
      sex: '2',
      idCard: '120101198811250528',
      status: 2,
      identity: '3',
      referrerId: shipperId,
      permissions: { payPower: true, payPowerGratis: true },
      pictures: { head_img: avatars[4], business_license: await doc([200, 60, 60]) },
      createTime: created + 20 * 24 * HOUR,
    });
    for (const [i, demo] of [DEMO.carrier2, DEMO.carrier3].entries()) {
      await insertMember(ctx, {
        ...demo,
        password,
        sex: '1',
        idCard: ['410102198603121234', '370202198909095678'][i],
        status: 2,
        identity: '1,2',
        permissions: { carrierPower: true },
        pictures: { head_img: avatars[3 - i], travel_card_positive: await doc([60, 160, 90]), travel_card_negative: await doc([60, 160, 90]), drive_card_positive: await doc([150, 100, 200]), drive_card_negative: await doc([150, 100, 200]) },
        createTime: created + (30 + i) * 24 * HOUR,
      });
    }
  });

  const shipper = (await memberByPhone(ctx, DEMO.shipper.phone))!;
  const shipper2 = (await memberByPhone(ctx, DEMO.shipper2.phone))!;
  const carrier = (await memberByPhone(ctx, DEMO.carrier.phone))!;

  const address = async (memberId: number, placeName: string, contactMan: string, phone: string): Promise<AddressRow> => {
    const p = findPlace(placeName);
    const result = await ctx
      .q(
        `INSERT INTO addresses (member_id, contact_man, phone, detailed_address, name, address, longitude, latitude, province, city, district,
          province_code, city_code, district_code, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(memberId, contactMan, phone, `${p.address},${p.name}`, p.name, p.address, String(p.longitude), String(p.latitude), p.province, p.city || p.province, p.district, p.adcode.slice(0, 2), p.adcode.slice(0, 4), p.adcode, Date.now() - 60 * 24 * HOUR);
    return result as AddressRow;
  };

  const sz = await address(shipper.id, '深圳平湖物流园', '张建国', '13800000001');
  const sh = await address(shipper.id, '上海西北物流园区', '刘经理', '13912345678');
  const gz = await address(shipper.id, '广州白云太和物流园', '黄主管', '13712345678');
  const cd = await address(shipper.id, '成都国际铁路港', '周师傅', '13612345678');
  const wh = await address(shipper.id, '武汉东西湖保税物流园', '吴调度', '13512345678');
  const bj = await address(shipper.id, '北京大兴京南物流基地', '郑库管', '13412345678');
  const tj = await address(shipper2.id, '天津港', '陈丽', '13800000005');
  const zz = await address(shipper2.id, '郑州国际陆港', '孙经理', '13312345678');
  const xa = await address(shipper2.id, '西安国际港务区', '马主任', '13212345678');
  const qd = await address(shipper2.id, '青岛港前湾港区', '林调度', '13112345678');

  const carrier2 = (await memberByPhone(ctx, DEMO.carrier2.phone))!;
  const carrier3 = (await memberByPhone(ctx, DEMO.carrier3.phone))!;
  const pics = (start: number) => [0, 1, 2, 3, 4].map((i) => ({ path: cargoPictures[(start + i) % cargoPictures.length], sort: i + 1 }));
  const km = (a: AddressRow, b: AddressRow) => {
    const rad = Math.PI / 180;
    const [x1, y1, x2, y2] = [Number(a.longitude), Number(a.latitude), Number(b.longitude), Number(b.latitude)];
    const h = Math.sin(((y2 - y1) * rad) / 2) ** 2 + Math.cos(y1 * rad) * Math.cos(y2 * rad) * Math.sin(((x2 - x1) * rad) / 2) ** 2;
    return Math.round(2 * 6371.0088 * Math.asin(Math.sqrt(h)) * 1.25 * 100) / 100;
  };

  type Spec = Omit<NewListing, 'pictures' | 'kilometer' | 'remark' | 'shareUrl' | 'price'> & { price?: number; remark?: string };
  // A negative picture start gives a listing without pictures (and so without a cover).
  const listing = (senderId: number, hoursAgo: number, spec: Spec, pictureStart: number): Promise<number> =>
    at(ctx, hoursAgo, () =>
      ctx.tx(() =>
        insertListing(
          ctx,
          senderId,
          { price: 0, remark: '', shareUrl: '', ...spec, pictures: pictureStart < 0 ? [] : pics(pictureStart), kilometer: km(spec.load, spec.unload) },
          ctx.now(),
        ),
      ),
    );

  const base = { ratio: '10', expireTime: '30', loadTime: '2', unloadTime: '2' };

  // Finished business of the last three months on three lanes (deep enough for the lane price
  // reference), pay-on-arrival so that no freight passes through the wallets, each order rated by
  // both sides a day after it was done.
  const history: { sender: number; carrier: number; daysAgo: number; spec: Omit<Spec, 'count'>; stars: [number, number]; tags: [string[], string[]]; comments: [string, string] }[] = [];
  const lanes: { sender: number; spec: Omit<Spec, 'count' | 'totalPriceCents'>; prices: number[]; byWeight: boolean }[] = [
    // 深圳 → 上海, 9.6米, a vehicle at a time.
    { sender: shipper.id, spec: { ...base, name: '电子产品', weight: 8, type: '1', vehicleLength: '5', vehicleModel: '3', payType: '2', settlementMethod: '2', load: sz, unload: sh }, prices: [6200, 6500, 6800, 6600, 7000, 6400, 6900], byWeight: false },
    // 广州 → 武汉, 13米, by the ton.
    { sender: shipper.id, spec: { ...base, name: '瓷砖', weight: 30, type: '2', vehicleLength: '6', vehicleModel: '2', payType: '2', settlementMethod: '1', load: gz, unload: wh }, prices: [110, 115, 120, 125, 118, 130], byWeight: true },
    // 天津 → 郑州, 13米, by the ton.
    { sender: shipper2.id, spec: { ...base, ratio: '5', name: '钢卷', weight: 32, type: '3', vehicleLength: '6', vehicleModel: '1', payType: '2', settlementMethod: '1', load: tj, unload: zz }, prices: [90, 95, 92, 98, 100], byWeight: true },
  ];
  const carrierTags = [['货源真实', '结款及时'], ['装卸快'], ['货源真实', '装卸快', '结款及时'], ['压车严重'], []];
  const shipperTags = [['准时到达', '货物完好'], ['服务态度好'], ['准时到达'], ['迟到'], ['货物完好', '服务态度好']];
  const comments = ['合作愉快', '', '很靠谱，下次还找他', '', '沟通顺畅'];
  let n = 0;
  for (const lane of lanes) {
    for (const [i, price] of lane.prices.entries()) {
      const carrierId = [carrier.id, carrier2.id, carrier3.id][n % 3];
      history.push({
        sender: lane.sender,
        carrier: carrierId,
        daysAgo: 80 - n * 4,
        spec: { ...lane.spec, ...(lane.byWeight ? { price, totalPriceCents: price * lane.spec.weight * 100 } : { totalPriceCents: price * 100 }), name: `${lane.spec.name}${i + 1}批` },
        stars: [n % 5 === 3 ? 3 : 5 - (n % 2), n % 5 === 3 ? 3 : 5 - (n % 3 === 0 ? 1 : 0)],
        tags: [carrierTags[n % 5], shipperTags[n % 5]],
        comments: [comments[n % 5], comments[(n + 2) % 5]],
      });
      n += 1;
    }
  }
  for (const h of history) {
    const hoursAgo = h.daysAgo * 24;
    const listingId = await listing(h.sender, hoursAgo + 2, { ...h.spec, count: 1 }, h.daysAgo);
    const prepared = await at(ctx, hoursAgo, async () => takeListing(ctx, (await memberById(ctx, h.carrier))!, listingId, '1'));
    await at(ctx, hoursAgo, () => settlePayment(ctx, prepared.sign, 'paid'));
    const orderId = ((await ctx.q('SELECT id FROM orders WHERE number = ?').get(prepared.orderNumber)) as { id: number }).id;
    await at(ctx, hoursAgo - 30, () => runOrderAction(ctx, 'confirmMoney', orderId, h.carrier));
    await at(ctx, hoursAgo - 54, () => rateOrder(ctx, h.carrier, orderId, { stars: h.stars[0], tags: h.tags[0], comment: h.comments[0] }));
    await at(ctx, hoursAgo - 56, () => rateOrder(ctx, h.sender, orderId, { stars: h.stars[1], tags: h.tags[1], comment: h.comments[1] }));
  }

  // Open listings in the hall.
  await listing(shipper.id, 1, { ...base, name: '电子元器件', count: 2, weight: 8, totalPriceCents: 680000, type: '1', vehicleLength: '5', vehicleModel: '3', payType: '1', settlementMethod: '2', load: sz, unload: sh, remark: '防潮防压，轻装轻卸' }, 0);
  await listing(shipper.id, 3, { ...base, name: '瓷砖', count: 3, weight: 30, price: 120, totalPriceCents: 360000, type: '2', vehicleLength: '6', vehicleModel: '2', payType: '2', settlementMethod: '1', load: gz, unload: wh }, 1);
  await listing(shipper.id, 5, { ...base, name: '冷冻海鲜', count: 1, weight: 15, totalPriceCents: 920000, type: '7', vehicleLength: '5', vehicleModel: '5', payType: '1', settlementMethod: '2', load: sz, unload: cd, remark: '全程零下18度' }, 2);
  await listing(shipper.id, 7, { ...base, name: '办公家具', count: 1, weight: 6, totalPriceCents: 450000, type: '8', vehicleLength: '4', vehicleModel: '3', payType: '1', settlementMethod: '2', load: sh, unload: bj }, 3);
  await listing(shipper2.id, 2, { ...base, ratio: '5', name: '钢卷', count: 4, weight: 32, price: 95, totalPriceCents: 304000, type: '3', vehicleLength: '6', vehicleModel: '1', payType: '2', settlementMethod: '1', load: tj, unload: zz }, 4);
  await listing(shipper2.id, 4, { ...base, ratio: '8', name: '面粉', count: 2, weight: 28, price: 80, totalPriceCents: 224000, type: '5', vehicleLength: '5', vehicleModel: '2', payType: '2', settlementMethod: '1', load: zz, unload: xa }, 5);
  await listing(shipper2.id, 6, { ...base, name: '集装箱配件', count: 1, weight: 20, totalPriceCents: 560000, type: '9', vehicleLength: '6', vehicleModel: '7', payType: '2', settlementMethod: '2', load: qd, unload: tj }, 6);
  await listing(shipper.id, 9, { ...base, ratio: '15', name: '快递包裹', count: 2, weight: 10, totalPriceCents: 520000, type: '6', vehicleLength: '5', vehicleModel: '3', payType: '1', settlementMethod: '2', load: wh, unload: gz }, 7);
  // Older open listings, enough for several pages of the hall; the third has no pictures.
  const routes: [AddressRow, AddressRow][] = [[sz, sh], [gz, wh], [sh, bj], [cd, gz], [wh, sz], [bj, cd], [tj, zz], [zz, xa], [qd, tj], [xa, qd]];
  const goodsNames = ['家用电器', '纺织原料', '陶瓷卫浴', '汽车轮胎', '农副产品', '建材五金', '机械设备', '食品饮料', '医药器械', '日用百货'];
  for (let i = 0; i < 30; i += 1) {
    const [load, unload] = routes[i % routes.length];
    const byWeight = i % 3 === 1;
    const weight = 6 + ((i * 7) % 27);
    const price = 60 + ((i * 13) % 90);
    await listing(
      load.member_id,
      12 + i * 3,
      {
        ...base,
        ratio: ['3', '5', '8', '10'][i % 4],
        name: `${goodsNames[i % goodsNames.length]}${Math.floor(i / goodsNames.length) + 1}批`,
        count: 1 + (i % 4),
        weight,
        ...(byWeight ? { price, totalPriceCents: price * weight * 100 } : { totalPriceCents: 200000 + ((i * 37) % 80) * 10000 }),
        type: String(1 + (i % 11)),
        vehicleLength: String(1 + (i % 8)),
        vehicleModel: String(1 + (i % 8)),
        payType: i % 2 === 0 ? '1' : '2',
        settlementMethod: byWeight ? '1' : '2',
        load,
        unload,
        remark: i % 5 === 0 ? '需要带篷布，装卸工人由发货方安排' : '',
      },
      i === 2 ? -1 : i % 8,
    );
  }

  // Orders of the demo shipper taken by the demo carrier, one in every status.
  const take = async (hoursAgo: number, spec: Omit<Spec, 'count'>, pictureStart: number) => {
    const listingId = await listing(shipper.id, hoursAgo + 2, { ...spec, count: 1 }, pictureStart);
    const prepared = await at(ctx, hoursAgo, async () => takeListing(ctx, (await memberById(ctx, carrier.id))!, listingId, '1'));
    const orderId = (await ctx.q('SELECT id FROM orders WHERE number = ?').get(prepared.orderNumber) as { id: number }).id;
    return { orderId, sign: prepared.sign };
  };
  const pay = (hoursAgo: number, sign: unknown) => at(ctx, hoursAgo, () => settlePayment(ctx, sign, 'paid'));
  const payFreight = (hoursAgo: number, orderId: number) =>
    at(ctx, hoursAgo, async () => {
      const order = await ctx.q('SELECT * FROM orders WHERE id = ?').get(orderId) as Parameters<typeof preparePayment>[1];
      const prepared = await ctx.tx(async () => preparePayment(ctx, order, shipper.id, 'freight', '2', '运骐运费', WECHAT_APP_ID));
      return await settlePayment(ctx, prepared.sign, 'paid');
    });
  const act = (hoursAgo: number, action: OrderAction, orderId: number, memberId: number) => at(ctx, hoursAgo, () => runOrderAction(ctx, action, orderId, memberId));

  const prepaid = { ...base, payType: '1', settlementMethod: '2', type: '1', vehicleLength: '5', vehicleModel: '3', weight: 12 };
  const onArrival = { ...base, payType: '2', settlementMethod: '1', type: '2', vehicleLength: '6', vehicleModel: '2', weight: 30, price: 100, totalPriceCents: 300000 };

  // 2: commission not yet paid (taken 3 minutes ago; released when the time-out for paying passes).
  await take(0.05, { ...prepaid, name: '服装纺织品', totalPriceCents: 580000, load: sz, unload: wh }, 1);
  // 3: the shipper has to pay the freight.
  const o3 = await take(5, { ...prepaid, name: '汽车配件', totalPriceCents: 630000, load: gz, unload: sh }, 2);
  await pay(5, o3.sign);
  // 4 prepaid: in transport.
  const o4 = await take(26, { ...prepaid, name: '小家电', totalPriceCents: 710000, load: sz, unload: bj }, 3);
  await pay(26, o4.sign);
  await payFreight(25, o4.orderId);
  // 4 on arrival: in transport, the carrier confirms the money at the end.
  const o4b = await take(30, { ...onArrival, name: '水泥', load: wh, unload: cd }, 4);
  await pay(30, o4b.sign);
  // 5: delivered 20 hours ago, waiting for acceptance.
  const o5 = await take(60, { ...prepaid, name: '日用百货', totalPriceCents: 480000, load: sh, unload: sz }, 5);
  await pay(60, o5.sign);
  await payFreight(59, o5.orderId);
  await act(20, 'unload', o5.orderId, carrier.id);
  // 6 prepaid, last month.
  const o6 = await take(24 * 40, { ...prepaid, name: '五金工具', totalPriceCents: 550000, load: gz, unload: cd }, 6);
  await pay(24 * 40, o6.sign);
  await payFreight(24 * 40 - 1, o6.orderId);
  await act(24 * 38, 'unload', o6.orderId, carrier.id);
  await act(24 * 37, 'confirmReceipt', o6.orderId, shipper.id);
  // 6 on arrival, this month.
  const o6b = await take(24 * 5, { ...onArrival, name: '建筑钢材', load: bj, unload: wh }, 7);
  await pay(24 * 5, o6b.sign);
  await act(24 * 3, 'confirmMoney', o6b.orderId, carrier.id);
  // 7: the carrier asked to cancel.
  const o7 = await take(12, { ...prepaid, name: '塑料颗粒', totalPriceCents: 420000, load: cd, unload: gz }, 0);
  await pay(12, o7.sign);
  await payFreight(11, o7.orderId);
  await act(3, 'cancel', o7.orderId, carrier.id);
  // 8: the shipper asked to cancel.
  const o8 = await take(10, { ...onArrival, name: '纸箱包装', load: sh, unload: wh }, 1);
  await pay(10, o8.sign);
  await act(2, 'cancel', o8.orderId, shipper.id);
  // 9: cancelled, the commission went back to the carrier.
  const o9 = await take(24 * 8, { ...prepaid, name: '玻璃制品', totalPriceCents: 390000, load: wh, unload: sz }, 2);
  await pay(24 * 8, o9.sign);
  await act(24 * 7, 'cancel', o9.orderId, carrier.id);
  await act(24 * 7 - 2, 'confirmCancel', o9.orderId, shipper.id);
  // 10: closed by the shipper before anyone took it.
  const closedId = await listing(shipper.id, 24 * 2, { ...prepaid, count: 1, name: '样品货物', totalPriceCents: 200000, load: sz, unload: gz }, 3);
  const waiting = await ctx.q(`SELECT id FROM orders WHERE listing_id = ? AND status = ${OrderStatus.Waiting}`).get(closedId) as { id: number };
  await act(24, 'close', waiting.id, shipper.id);

  // A route line of the carrier that matches listings from Guangdong to Hubei.
  await ctx
    .q(
      `INSERT INTO subscriptions (member_id, vehicle_type, vehicle_length, start_address, start_province, start_city, start_district,
        start_province_code, start_city_code, start_district_code, end_address, end_province, end_city, end_district,
        end_province_code, end_city_code, end_district_code, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(carrier.id, '2', '6', '广东省不限', '广东省', '不限', '不限', '44', '-1', '-1', '武汉市不限', '湖北省', '武汉市', '不限', '42', '4201', '-1', Date.now());
  return true;
}
