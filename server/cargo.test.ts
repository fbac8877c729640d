import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { fullAddress } from './domain/cargo';
import { splitPage } from './domain/hall';
import { PHONES, startTestServer, type TestServer, uploadPicture } from './testkit';

const C = '/api/blade-web/cargosources';
const S = '/api/blade-web/subscribe';
const A = '/api/blade-web/commonaddress';

interface Listing {
  id: number;
  [field: string]: unknown;
}

/** A route line from anywhere in 广东省 to 上海市普陀区, for a 6.8米 厢式 vehicle. */
const ROUTE_LINE = {
  vehicleType: '3',
  vehicleLength: '3',
  startAddress: '广东省不限',
  startProvince: '广东省',
  startCity: '不限',
  startDistrict: '不限',
  startProvinceCode: '440000',
  startCityCode: '-1',
  startDistrictCode: '-1',
  endAddress: '上海市普陀区',
  endProvince: '上海市',
  endCity: '上海市',
  endDistrict: '普陀区',
  endProvinceCode: '310000',
  endCityCode: '310100',
  endDistrictCode: '310107',
};

describe('cargo listings, subscriptions and addresses', () => {
  let s: TestServer;
  let shipper: string;
  let carrier: string;
  let pictures: string[];
  let addressIds: number[];

  before(async () => {
    s = await startTestServer();
    shipper = await s.login(PHONES.shipper);
    carrier = await s.login(PHONES.carrier);
    pictures = [await uploadPicture(s), await uploadPicture(s), await uploadPicture(s)];
    const list = await s.get<{ records: { id: number; detailedAddress: string }[] }>(`${A}/addressList`, { current: 1, size: 10 }, shipper);
    // Demo addresses, newest first: 北京大兴, 武汉东西湖, 成都, 广州白云, 上海西北, 深圳平湖.
    addressIds = list.data.records.map((r) => r.id).reverse();
  });
  after(async () => {
    await s.stop();
  });

  const form = (extra: Record<string, unknown> = {}) => ({
    name: '纸浆',
    count: 2,
    weight: 12.5,
    price: 80,
    totalPrice: 1000,
    ratio: '10',
    expireTime: '3',
    type: '1',
    vehicleLength: '3',
    vehicleModel: '3',
    loadTime: '1',
    unloadTime: '2',
    remark: '含税价',
    payType: 1,
    settlementMethod: 1,
    shareUrl: 'http://127.0.0.1/share/cargo',
    loadAddress: { id: addressIds[0] },
    unloadAddress: { id: addressIds[1] },
    loadId: addressIds[0],
    unloadId: addressIds[1],
    coverImage: pictures[0],
    kilometer: '1520.35',
    cargoPictureList: pictures.map((path, i) => ({ path, sort: i + 1 })),
    ...extra,
  });

  const listingCount = async () => ((await s.ctx.q('SELECT COUNT(*) AS n FROM listings').get()) as { n: number }).n;

  it('publishes a listing that leads the hall with its display texts and commission', async () => {
    const published = await s.post<number>(`${C}/save`, form(), shipper);
    assert.equal(published.code, 200, published.msg);
    assert.equal(typeof published.data, 'number');

    const hall = await s.get<{ records: Listing[]; pages: number; total: number }>(`${C}/cargoList`, { current: 1, size: 10, isFresh: 'true', isChange: 'false' }, carrier);
    assert.equal(hall.code, 200);
    const first = hall.data.records[0];
    assert.equal(first.id, published.data, 'newest first');
    assert.equal(hall.data.pages, Math.ceil(hall.data.total / 10));
    assert.deepEqual(
      [first.payTypeValue, first.settlementMethodValue, first.ratioValue, first.typeValue, first.vehicleLengthValue, first.vehicleModelValue, first.loadTimeValue, first.unloadTimeValue],
      ['预付订单', '计量', '10%', '普通货物', '6.8米', '厢式', '1小时内', '2小时'],
    );
    assert.equal(first.commission, 100);
    assert.equal(first.commissionServiceCharge, 0.6);
    assert.equal(first.startAddress, '深圳市龙岗区');
    assert.equal(first.endAddress, '上海市普陀区');
    assert.equal(first.coverImage, pictures[0]);
    assert.deepEqual(first.cargoPictureUrlList, pictures.map((path) => ({ path })));
    assert.equal((first.senderMember as { phone?: string }).phone, undefined, 'the hall does not hand out phone numbers');

    const detail = await s.get<Listing>(`${C}/detail`, { id: published.data }, shipper);
    assert.equal((detail.data.senderMember as { phone: string }).phone, PHONES.shipper);
    assert.equal(detail.data.kilometer, 1520.35);
    assert.equal((detail.data.loadAddress as { contactMan: string }).contactMan, '张建国');
  });

  it('refuses bad listings and stores nothing', async (t) => {
    const others = await s.get<{ records: { id: number }[] }>(`${A}/addressList`, { current: 1, size: 10 }, await s.login(PHONES.shipper2));
    const foreignListing = (await s.ctx.q("SELECT l.id FROM listings l JOIN members m ON m.id = l.sender_id WHERE m.phone = ?").get(PHONES.shipper2) as { id: number }).id;
    const cases: [string, Record<string, unknown>, number][] = [
      ['no name', { name: '' }, 400],
      ['name too long', { name: '货'.repeat(31) }, 400],
      ['vehicles 0', { count: 0 }, 400],
      ['vehicles not whole', { count: 1.5 }, 400],
      ['negative weight', { weight: -1 }, 400],
      ['weight as words', { weight: '十吨' }, 400],
      ['unknown ratio', { ratio: '99' }, 400],
      ['unknown pay type', { payType: 3 }, 400],
      ['unknown vehicle model', { vehicleModel: "1' OR '1'='1" }, 400],
      ['no pictures', { cargoPictureList: [] }, 400],
      ['ten pictures', { cargoPictureList: Array.from({ length: 10 }, () => ({ path: pictures[0] })) }, 400],
      ['outside picture', { cargoPictureList: [{ path: 'http://evil.example/a.jpg', sort: 1 }] }, 400],
      ['another member\'s address', { loadId: others.data.records[0].id, loadAddress: { id: others.data.records[0].id } }, 400],
      ['name as a list', { name: ['a', 'b'] }, 400],
      ['relist of another member\'s listing', { id: foreignListing }, 404],
    ];
    const before = (await listingCount());
    for (const [name, extra, code] of cases) {
      await t.test(name, async () => {
        const answer = await s.post(`${C}/save`, form(extra), shipper);
        assert.equal(answer.code, code, answer.msg);
        assert.match(answer.msg, /[\u4e00-\u9fa5]/, 'a Chinese message');
      });
    }
    const stranger = await s.post(`${C}/save`, form(), carrier);
    assert.equal(stranger.code, 403, 'the carrier may not publish');
    assert.equal((await listingCount()), before);
  });

  it('keeps the hall exact after every change, whoever made it', async () => {
    type Card = { id: number; name: string; senderMember: { fullName: string; headImg: string } };
    const hall = async () => (await s.get<{ records: Card[]; total: number }>(`${C}/cargoList`, { current: 1, size: 50 }, carrier)).data;
    const published = await s.post<number>(`${C}/save`, form({ name: '新上架' }), shipper);
    const first = await hall();
    assert.equal(first.records[0].id, published.data, 'a new listing shows at once');
    const total = first.total;

    const picture = await uploadPicture(s);
    assert.equal((await s.get('/api/blade-web/member/headImgUpdate', { headImg: picture }, shipper)).code, 200);
    assert.equal((await hall()).records[0].senderMember.headImg, picture, "the shipper's new picture");

    // Another process (the admin command, a second server) writes the database directly.
    await s.ctx.q('UPDATE members SET full_name = ? WHERE phone = ?').run('张建国二', PHONES.shipper);
    assert.equal((await hall()).records[0].senderMember.fullName, '张建国二');
    await s.ctx.q('UPDATE listings SET name = ? WHERE id = ?').run('改名货物', published.data);
    assert.equal((await hall()).records[0].name, '改名货物');
    await s.ctx.q('UPDATE listings SET open = 0 WHERE id = ?').run(published.data);
    const closed = await hall();
    assert.notEqual(closed.records[0].id, published.data, 'a closed listing leaves');
    assert.equal(closed.total, total - 1);
    await s.ctx.q('UPDATE members SET full_name = ? WHERE phone = ?').run('张建国', PHONES.shipper);
    await s.ctx.q('UPDATE listings SET open = 1 WHERE id = ?').run(published.data);
    const back = await hall();
    assert.deepEqual([back.records[0].id, back.total, back.records[0].senderMember.fullName], [published.data, total, '张建国']);

    // Asked under another name of the server, every picture address carries that name.
    const other = `localhost:${s.port}`;
    // fetch does not let a caller name the host; node:http does.
    const text = await new Promise<string>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: s.port, path: '/api/blade-web/cargosources/cargoList?current=1&size=10', headers: { accessToken: carrier, Host: other } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      });
      req.on('error', reject);
    });
    const records = (JSON.parse(text) as { data: { records: { coverImage: string; cargoPictureUrlList: { path: string }[]; senderMember: { headImg: string } }[] } }).data.records;
    const addresses = records.flatMap((r) => [r.coverImage, r.senderMember.headImg, ...r.cargoPictureUrlList.map((p) => p.path)]).filter(Boolean);
    assert.ok(addresses.length > 10);
    for (const address of addresses) assert.match(address, new RegExp(`^http://${other}/files/[0-9a-f]{32}\\.(png|jpg)$`));
  });

  it('pages the hall newest first, each open listing once, ties by number', async () => {
    const open = async () =>
      ((await s.ctx.q('SELECT id FROM listings WHERE open = 1 AND deleted = 0 AND expires_at > ? ORDER BY create_time DESC, id DESC').all(s.ctx.now())) as { id: number }[]).map((r) => r.id);
    // Two listings published in the same millisecond, written directly as another process would.
    const [a, b] = (await open());
    await s.ctx.q('UPDATE listings SET create_time = (SELECT create_time FROM listings WHERE id = ?) WHERE id = ?').run(a, b);
    const expected = (await open());
    assert.ok(expected.length > 7);
    for (const size of [1, 3, 7, 50]) {
      const seen: number[] = [];
      const pages = Math.ceil(expected.length / size);
      for (let current = 1; current <= pages + 1; current += 1) {
        const answer = await s.get<{ records: Listing[]; total: number; pages: number }>(`${C}/cargoList`, { current, size }, carrier);
        assert.equal(answer.code, 200, answer.msg);
        assert.deepEqual([answer.data.total, answer.data.pages], [expected.length, pages], `size ${size}`);
        assert.equal(answer.data.records.length, current <= pages ? Math.min(size, expected.length - (current - 1) * size) : 0, `size ${size}, page ${current}`);
        for (const record of answer.data.records) assert.equal(typeof record.name, 'string');
        seen.push(...answer.data.records.map((r) => r.id));
      }
      assert.deepEqual(seen, expected, `size ${size}`);
    }
  });

  it('takes decimal amounts sent as JSON numbers or text exactly, and refuses more decimals', async (t) => {
    const cases: [string, Record<string, unknown>, number | string][] = [
      ['freight 4.35', { totalPrice: 4.35, settlementMethod: 2 }, 435],
      ['freight 4.89', { totalPrice: 4.89, settlementMethod: 2 }, 489],
      ['freight 19.44', { totalPrice: 19.44, settlementMethod: 2 }, 1944],
      ['freight 32.05', { totalPrice: 32.05, settlementMethod: 2 }, 3205],
      ['freight 0.29 as text', { totalPrice: '0.29', settlementMethod: 2 }, 29],
      ['freight 1234567.1', { totalPrice: 1234567.1, settlementMethod: 2 }, 123456710],
      ['weight 1.001', { weight: 1.001, totalPrice: 80.08 }, 8008],
      ['weight 2.675', { weight: '2.675', totalPrice: 214 }, 21400],
      ['freight 4.355', { totalPrice: 4.355, settlementMethod: 2 }, '运费最多2位小数'],
      ['freight 1e-7', { totalPrice: 1e-7, settlementMethod: 2 }, '运费最多2位小数'],
      ['freight "4.355"', { totalPrice: '4.355', settlementMethod: 2 }, '运费最多2位小数'],
      ['weight 1.0001', { weight: 1.0001 }, '重量最多3位小数'],
      ['unit price 0.125', { price: 0.125 }, '单价最多2位小数'],
    ];
    for (const [name, extra, expected] of cases) {
      await t.test(name, async () => {
        const answer = await s.post<number>(`${C}/save`, form(extra), shipper);
        if (typeof expected === 'string') {
          assert.deepEqual([answer.code, answer.msg], [400, expected]);
          return;
        }
        assert.equal(answer.code, 200, answer.msg);
        const row = await s.ctx.q('SELECT total_price_cents, weight FROM listings WHERE id = ?').get(answer.data) as { total_price_cents: number; weight: number };
        assert.equal(row.total_price_cents, expected);
        if ('weight' in extra) assert.equal(row.weight, Number(extra.weight));
      });
    }
  });

  it('reads a listing for the form over the two-slash path and relists a finished one over the other', async () => {
    const mine = await s.get<{ records: (Listing & { statusValue: string })[] }>('/api/blade-web/member/myCargoSources', { current: 1, size: 50, type: 0, status: 2 }, shipper);
    assert.ok(mine.data.records.length > 0);
    assert.ok(mine.data.records.every((r) => r.statusValue === '已完成'));
    const finished = mine.data.records[0].id;
    const running = (await s.get<{ records: (Listing & { statusValue: string })[] }>('/api/blade-web/member/myCargoSources', { current: 1, size: 50, type: 0, status: 1 }, shipper)).data.records;
    assert.ok(running.every((r) => r.statusValue === '进行中'));

    const info = await s.post<Listing>('/api//blade-web/cargosources/repeat', { cargoSourcesId: finished }, shipper);
    assert.equal(info.code, 200, info.msg);
    assert.equal(info.data.id, finished);
    assert.equal((await s.get<{ records: Listing[] }>(`${C}/cargoList`, { current: 1, size: 50 }, carrier)).data.records.some((r) => r.id === finished), false, 'reading changes nothing');

    assert.equal((await s.post(`${C}/repeat`, { cargoSourcesId: finished }, shipper)).code, 200);
    const hall = await s.get<{ records: Listing[] }>(`${C}/cargoList`, { current: 1, size: 10 }, carrier);
    assert.equal(hall.data.records[0].id, finished, 'back in the hall, at the top');
    assert.equal((await s.post(`${C}/repeat`, { cargoSourcesId: finished }, shipper)).code, 409, 'already running');
    assert.equal((await s.post(`${C}/repeat`, { cargoSourcesId: finished }, carrier)).code, 404, "not the carrier's");
  });

  it('deletes only the member\'s own finished listings', async () => {
    const running = (await s.get<{ records: Listing[] }>('/api/blade-web/member/myCargoSources', { current: 1, size: 10, type: 0, status: 1 }, shipper)).data.records[0];
    assert.equal((await s.post('/api//blade-web/cargosources/remove', { ids: running.id }, shipper)).code, 409);
    const finished = (await s.get<{ records: Listing[] }>('/api/blade-web/member/myCargoSources', { current: 1, size: 10, type: 0, status: 2 }, shipper)).data.records[0];
    assert.equal((await s.post('/api//blade-web/cargosources/remove', { ids: finished.id }, carrier)).code, 404);
    assert.equal((await s.post('/api//blade-web/cargosources/remove', { ids: finished.id }, shipper)).code, 200);
    assert.equal((await s.get(`${C}/detail`, { id: finished.id }, shipper)).code, 404);
    assert.equal((await s.get(`${C}/detail`, { id: '1; DROP TABLE listings' }, shipper)).code, 400);
  });

  it('recommends the listings that match a member\'s route lines', async () => {
    const line = { memberId: '', ...ROUTE_LINE };
    const fresh = await s.login(PHONES.shipper2);
    const details = await s.post<{ id: number }>('/api/blade-web/member/myDetails', {}, fresh);
    assert.equal((await s.post(`${S}/subscribeSave`, { ...line, memberId: details.data.id }, fresh)).code, 200);
    assert.equal((await s.post(`${S}/subscribeSave`, { ...line, memberId: details.data.id + 1 }, fresh)).code, 403, 'lines are saved for oneself only');
    assert.equal((await s.post(`${S}/subscribeSave`, { ...line, vehicleType: '42' }, fresh)).code, 400);

    const lines = await s.get<{ id: number; startAddress: string; endAddress: string; vehicleTypeValue: string; vehicleLengthValue: string }[]>(`${S}/subscribeList`, { memberId: details.data.id }, fresh);
    assert.deepEqual(
      lines.data.map((l) => [l.startAddress, l.endAddress, l.vehicleLengthValue, l.vehicleTypeValue]),
      [['广东省不限', '上海市普陀区', '6.8米', '厢式']],
    );

    const matching = (await s.post<number>(`${C}/save`, form({ name: '匹配货物' }), shipper)).data;
    const otherVehicle = (await s.post<number>(`${C}/save`, form({ name: '车型不符', vehicleModel: '1' }), shipper)).data;
    const otherRoute = (await s.post<number>(`${C}/save`, form({ name: '路线不符', unloadId: addressIds[3], unloadAddress: { id: addressIds[3] } }), shipper)).data;
    const recommended = await s.get<{ records: Listing[] }>(`${C}/userCargoList`, { current: 1, size: 50 }, fresh);
    const ids = recommended.data.records.map((r) => r.id);
    assert.ok(ids.includes(matching));
    assert.ok(!ids.includes(otherVehicle));
    assert.ok(!ids.includes(otherRoute));

    assert.equal((await s.post(`${S}/remove`, { ids: lines.data[0].id }, carrier)).code, 404, "another member's line");
    assert.equal((await s.post(`${S}/remove`, { ids: lines.data[0].id }, fresh)).code, 200);
    assert.equal((await s.get<Listing[]>(`${S}/subscribeList`, {}, fresh)).data.length, 0);
  });

  it('refuses true and false in text fields by the field\'s label and stores nothing, and takes numbers as their text', async (t) => {
    const place = {
      contactMan: '王五',
      phone: '13900001111',
      name: '郑州国际陆港',
      address: '经开第十五大街',
      detailedAddress: '经开第十五大街,郑州国际陆港',
      longitude: '113.7414',
      latitude: '34.7048',
      province: '河南省',
      city: '郑州市',
      district: '管城回族区',
      provinceCode: '41',
      cityCode: '4101',
      districtCode: '410104',
    };
    const line = ROUTE_LINE;
    const registration = { phone: '13912345678', password: 'abc12345', verificationCode: '123456', referralCode: 'YQSHIP01' };
    const counts = () => s.ctx.q('SELECT (SELECT COUNT(*) FROM addresses) AS a, (SELECT COUNT(*) FROM subscriptions) AS s, (SELECT COUNT(*) FROM listings) AS l, (SELECT COUNT(*) FROM members) AS m').get();
    const before = await counts();
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['an address contact', `${A}/submit`, { ...place, contactMan: true }, '联系人格式不正确'],
      ['an address place name', `${A}/submit`, { ...place, name: false }, '地点名称格式不正确'],
      ['an address province', `${A}/submit`, { ...place, province: true }, '省份格式不正确'],
      ['a line\'s start', `${S}/subscribeSave`, { ...line, startAddress: true }, '始发地格式不正确'],
      ['a line\'s destination city', `${S}/subscribeSave`, { ...line, endCity: false }, '目的地城市格式不正确'],
      ['a listing name', `${C}/save`, form({ name: true }), '货物名称格式不正确'],
      ['a listing remark', `${C}/save`, form({ remark: false }), '备注格式不正确'],
      ['a listing share address', `${C}/save`, form({ shareUrl: true }), '分享地址格式不正确'],
      ['a WeChat open id at registration', '/api/blade-web/member/register', { ...registration, openId: true }, '微信标识格式不正确'],
      ['a name at registration', '/api/blade-web/member/register', { ...registration, fullName: false }, '姓名格式不正确'],
    ];
    for (const [name, url, body, msg] of cases) {
      await t.test(name, async () => {
        const answer = await s.post(url, body, url.startsWith(C) ? shipper : carrier);
        assert.deepEqual([answer.code, answer.msg], [400, msg]);
      });
    }
    assert.deepEqual(await counts(), before, 'nothing stored');

    // A number where text belongs is taken as its text, as before.
    const saved = await s.post(`${A}/submit`, { ...place, contactMan: 12345, longitude: 113.7414, latitude: 34.7048, districtCode: 410104 }, carrier);
    assert.equal(saved.code, 200, saved.msg);
    const mine = await s.get<{ records: { id: number; contactMan: string; longitude: string; districtCode: string }[] }>(`${A}/addressList`, { current: 1, size: 10 }, carrier);
    assert.deepEqual([mine.data.records[0].contactMan, mine.data.records[0].longitude, mine.data.records[0].districtCode], ['12345', '113.7414', '410104']);
    assert.equal((await s.post(`${A}/remove`, { ids: mine.data.records[0].id }, carrier)).code, 200);
  });

  it('writes the full address of a place without repeating a region level', () => {
    const cases: [string, string, string, string, string][] = [
      ['广东省', '深圳市', '龙岗区', '龙岗区平湖街道,深圳平湖物流园', '广东省深圳市龙岗区平湖街道,深圳平湖物流园'],
      ['广东省', '深圳市', '龙岗区', '深圳市龙岗区平湖街道', '广东省深圳市龙岗区平湖街道'],
      ['广东省', '深圳市', '龙岗区', '广东省深圳市龙岗区平湖街道', '广东省深圳市龙岗区平湖街道'],
      ['广东省', '深圳市', '龙岗区', '平湖街道华南城', '广东省深圳市龙岗区平湖街道华南城'],
      ['上海市', '上海市', '普陀区', '普陀区真南路,上海西北物流园区', '上海市普陀区真南路,上海西北物流园区'],
      ['上海市', '上海市', '普陀区', '上海市普陀区真南路', '上海市普陀区真南路'],
      ['河南省', '郑州市', '', '经开第十五大街', '河南省郑州市经开第十五大街'],
    ];
    for (const [province, city, district, detailed, full] of cases) {
      assert.equal(fullAddress({ province, city, district, detailed_address: detailed }), full, detailed);
    }
  });

  it('keeps each member\'s address book to themselves', async () => {
    const place = {
      name: '郑州国际陆港',
      address: '管城回族区经开第十五大街',
      detailedAddress: '管城回族区经开第十五大街,郑州国际陆港',
      longitude: '113.7414',
      latitude: '34.7048',
      province: '河南省',
      city: '郑州市',
      district: '管城回族区',
      provinceCode: '41',
      cityCode: '4101',
      districtCode: '410104',
    };
    const cases: [Record<string, unknown>, number][] = [
      [{ contactMan: '王五', phone: '139 0000 1111' }, 400],
      [{ contactMan: '', phone: '13900001111' }, 400],
      [{ contactMan: '王五', phone: '13900001111', longitude: '500' }, 400],
      [{ contactMan: '王五', phone: '13900001111', districtCode: 'abc' }, 400],
      [{ contactMan: '王五', phone: '13900001111' }, 200],
    ];
    for (const [extra, code] of cases) assert.equal((await s.post(`${A}/submit`, { ...place, ...extra }, carrier)).code, code, JSON.stringify(extra));
    const mine = await s.get<{ records: { id: number; contactMan: string; fullAddress: string }[] }>(`${A}/addressList`, { current: 1, size: 10 }, carrier);
    assert.equal(mine.data.records.length, 1);
    assert.equal(mine.data.records[0].fullAddress, '河南省郑州市管城回族区经开第十五大街,郑州国际陆港', 'the district is not written twice');
    assert.equal((await s.post(`${A}/remove`, { ids: mine.data.records[0].id }, shipper)).code, 404);
    assert.equal((await s.post(`${A}/remove`, { ids: mine.data.records[0].id }, carrier)).code, 200);
  });
});

