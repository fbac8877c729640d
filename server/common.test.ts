import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './admin';
import { sweepUploads } from './files';
import { PLACES } from './gazetteer';
import { cargoPicture } from './pictures';
import { freshDatabase, PHONES, startTestServer, type TestServer } from './testkit';

const KEY = '5e2f9b7c1d4a6e8f0b3c5d7e9f1a2b4c';

describe('common data, files, map stand-in, releases and bad input', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s.stop();
  });

  it('answers the six dictionaries as one flat list', async () => {
    const all = ['ratio', 'cargo_type', 'car_length', 'demand', 'duration', 'display_time'];
    const answer = await s.get<{ code: string; dictKey: string; dictValue: string }[]>('/api/blade-system/dict/fetchDicts', { code: '', types: all.join(',') });
    assert.deepEqual([...new Set(answer.data.map((e) => e.code))], all);
    for (const entry of answer.data) {
      assert.ok(entry.dictKey && entry.dictValue);
    }
    const two = await s.get<{ code: string }[]>('/api/blade-system/dict/fetchDicts', { code: '', types: 'demand,car_length' });
    assert.deepEqual([...new Set(two.data.map((e) => e.code))], ['demand', 'car_length']);
    assert.equal((await s.get('/api/blade-system/dict/fetchDicts', { code: '', types: "ratio,x'--" })).code, 400);
  });

  it('serves the agreements as HTML and the three parameters', async () => {
    for (const type of ['1', '2']) {
      const answer = await s.get<{ title: string; content: string }>('/api/blade-web/pact/detail', { type });
      assert.ok(answer.data.title.length > 0);
      assert.match(answer.data.content, /<p style="text-align:center">/);
      assert.match(answer.data.content, /<h3>/);
    }
    assert.equal((await s.get('/api/blade-web/pact/detail', { type: '3' })).code, 400);
    const values = await Promise.all(['goods.favorable', 'pay.serviceCharge', 'baseUrl'].map((paramKey) => s.get<{ paramValue: string }>('/api/blade-web/cargosources/getParam', { paramKey })));
    assert.equal(values[0].data.paramValue, '0.98');
    assert.equal(values[1].data.paramValue, '0.006');
    assert.equal(values[2].data.paramValue, `${s.url}/share/cargo`);
    assert.equal((await s.get('/api/blade-web/cargosources/getParam', { paramKey: 'secret' })).code, 404);
  });

  it('stores pictures only, under generated names, and serves them back', async (t) => {
    const picture = cargoPicture([10, 20, 30]);
    const stored = await s.upload<{ link: string }>('/api/blade-resource/oss/endpoint/put-file', { name: '../../evil.jpg', content: picture });
    assert.equal(stored.code, 200, stored.msg);
    assert.match(stored.data.link, new RegExp(`^${s.url}/files/[0-9a-f]{32}\\.png$`));
    const fetched = await fetch(stored.data.link);
    assert.equal(fetched.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await fetched.arrayBuffer()), picture);
    assert.ok(fs.readdirSync(path.join(s.dataDir, 'files')).every((name) => /^[0-9a-f]{32}\.(png|jpg)$/.test(name)));

    const refused: [string, Buffer | undefined, RegExp][] = [
      ['a script named .jpg', Buffer.from('<script>alert(1)</script>'), /图片/],
      ['an empty file', Buffer.alloc(0), /图片/],
      ['no file at all', undefined, /选择/],
      ['more than 10 MB', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024 + 10)]), /10MB/],
    ];
    for (const [name, content, msg] of refused) {
      await t.test(name, async () => {
        const answer = await s.upload('/api/blade-resource/oss/endpoint/put-file', content ? { name: 'file.jpg', content } : undefined);
        assert.equal(answer.status, 200, 'uploads answer 200 so the app shows the message');
        assert.equal(answer.code, 400);
        assert.match(answer.msg, msg);
      });
    }
    for (const probe of ['/files/../yunqi.sqlite', '/files/%2e%2e%2fyunqi.sqlite', '/files/..%2f..%2fpackage.json']) {
      const text = await (await s.raw(probe)).text();
      assert.ok(!text.startsWith('SQLite format') && !text.includes('"dependencies"'), probe);
    }
  });

  it('removes pictures no record refers to a day after their upload', async () => {
    const token = await s.login(PHONES.shipper);
    const upload = async () => {
      const answer = await s.upload<{ link: string; name: string }>('/api/blade-resource/oss/endpoint/put-file', { name: 'a.png', content: cargoPicture([9, 9, 9]) }, {}, token);
      assert.equal(answer.code, 200, answer.msg);
      return answer.data;
    };
    const [avatar, stray, fresh] = [await upload(), await upload(), await upload()];
    assert.equal((await s.get('/api/blade-web/member/headImgUpdate', { headImg: avatar.link }, token)).code, 200);
    const filesDir = path.join(s.dataDir, 'files');
    const dayAndMore = new Date(Date.now() - 25 * 3600 * 1000);
    for (const name of fs.readdirSync(filesDir)) if (name !== fresh.name) fs.utimesSync(path.join(filesDir, name), dayAndMore, dayAndMore);
    await sweepUploads(s.ctx);
    const left = new Set(fs.readdirSync(filesDir));
    assert.deepEqual([left.has(avatar.name), left.has(stray.name), left.has(fresh.name)], [true, false, true]);
    const hall = await s.get<{ records: { coverImage: string }[] }>('/api/blade-web/cargosources/cargoList', { current: 1, size: 10 }, token);
    for (const record of hall.data.records) assert.ok(left.has(record.coverImage.split('/files/')[1]), 'the listings keep their pictures');
  });

  it('limits the uploads of a logged-in member as it limits those of an address', async () => {
    const token = await s.login(PHONES.shipper2);
    const tiny = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]);
    const send = (withToken: boolean) => s.upload('/api/blade-resource/oss/endpoint/put-file', { name: 'a.png', content: tiny }, {}, withToken ? token : undefined);
    for (let i = 0; i < 200; i += 1) assert.equal((await send(true)).code, 200);
    const refused = await send(true);
    assert.deepEqual([refused.code, refused.msg], [429, '上传太频繁，请稍后再试']);
    s.ctx.clockOffset += 10 * 60_000 + 1000;
    assert.equal((await send(true)).code, 200, 'free again after ten minutes');
  });

  it('reads the ID number from the picture\'s name, or answers the fixed one', async () => {
    const content = cargoPicture([1, 2, 3]);
    const named = await s.upload<{ url: string; idCard: string }>('/api/blade-web/member/cardFile', { name: '11010119900307123x.jpg', content }, { realName: '张三' });
    assert.equal(named.data.idCard, '11010119900307123X');
    assert.match(named.data.url, /\/files\//);
    const plain = await s.upload<{ idCard: string }>('/api/blade-web/member/cardFile', { name: 'file.jpg', content }, { realName: '张三' });
    assert.equal(plain.data.idCard, '110101199001011234');
  });

  it('stands in for the AMap web service', async () => {
    assert.ok(PLACES.length >= 200);
    assert.ok(PLACES.every((p) => /^\d{6}$/.test(p.adcode)));
    const bad = await (await s.raw(`/amap/v3/place/text?keywords=x&key=${'0'.repeat(32)}`)).json();
    assert.equal(bad.status, '0');

    const found = await (await s.raw(`/amap/v3/place/text?keywords=${encodeURIComponent('深圳 物流园')}&extensions=all&key=${KEY}&datatype=poi`)).json();
    assert.equal(found.status, '1');
    assert.ok(found.pois.length >= 2);
    for (const poi of found.pois) {
      assert.equal(poi.cityname, '深圳市');
      assert.match(poi.location, /^\d+\.\d+,\d+\.\d+$/);
      assert.match(poi.adcode, /^4403\d{2}$/);
      for (const field of ['id', 'name', 'address', 'pname', 'adname']) assert.ok(poi[field], field);
    }

    const regeo = await (await s.raw(`/amap/v3/geocode/regeo?location=116.40,39.91&radius=10&key=${KEY}&extensions=all`)).json();
    assert.equal(regeo.status, '1');
    assert.equal(regeo.regeocode.addressComponent.province, '北京市');
    assert.deepEqual(regeo.regeocode.addressComponent.city, [], 'a municipality has no city');
    assert.match(regeo.regeocode.addressComponent.adcode, /^1101\d{2}$/);

    const distance = await (await s.raw(`/amap/v3/distance?origins=121.4737,31.2304&destination=116.3975,39.9087&type=1&key=${KEY}`)).json();
    assert.equal(distance.status, '1');
    const km = Number(distance.results[0].distance) / 1000;
    assert.ok(km > 1300 && km < 1700, `Shanghai to Beijing by road: ${km} km`);
    assert.equal((await (await s.raw(`/amap/v3/distance?origins=abc&destination=1,1&key=${KEY}`)).json()).status, '0');
  });

  it('publishes hot-update releases with the admin command', async () => {
    assert.equal((await s.get('/updates/latest', { appVersion: '1.0.0' })).data, null);
    const bundle = path.join(s.dataDir, 'bundle.zip');
    fs.writeFileSync(bundle, crypto.randomBytes(2048));
    const lines: string[] = [];
    await runAdmin(['release', 'v3', '1.0.0', bundle, '修复已知问题'], s.ctx, (l) => lines.push(l));
    assert.match(lines[0], /released v3/);
    const feed = await s.get<{ label: string; size: number; appVersion: string; bundleUrl: string; files: { hash: string }[]; description: string }>('/updates/latest', { appVersion: '1.0.0', platform: 'android' });
    assert.deepEqual([feed.data.label, feed.data.size, feed.data.appVersion, feed.data.description], ['v3', 2048, '1.0.0', '修复已知问题']);
    const download = Buffer.from(await (await fetch(feed.data.bundleUrl)).arrayBuffer());
    assert.equal(crypto.createHash('sha256').update(download).digest('hex'), feed.data.files[0].hash);
    assert.equal((await s.get('/updates/latest', { appVersion: '1.0.0' })).data, null, 'an Android bundle is no release for the browser');
    await assert.rejects(() => runAdmin(['release', 'v3', '1.0.0', bundle], s.ctx, () => undefined), /已存在/);
    await assert.rejects(() => runAdmin(['release', '../x', '1.0.0', bundle], s.ctx, () => undefined), /标签/);
    assert.equal((await s.get('/updates/latest', { appVersion: 'abc' })).code, 400);
  });

  it('runs the admin review and permission commands', async () => {
    const out: string[] = [];
    await runAdmin(['members'], s.ctx, (l) => out.push(l));
    assert.ok(out.some((l) => l.startsWith(PHONES.awaiting) && l.includes('待审核')));
    await runAdmin(['grant', PHONES.carrier, 'payPower'], s.ctx, (l) => out.push(l));
    const token = await s.login(PHONES.carrier);
    assert.equal((await s.post<{ payPower: string }>('/api/blade-web/member/myDetails', {}, token)).data.payPower, '2');
    await runAdmin(['revoke', PHONES.carrier, 'payPower'], s.ctx, () => undefined);
    assert.equal((await s.post<{ payPower: string }>('/api/blade-web/member/myDetails', {}, token)).data.payPower, '1');
    await runAdmin(['refuse', PHONES.awaiting, '照片', '不清晰'], s.ctx, () => undefined);
    const refused = await s.post<{ status: string; reason: string }>('/api/blade-web/member/login', { account: PHONES.awaiting, password: 'yunqi123' });
    assert.deepEqual([refused.data.status, refused.data.reason], ['3', '照片 不清晰']);
    const shipper2 = await s.login(PHONES.shipper2);
    await runAdmin(['disable', PHONES.shipper2], s.ctx, () => undefined);
    const disabled = await s.post('/api/blade-web/member/login', { account: PHONES.shipper2, password: 'yunqi123' });
    assert.deepEqual([disabled.code, disabled.msg], [403, '账号已停用，请联系平台客服']);
    assert.equal((await s.post('/api/blade-web/member/myDetails', {}, shipper2)).code, 401, 'a disabled member is logged out');
    await runAdmin(['enable', PHONES.shipper2], s.ctx, () => undefined);
    await s.login(PHONES.shipper2);
    await assert.rejects(() => runAdmin(['grant', PHONES.carrier, 'rootPower'], s.ctx, () => undefined), /unknown permission/);
    await assert.rejects(() => runAdmin(['approve', '123'], s.ctx, () => undefined), /phone/);
  });

  it('answers malformed and hostile requests cleanly', async (t) => {
    const token = await s.login(PHONES.shipper);
    const cases: [string, () => Promise<Response>, number][] = [
      ['broken JSON', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":' }), 400],
      ['a JSON list as body', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1,2]' }), 400],
      ['an object where text belongs', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":{"$gt":""},"password":"x"}' }), 400],
      ['prototype pollution', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"__proto__":{"admin":true}}' }), 400],
      ['SQL in the account', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: "' OR '1'='1", password: "' OR '1'='1" }) }), 400],
      ['SQL in a query', () => s.raw(`/api/blade-web/order/shipperOrderDetail?number=${encodeURIComponent("x' OR 1=1 --")}`, { headers: { accessToken: token } }), 400],
      ['an unknown API path', () => s.raw('/api/blade-web/nothing/here'), 404],
      ['a body too large', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: 'x'.repeat(2 * 1024 * 1024) }) }), 413],
      ['an XML body', () => s.raw('/api/blade-web/member/login', { method: 'POST', headers: { 'Content-Type': 'application/xml' }, body: '<a/>' }), 415],
      ['an object with its own toString as a member id', () => s.raw('/api/blade-web/subscribe/subscribeSave', { method: 'POST', headers: { 'Content-Type': 'application/json', accessToken: token }, body: '{"memberId":{"toString":1}}' }), 400],
      ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map(
        (key): [string, () => Promise<Response>, number] => [`the parameter "${key}"`, () => s.raw(`/api/blade-web/cargosources/getParam?paramKey=${key}`), 404],
      ),
    ];
    const upload = (contentType: string, body: string) => () =>
      s.raw('/api/blade-resource/oss/endpoint/put-file', { method: 'POST', headers: { 'Content-Type': contentType }, body });
    const b = 'FormBoundary7MA4YWxk';
    const part = (name: string, value: string) => `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Uploads answer HTTP 200 with the refusal in the envelope, so that the app shows its message.
    const uploads: [string, () => Promise<Response>][] = [
      ['a form without a boundary', upload('multipart/form-data', `${part('a', '1')}--${b}--\r\n`)],
      ['a form cut short in its file', upload(`multipart/form-data; boundary=${b}`, `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8\u00ff`)],
      ['a form with too many fields', upload(`multipart/form-data; boundary=${b}`, `${Array.from({ length: 500 }, (_, i) => part(`f${i}`, 'v')).join('')}--${b}--\r\n`)],
    ];
    const errors = t.mock.method(console, 'error', () => undefined);
    const warnings = t.mock.method(console, 'warn', () => undefined);
    for (const [name, send, status] of [...cases, ...uploads.map(([n, u]): [string, () => Promise<Response>, number] => [n, u, 200])]) {
      await t.test(name, async () => {
        const res = await send();
        const body = (await res.json()) as { code: number; msg: string };
        assert.equal(res.status, status);
        assert.equal(body.code, status === 200 ? 400 : status);
        assert.match(body.msg, /[\u4e00-\u9fa5]/);
        if (name.startsWith('the parameter')) assert.equal(body.msg, '参数不存在');
      });
    }
    assert.equal(errors.mock.callCount(), 0, 'no error lines');
    assert.ok(warnings.mock.calls.every((c) => !String(c.arguments[0]).includes('FormBoundary')), 'warnings carry no body');
    const members = await s.ctx.q('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    assert.equal(members.n, 7, 'the demo members only');
  });

  it('writes the kept hall cards and order details anew when it starts', async (t) => {
    const { startServer } = await import('./app');
    const dataDir = path.join(s.dataDir, 'restart-data');
    const database = await freshDatabase();
    t.after(() => database.drop());
    const open = () => startServer({ dataDir, databaseUrl: database.url, port: 0, logRequests: false, seedDemo: true, demoPassword: 'yunqi123', webRoot: path.join(dataDir, 'none') });
    const read = async (url: string) => {
      const login = await (await fetch(`${url}/api/blade-web/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: PHONES.carrier, password: 'yunqi123' }) })).json();
      const headers = { accessToken: (login as { data: { tokenInfo: { accessToken: string } } }).data.tokenInfo.accessToken };
      const hall = (await (await fetch(`${url}/api/blade-web/cargosources/cargoList?current=1&size=10`, { headers })).json()) as { data: { records: Record<string, unknown>[] } };
      const list = (await (await fetch(`${url}/api/blade-web/order/carrierOrderList?current=1&size=1&status=4`, { headers })).json()) as { data: { records: { number: string }[] } };
      const detail = await (await fetch(`${url}/api/blade-web/order/carrierOrderDetail?number=${list.data.records[0].number}`, { headers })).json();
      return { hall: hall.data.records, detail: JSON.stringify(detail).split(url).join('') };
    };
    const first = await open();
    const before = await read(first.url);
    // As if an older server had kept records of another shape.
    await first.ctx.q('UPDATE hall_cards SET card = ?').run(Buffer.from('{}'));
    await first.ctx.q('UPDATE order_cards SET card = ?').run(Buffer.from('{}'));
    await first.close();
    const second = await open();
    try {
      const after = await read(second.url);
      assert.equal(after.hall.length, before.hall.length);
      assert.deepEqual(after.hall.map((r) => r.name), before.hall.map((r) => r.name));
      assert.ok(after.hall.every((r) => typeof r.id === 'number' && r.senderMember), 'whole cards');
      assert.equal(after.detail, before.detail);
    } finally {
      await second.close();
    }
  });

  it('serves the web build with a fallback to its page, but never for service paths', async (t) => {
    const webRoot = path.join(s.dataDir, 'web');
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    const { startServer } = await import('./app');
    const database = await freshDatabase();
    t.after(() => database.drop());
    const web = await startServer({ dataDir: path.join(s.dataDir, 'web-data'), databaseUrl: database.url, port: 0, webRoot, logRequests: false, seedDemo: false });
    try {
      const get = (p: string) => fetch(`${web.url}${p}`);
      assert.match(await (await get('/')).text(), /id="root"/);
      assert.match(await (await get('/OrderDetail/12')).text(), /id="root"/, 'unknown pages get the app');
      assert.equal(await (await get('/assets/app.js')).text(), 'console.log(1)');
      // A script of the build that is gone (asked for by a page opened before a deploy) is missing, not the app.
      for (const gone of ['/_expo/static/js/web/GoodsDetail-0123abcd.js', '/assets/gone.png']) {
        const answer = await get(gone);
        assert.equal(answer.status, 404, gone);
        assert.doesNotMatch(await answer.text(), /id="root"/, gone);
      }
      const api = await get('/api/blade-web/unknown');
      assert.equal(api.status, 404);
      assert.equal(((await api.json()) as { code: number }).code, 404);
      assert.equal((await get('/files/nothing.png')).status, 404);
    } finally {
      await web.close();
    }
  });

  it('accepts two slashes after the API root and tells how to build the web app', async () => {
    const token = await s.login(PHONES.shipper);
    const doubled = await s.get<{ records: unknown[] }>('/api//blade-web/cargosources/cargoList', { current: 1, size: 10 }, token);
    assert.equal(doubled.code, 200);
    const page = await s.raw('/some/screen');
    assert.match(await page.text(), /npm run build:web/);
    const share = await s.raw('/share/cargo?cargoId=1&referralCode=YQSHIP01&appUrl=yunqi://yunqi/GoodsDetail/1');
    assert.match(await share.text(), /yunqi:\/\/yunqi\/GoodsDetail\/1/);
  });
});