describe('a page of hall cards read as one joined row', () => {
  const cards = ['{"a":1}', '{"b":"货"}', '{}'].map((text) => Buffer.from(text));
  const joined = Buffer.concat(cards);
  const sizes = cards.map((c) => c.length);

  it('takes the row apart only when its keys come newest first and its sizes add up', () => {
    const cases: [string, string | null, Buffer | null, string[] | undefined][] = [
      ['newest first', `30 5 ${sizes[0]},20 9 ${sizes[1]},10 2 ${sizes[2]}`, joined, ['{"a":1}', '{"b":"货"}', '{}']],
      ['same time, larger number first', `30 9 ${sizes[0]},30 5 ${sizes[1]},10 2 ${sizes[2]}`, joined, ['{"a":1}', '{"b":"货"}', '{}']],
      ['an empty page', null, null, []],
      ['older first', `10 2 ${sizes[0]},20 9 ${sizes[1]},30 5 ${sizes[2]}`, joined, undefined],
      ['same time, smaller number first', `30 5 ${sizes[0]},30 9 ${sizes[1]},10 2 ${sizes[2]}`, joined, undefined],
      ['one card twice', `30 5 ${sizes[0]},30 5 ${sizes[1]},10 2 ${sizes[2]}`, joined, undefined],
      ['sizes short of the blob', `30 5 ${sizes[0]},20 9 ${sizes[1]},10 2 1`, joined, undefined],
      ['sizes beyond the blob', `30 5 ${sizes[0]},20 9 ${sizes[1]},10 2 3`, joined, undefined],
      ['a size that is no number', `30 5 ${sizes[0]},20 9 x,10 2 ${sizes[2]}`, joined, undefined],
      ['keys without cards', `30 5 ${sizes[0]}`, null, undefined],
      ['a key short of its size', `30 5,20 9 ${sizes[0] + sizes[1]},10 2 ${sizes[2]}`, joined, undefined],
      ['a key with a field too many', `30 5 1 ${sizes[0]},20 9 ${sizes[1]},10 2 ${sizes[2]}`, joined, undefined],
      ['an empty key', `30 5 ${sizes[0]},,20 9 ${sizes[1]},10 2 ${sizes[2]}`, joined, undefined],
      ['a negative size', `30 5 ${sizes[0]},20 9 -${sizes[1]},10 2 ${sizes[2]}`, joined, undefined],
    ];
    for (const [name, keys, blob, expected] of cases) {
      assert.deepEqual(splitPage(keys, blob)?.map((c) => c.toString()), expected, name);
    }
  });
});

describe('the hall with the caches off', () => {
  let on: TestServer;
  let off: TestServer;
  before(async () => {
    [on, off] = await Promise.all([startTestServer(), startTestServer({ caches: false })]);
  });
  after(async () => {
    await Promise.all([on?.stop(), off?.stop()]);
  });

  it('answers the same pages, and refuses members as with the caches on, the token before the page', async () => {
    // The two servers hold the same demo data (but other picture names and business numbers).
    type Page = { records: { id: number; name: string; senderMember: { fullName: string } }[]; total: number; pages: number };
    const shape = (page: Page) => ({ ...page, records: page.records.map((r) => [r.id, r.name, r.senderMember.fullName]) });
    const tokens = { on: await on.login(PHONES.carrier), off: await off.login(PHONES.carrier) };
    for (const query of [{ current: 1, size: 10 }, { current: 2, size: 7 }, { current: 50, size: 50 }]) {
      const [a, b] = [await on.get<Page>(`${C}/cargoList`, query, tokens.on), await off.get<Page>(`${C}/cargoList`, query, tokens.off)];
      assert.equal(b.code, 200, b.msg);
      assert.deepEqual(shape(b.data), shape(a.data), JSON.stringify(query));
    }
    // A change shows at once: its card is written anew before the page is read.
    await off.ctx.q("UPDATE listings SET name = '改名货物' WHERE id = (SELECT listing_id FROM hall_cards ORDER BY create_time DESC, listing_id DESC LIMIT 1)").run();
    const changed = await off.get<{ records: { name: string }[] }>(`${C}/cargoList`, { current: 1, size: 1 }, tokens.off);
    assert.equal(changed.data.records[0].name, '改名货物');
    const awaiting = await (async () => {
      const answer = await off.post<{ status: string }>('/api/blade-web/member/login', { account: PHONES.awaiting, password: 'yunqi123' });
      return answer.data.status;
    })();
    assert.equal(awaiting, '1', 'no login for a member under review');
    const cases: [string, Record<string, unknown>, string | undefined, number][] = [
      ['no token', { current: 1 }, undefined, 401],
      ['an unknown token', { current: 1 }, 'not-a-token', 401],
      ['an unknown token and a bad page', { current: 0 }, 'not-a-token', 401],
      ['a bad page', { current: 0 }, tokens.off, 400],
    ];
    for (const [name, query, token, code] of cases) {
      const answer = await off.get(`${C}/cargoList`, query as Record<string, number>, token);
      assert.equal(answer.code, code, `${name}: ${answer.msg}`);
    }
    await off.post('/dev/admin/refuse', { phone: PHONES.carrier, reason: '测试' });
    const refused = await off.get(`${C}/cargoList`, { current: 1 }, tokens.off);
    assert.equal(refused.code, 401, 'the refused member\'s full login ended');
  });

  it('serves clean pages from the joined row, never reading them again a row per card', async () => {
    // A joined row that does not come apart (cards out of order, a blob that decodes wrong) still
    // answers right, from the read a row per card: only the statements run show it.
    for (const server of [on, off]) {
      const token = await server.login(PHONES.shipper);
      await server.get(`${C}/cargoList`, { current: 1, size: 1 }, token);
      const db = server.ctx.db as { exec: typeof server.ctx.db.exec };
      const exec = db.exec;
      const statements: string[] = [];
      db.exec = (conn, sql, args, mode) => {
        statements.push(sql);
        return exec.call(server.ctx.db, conn, sql, args, mode);
      };
      try {
        for (const query of [{ current: 1, size: 10 }, { current: 2, size: 3 }, { current: 1, size: 50 }]) {
          const answer = await server.get<{ records: unknown[] }>(`${C}/cargoList`, query, token);
          assert.equal(answer.code, 200, answer.msg);
          assert.ok(answer.data.records.length > 1, JSON.stringify(query));
        }
      } finally {
        db.exec = exec;
      }
      assert.ok(statements.some((sql) => sql.includes(server.ctx.db.dialect.hallPageRow)), 'the page was read as one row');
      assert.ok(!statements.some((sql) => sql.includes(server.ctx.db.dialect.hallPageCards)), 'no page was read a row per card');
    }
  });
});

describe('hall page reads shared by requests', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s?.stop();
  });

  it('never gives a request made after a write the page of a read that was under way before it', async () => {
    const token = await s.login(PHONES.carrier);
    type Page = { records: { id: number; name: string }[] };
    const top = async () => {
      const answer = await s.get<Page>(`${C}/cargoList`, { current: 1, size: 1 }, token);
      assert.equal(answer.code, 200, answer.msg);
      return answer.data.records[0];
    };
    const before = await top();
    // The kept page runs out, and the next read of it is held once the database answered it.
    s.ctx.clockOffset += 2000;
    const db = s.ctx.db as { exec: typeof s.ctx.db.exec };
    const exec = db.exec;
    let read!: () => void;
    const readDone = new Promise<void>((resolve) => (read = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    db.exec = async (conn, sql, args, mode) => {
      const result = await exec.call(s.ctx.db, conn, sql, args, mode);
      if (sql.includes(s.ctx.db.dialect.hallPageRow)) {
        read();
        await held;
      }
      return result;
    };
    try {
      const first = top();
      await readDone;
      db.exec = exec;
      await s.ctx.q("UPDATE listings SET name = '刚改的货' WHERE id = ?").run(before.id);
      const second = top();
      // Time for the second request to reach the server while the first read is still held.
      await new Promise((resolve) => setTimeout(resolve, 100));
      release();
      assert.equal((await first).name, before.name, 'the read under way began before the change');
      assert.equal((await second).name, '刚改的货');
    } finally {
      db.exec = exec;
      release();
    }
  });
});
