import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { PHONES, smsCode, startTestServer, type TestServer, uploadPicture } from './testkit';
import { setDisabled } from './domain/members';
import { passwordChecks } from './util';

const M = '/api/blade-web/member';

describe('members and accounts', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s.stop();
  });

  async function certificates() {
    const [head, front, back, hand, licence] = await Promise.all([uploadPicture(s), uploadPicture(s), uploadPicture(s), uploadPicture(s), uploadPicture(s)]);
    return {
      fullName: '孙志强',
      sex: '1',
      headImg: head,
      idCard: '110101199003071234',
      identityCardPositive: front,
      identityCardNegative: back,
      manCar: hand,
      driveCardPositive: '',
      driveCardNegative: '',
      travelCardPositive: '',
      travelCardNegative: '',
      businessLicense: licence,
    };
  }

  async function register(phone: string, extra: Record<string, unknown> = {}) {
    s.ctx.clockOffset += 61_000;
    const sent = await s.get(`${M}/verification`, { phone, phoneType: 1 });
    assert.equal(sent.code, 200, sent.msg);
    assert.equal(sent.data, false);
    const code = await smsCode(s, phone);
    assert.equal((await s.post(`${M}/mobileAuthorization`, { phone, verificationCode: code })).code, 200);
    return s.post(`${M}/register`, {
      phone,
      password: 'secret-1',
      verificationCode: code,
      referralCode: 'YQSHIP01',
      openId: '',
      shareWay: '2',
      otherMaterial: [null, null],
      ...(await certificates()),
      ...extra,
    });
  }

  it('walks registration, review and login', async () => {
    const phone = '13900000011';
    const registered = await register(phone);
    assert.equal(registered.code, 200, registered.msg);

    const waiting = await s.post<{ status: string; tokenInfo?: unknown }>(`${M}/login`, { account: phone, password: 'secret-1' });
    assert.equal(waiting.code, 200);
    assert.equal(waiting.data.status, '1');
    assert.equal(waiting.data.tokenInfo, undefined, 'no token while the review is open');

    assert.equal((await s.post('/dev/admin/approve', { phone })).code, 200);
    const approved = await s.post<{ status: string; memberInfo: Record<string, unknown>; tokenInfo: { accessToken: string } }>(`${M}/login`, { account: phone, password: 'secret-1' });
    assert.equal(approved.data.status, '2');
    assert.equal(approved.data.memberInfo.phone, phone);
    assert.deepEqual(approved.data.memberInfo.identity, [{ key: '3', value: '货主' }], 'the business licence makes a shipper');
    assert.match(approved.data.memberInfo.referralCode as string, /^[A-Z0-9]{8}$/);
    assert.ok(approved.data.tokenInfo.accessToken.length >= 40);

    const team = await s.get<{ records: { phone: string; shareTypeValue: string }[] }>(`${M}/myTeam`, { current: 1, size: 10 }, await s.login(PHONES.shipper));
    assert.ok(team.data.records.some((r) => r.phone === phone && r.shareTypeValue === '推荐码推荐'));
  });

  it('refuses registrations that break a rule, and changes nothing', async (t) => {
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['unknown referral code', { referralCode: 'ZZZZZZZZ' }, /推荐码/],
      ['wrong SMS code', { verificationCode: '000000' }, /验证码/],
      ['no identity card', { identityCardPositive: '' }, /身份证/],
      ['outside picture address', { headImg: 'http://evil.example/x.png' }, /地址无效/],
      ['no licence of any kind', { businessLicense: '' }, /证件照/],
      ['SQL in the name', { fullName: "x'); DROP TABLE members;--" }, /姓名不能超过/],
    ];
    for (const [name, extra, msg] of cases) {
      await t.test(name, async () => {
        const phone = `1390000${String(20 + cases.findIndex((c) => c[0] === name)).padStart(4, '0')}`;
        const answer = await register(phone, extra);
        assert.equal(answer.code, 400);
        assert.match(answer.msg, msg);
        const login = await s.post<{ status: string }>(`${M}/login`, { account: phone, password: 'secret-1' });
        assert.equal(login.data.status, '0', 'no member was created');
      });
    }
    const count = await s.ctx.q('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    assert.ok(count.n >= 5, 'the members table is still there');
  });

  it('answers each login state as the app expects', async () => {
    const wrong = await s.post<{ status: string; tokenInfo?: unknown }>(`${M}/login`, { account: PHONES.carrier, password: 'nope' });
    assert.equal(wrong.code, 200);
    assert.deepEqual(wrong.data, { status: '0' }, 'refused credentials carry no token');
    const unknown = await s.post(`${M}/login`, { account: '13999999999', password: 'nope' });
    assert.deepEqual(unknown.data, { status: '0' }, 'unknown numbers answer like wrong passwords');

    const awaiting = await s.post<{ status: string }>(`${M}/login`, { account: PHONES.awaiting, password: 'yunqi123' });
    assert.equal(awaiting.data.status, '1');

    const refused = await s.post<{ status: string; reason: string; tokenInfo: { accessToken: string } }>(`${M}/login`, { account: PHONES.refused, password: 'yunqi123' });
    assert.equal(refused.data.status, '3');
    assert.match(refused.data.reason, /身份证照片模糊/);
    const limited = refused.data.tokenInfo.accessToken;
    // The refused member's token authorises only the resubmission and reading the own record.
    assert.equal((await s.post<{ status: string }>(`${M}/myDetails`, {}, limited)).data.status, '3');
    assert.equal((await s.get(`${M}/transactionRecord`, { current: 1, size: 10 }, limited)).code, 401);
    assert.equal((await s.get('/api/blade-web/cargosources/cargoList', { current: 1, size: 10 }, limited)).code, 401);
    const resubmitted = await s.post(`${M}/resubmit`, { ...(await certificates()), phone: '' }, limited);
    assert.equal(resubmitted.code, 200, resubmitted.msg);
    assert.equal((await s.post(`${M}/resubmit`, { ...(await certificates()), phone: '' }, limited)).code, 401, 'the token is spent');
    const again = await s.post<{ status: string }>(`${M}/login`, { account: PHONES.refused, password: 'yunqi123' });
    assert.equal(again.data.status, '1', 'back to review');
  });


  it('keeps a login as the SHA-256 digest of its token, as logins made before stay valid', async () => {
    const token = await s.login(PHONES.carrier);
    const digest = crypto.createHash('sha256').update(token).digest('hex');
    assert.equal((await s.ctx.q('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?').get(digest) as { n: number }).n, 1);
    assert.equal((await s.ctx.q('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?').get(token) as { n: number }).n, 0, 'never the token itself');
  });

  it('answers the member record with the types and texts the screens read', async () => {
    const token = await s.login(PHONES.carrier);
    const record = (await s.post<Record<string, unknown>>(`${M}/myDetails`, {}, token)).data;
    const kinds: [string, string | RegExp][] = [
      ['id', 'number'],
      ['phone', /^\d{11}$/],
      ['status', /^2$/],
      ['memberType', /^\d$/],
      ['carrierPower', /^2$/],
      ['payPower', /^[12]$/],
      ['prepaidPower', /^[12]$/],
      ['carrierPowerGratis', /^[12]$/],
      ['payPowerGratis', /^[12]$/],
      ['balance', 'number'],
      ['contributionValue', 'number'],
      ['isBindWechat', 'boolean'],
      ['referralCode', /^[A-Z0-9]{8}$/],
      ['bus_number', /^粤B\d{5}$/],
    ];
    for (const [field, kind] of kinds) {
      if (typeof kind === 'string') assert.equal(typeof record[field], kind, field);
      else assert.match(String(record[field]), kind, field);
      if (kind instanceof RegExp) assert.equal(typeof record[field], 'string', `${field} is text`);
    }
    const vehicles = record.carInfoList as Record<string, unknown>[];
    assert.equal(vehicles.length, 2);
    for (const v of vehicles) {
      assert.equal(v.bus_number, v.busNumber, 'the Mine screen reads the plate as bus_number');
      for (const field of ['busNumber', 'travelCardPositive', 'travelCardNegative']) assert.equal(typeof v[field], 'string', field);
    }
    assert.ok(Array.isArray(record.otherMaterial));
  });

  it('names the licences in the record as the certification view shows them', async () => {
    const phone = '13900000012';
    const [drivingFront, drivingBack, vehicleFront, vehicleBack] = await Promise.all([uploadPicture(s), uploadPicture(s), uploadPicture(s), uploadPicture(s)]);
    // The registration form sends the driving licence as travelCard… and the vehicle licence as driveCard….
    const registered = await register(phone, {
      businessLicense: '',
      travelCardPositive: drivingFront,
      travelCardNegative: drivingBack,
      driveCardPositive: vehicleFront,
      driveCardNegative: vehicleBack,
    });
    assert.equal(registered.code, 200, registered.msg);
    assert.equal((await s.post('/dev/admin/approve', { phone })).code, 200);
    const login = await s.post<{ memberInfo: Record<string, unknown> }>(`${M}/login`, { account: phone, password: 'secret-1' });
    const record = login.data.memberInfo;
    const file = (url: unknown) => new URL(String(url)).pathname;
    assert.deepEqual(
      [file(record.driveCardPositive), file(record.driveCardNegative)],
      [file(drivingFront), file(drivingBack)],
      'driveCard… is the driving licence',
    );
    const [vehicle] = record.carInfoList as Record<string, string>[];
    assert.deepEqual([file(vehicle.travelCardPositive), file(vehicle.travelCardNegative)], [file(vehicleFront), file(vehicleBack)], 'the vehicle carries its licence');
    assert.deepEqual(record.identity, [
      { key: '1', value: '车主' },
      { key: '2', value: '司机' },
    ]);

    // A resubmission after a refusal puts the new vehicle licence on the same vehicle.
    assert.equal((await s.post('/dev/admin/refuse', { phone, reason: '行驶证照片不清晰' })).code, 200);
    const refused = await s.post<{ tokenInfo: { accessToken: string } }>(`${M}/login`, { account: phone, password: 'secret-1' });
    const [newFront, newBack] = await Promise.all([uploadPicture(s), uploadPicture(s)]);
    const resubmitted = await s.post(
      `${M}/resubmit`,
      { ...(await certificates()), businessLicense: '', travelCardPositive: drivingFront, travelCardNegative: drivingBack, driveCardPositive: newFront, driveCardNegative: newBack, phone: '' },
      refused.data.tokenInfo.accessToken,
    );
    assert.equal(resubmitted.code, 200, resubmitted.msg);
    assert.equal((await s.post('/dev/admin/approve', { phone })).code, 200);
    const again = await s.post<{ memberInfo: { carInfoList: Record<string, string>[] } }>(`${M}/login`, { account: phone, password: 'secret-1' });
    const vehicles = again.data.memberInfo.carInfoList;
    assert.equal(vehicles.length, 1);
    assert.deepEqual([file(vehicles[0].travelCardPositive), file(vehicles[0].travelCardNegative)], [file(newFront), file(newBack)]);
  });
  it('locks an account for a quarter hour after ten wrong passwords', async () => {
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await s.post<{ status: string }>(`${M}/login`, { account: PHONES.awaiting, password: `wrong${i}` })).data.status, '0');
    }
    const locked = await s.post(`${M}/login`, { account: PHONES.awaiting, password: 'yunqi123' });
    assert.equal(locked.code, 429, 'even the right password waits');
    s.ctx.clockOffset += 15 * 60_000 + 1000;
    assert.equal((await s.post<{ status: string }>(`${M}/login`, { account: PHONES.awaiting, password: 'yunqi123' })).data.status, '1');
  });

  it('refuses an unknown number as it refuses a wrong password: one password check, and locked after ten', async () => {
    const unknown = '13988887777';
    for (const account of [unknown, PHONES.refused]) {
      const before = passwordChecks.count;
      const answer = await s.post<{ status: string }>(`${M}/login`, { account, password: 'not-it' });
      assert.deepEqual([answer.code, answer.data.status], [200, '0']);
      assert.equal(passwordChecks.count - before, 1, `${account}: the refusal checked one password`);
    }
    for (let i = 1; i < 10; i += 1) await s.post(`${M}/login`, { account: unknown, password: `wrong${i}` });
    assert.equal((await s.post(`${M}/login`, { account: unknown, password: 'x' })).code, 429);
    s.ctx.clockOffset += 15 * 60_000 + 1000;
  });

  it('sends SMS codes at most once a minute and tells registered numbers apart', async () => {
    const registered = await s.get(`${M}/verification`, { phone: PHONES.carrier, phoneType: 1 });
    assert.equal(registered.data, true);
    assert.equal((await s.get<unknown[]>('/dev/sms', { phone: PHONES.carrier })).data.length, 0, 'nothing sent to a registered number');

    s.ctx.clockOffset += 61_000;
    const phone = '13900000031';
    assert.equal((await s.get(`${M}/verification`, { phone, phoneType: 1 })).code, 200);
    const tooSoon = await s.get(`${M}/verification`, { phone, phoneType: 1 });
    assert.equal(tooSoon.code, 429);
    s.ctx.clockOffset += 61_000;
    assert.equal((await s.get(`${M}/verification`, { phone, phoneType: 1 })).code, 200);
    const codes = (await s.get<{ code: string }[]>('/dev/sms', { phone })).data;
    assert.equal(codes.length, 2);
    assert.match(codes[0].code, /^\d{6}$/);

    assert.equal((await s.get(`${M}/verification`, { phone: '13900000032', phoneType: 2 })).code, 400, 'no reset code for unknown numbers');
    assert.equal((await s.get(`${M}/verification`, { phone: '1234', phoneType: 1 })).code, 400);
    assert.equal((await s.get(`${M}/verification`, { phone, phoneType: 9 })).code, 400);
  });

  it('spends a code after five wrong tries and lets it expire after five minutes', async () => {
    s.ctx.clockOffset += 61_000;
    const phone = '13900000041';
    await s.get(`${M}/verification`, { phone, phoneType: 1 });
    const code = await smsCode(s, phone);
    for (let i = 0; i < 5; i += 1) assert.equal((await s.post(`${M}/mobileAuthorization`, { phone, verificationCode: '999999' })).code, 400);
    assert.equal((await s.post(`${M}/mobileAuthorization`, { phone, verificationCode: code })).code, 400, 'spent by the wrong tries');

    s.ctx.clockOffset += 61_000;
    await s.get(`${M}/verification`, { phone, phoneType: 1 });
    const fresh = await smsCode(s, phone);
    s.ctx.clockOffset += 5 * 60_000 + 1000;
    assert.equal((await s.post(`${M}/mobileAuthorization`, { phone, verificationCode: fresh })).code, 400, 'expired');
  });

  it('checks referral codes', async () => {
    assert.equal((await s.get(`${M}/codeCheck`, { referralCode: 'YQCARR02' })).code, 200);
    assert.equal((await s.get(`${M}/codeCheck`, { referralCode: 'yqcarr02' })).code, 200, 'case does not matter');
    assert.equal((await s.get(`${M}/codeCheck`, { referralCode: 'YQWAIT03' })).code, 400, 'a member under review cannot refer');
    assert.equal((await s.get(`${M}/codeCheck`, { referralCode: "' OR 1=1" })).code, 400);
  });

  it('logs in and binds through the sandbox WeChat accounts', async () => {
    const accounts = await s.get<{ openId: string; boundPhone: string | null }[]>('/sandbox/wechat/accounts');
    assert.deepEqual(
      accounts.data.map((a) => [a.openId, a.boundPhone]),
      [
        ['wx-demo-carrier', PHONES.carrier],
        ['wx-demo-new', null],
      ],
    );
    const authorize = async (openId: string) => (await s.post<{ code: string }>('/sandbox/wechat/authorize', { openId })).data.code;

    const code = await authorize('wx-demo-carrier');
    const bound = await s.get<{ memberInfo: { phone: string }; tokenInfo: { accessToken: string } }>(`${M}/wxLogin`, { code });
    assert.equal(bound.data.memberInfo.phone, PHONES.carrier);
    assert.equal((await s.get(`${M}/wxLogin`, { code })).code, 400, 'a code works once');

    const unbound = await s.get<{ openId: string; tokenInfo?: unknown }>(`${M}/wxLogin`, { code: await authorize('wx-demo-new') });
    assert.equal(unbound.data.openId, 'wx-demo-new');
    assert.equal(unbound.data.tokenInfo, undefined);

    const shipper = await s.login(PHONES.shipper);
    assert.equal((await s.post(`${M}/wxBindPhone`, { code: await authorize('wx-demo-carrier') }, shipper)).code, 400, 'bound to someone else');
    assert.equal((await s.post(`${M}/wxBindPhone`, { code: await authorize('wx-demo-new') }, shipper)).code, 200);
    const details = await s.post<{ isBindWechat: boolean }>(`${M}/myDetails`, {}, shipper);
    assert.equal(details.data.isBindWechat, true);
  });

  it('changes password, phone and avatar, and resets a forgotten password', async () => {
    const token = await s.login(PHONES.shipper2);
    const other = await s.login(PHONES.shipper2);
    assert.equal((await s.post(`${M}/passwordUpdate`, { oldPassword: 'bad', newPassword: 'n1', rePassword: 'n1' }, token)).code, 400);
    assert.equal((await s.post(`${M}/passwordUpdate`, { oldPassword: 'yunqi123', newPassword: 'n1', rePassword: 'n2' }, token)).code, 400);
    assert.equal((await s.post(`${M}/passwordUpdate`, { oldPassword: 'yunqi123', newPassword: 'newpass', rePassword: 'newpass' }, token)).code, 200);
    assert.equal((await s.post(`${M}/myDetails`, {}, other)).code, 401, 'other logins end with the password change');
    await s.login(PHONES.shipper2, 'newpass');

    s.ctx.clockOffset += 61_000;
    assert.equal((await s.get(`${M}/verification`, { phone: PHONES.shipper2, phoneType: 2 })).code, 200);
    const code = await smsCode(s, PHONES.shipper2);
    const reset = { fullName: '陈丽', idCard: '120101198811250528', phone: PHONES.shipper2, verificationCode: code, newPassword: 'yunqi123', rePassword: 'yunqi123' };
    assert.equal((await s.post(`${M}/forget`, { ...reset, fullName: '别人' })).code, 400);
    assert.equal((await s.post(`${M}/forget`, reset)).code, 200);
    const fresh = await s.login(PHONES.shipper2);

    s.ctx.clockOffset += 61_000;
    assert.equal((await s.get(`${M}/verification`, { phone: '13900000051', phoneType: 3 })).code, 200);
    const phoneCode = await smsCode(s, '13900000051');
    const moved = await s.post<{ memberInfo: { phone: string } }>(`${M}/phoneUpdate`, { newPhone: '13900000051', verificationCode: phoneCode }, fresh);
    assert.equal(moved.data.memberInfo.phone, '13900000051');
    s.ctx.clockOffset += 61_000;
    const inUse = await s.get(`${M}/verification`, { phone: PHONES.carrier, phoneType: 3 });
    assert.deepEqual([inUse.code, inUse.data], [200, true], 'a number in use is reported as registered');
    assert.equal((await s.get<unknown[]>('/dev/sms', { phone: PHONES.carrier })).data.length, 0, 'and gets no code');

    const picture = await uploadPicture(s);
    const avatar = await s.get<{ memberInfo: { headImg: string } }>(`${M}/headImgUpdate`, { headImg: picture }, fresh);
    assert.equal(avatar.data.memberInfo.headImg, picture);

    assert.equal((await s.get(`${M}/quitLogin`, {}, fresh)).code, 200);
    assert.equal((await s.post(`${M}/myDetails`, {}, fresh)).code, 401, 'logged out');
  });

  it('gives the whole member to paths that need it after a cheap token check, and ends both kinds of check together', async () => {
    const hall = async (token: string) => (await s.get('/api/blade-web/cargosources/cargoList', { current: 1, size: 1 }, token)).code;
    const record = (token: string) => s.post<{ phone: string }>(`${M}/myDetails`, {}, token);
    const endings: [string, (token: string) => Promise<void>][] = [
      ['logout', async (token) => assert.equal((await s.get(`${M}/quitLogin`, {}, token)).code, 200)],
      ['disabled by the platform', async () => void (await setDisabled(s.ctx, PHONES.shipper, true))],
    ];
    try {
      for (const cheapFirst of [true, false]) {
        for (const [ending, end] of endings) {
          const name = `${cheapFirst ? 'cheap' : 'whole'} check first, then ${ending}`;
          await setDisabled(s.ctx, PHONES.shipper, false);
          const token = await s.login(PHONES.shipper);
          if (cheapFirst) assert.equal(await hall(token), 200, name);
          assert.equal((await record(token)).data.phone, PHONES.shipper, name);
          assert.equal(await hall(token), 200, name);
          await end(token);
          assert.deepEqual([await hall(token), (await record(token)).code], [401, 401], name);
        }
      }
    } finally {
      await setDisabled(s.ctx, PHONES.shipper, false);
    }
  });

  it('answers 401 on every member path without a valid token', async (t) => {
    const paths: [string, string][] = [
      ['POST', `${M}/wxBindPhone`],
      ['POST', `${M}/passwordUpdate`],
      ['POST', `${M}/phoneUpdate`],
      ['GET', `${M}/headImgUpdate`],
      ['GET', `${M}/quitLogin`],
      ['POST', `${M}/cashWithdrawal`],
      ['POST', `${M}/resubmit`],
      ['POST', `${M}/myDetails`],
      ['GET', `${M}/myTeam`],
      ['GET', `${M}/contact`],
      ['GET', `${M}/transactionRecord`],
      ['GET', `${M}/myCargoSources`],
      ['GET', `${M}/senderDetails`],
      ['POST', '/api/blade-web/cargosources/repeat'],
      ['POST', '/api//blade-web/cargosources/repeat'],
      ['POST', '/api//blade-web/cargosources/remove'],
      ['GET', '/api/blade-web/cargosources/cargoList'],
      ['GET', '/api/blade-web/cargosources/detail'],
      ['POST', '/api/blade-web/cargosources/save'],
      ['GET', '/api/blade-web/cargosources/userCargoList'],
      ['GET', '/api/blade-web/commonaddress/addressList'],
      ['POST', '/api/blade-web/commonaddress/submit'],
      ['POST', '/api/blade-web/commonaddress/remove'],
      ['GET', '/api/blade-web/subscribe/subscribeList'],
      ['POST', '/api/blade-web/subscribe/subscribeSave'],
      ['POST', '/api/blade-web/subscribe/remove'],
      ['POST', '/api/blade-web/order/payCommission'],
      ['GET', '/api/blade-web/order/shipperOrderList'],
      ['GET', '/api/blade-web/order/carrierOrderList'],
      ['GET', '/api/blade-web/order/shipperOrderDetail'],
      ['GET', '/api/blade-web/order/carrierOrderDetail'],
      ['POST', '/api/blade-web/order/confirmCommission'],
      ['POST', '/api/blade-web/order/confirmPayment'],
      ['GET', '/api/blade-web/order/closeOrder'],
      ['GET', '/api/blade-web/order/cancelOrder'],
      ['GET', '/api/blade-web/order/confirmCancel'],
      ['GET', '/api/blade-web/order/refuseCancel'],
      ['GET', '/api/blade-web/order/unloadingCompleted'],
      ['GET', '/api/blade-web/order/confirmReceipt'],
      ['GET', '/api/blade-web/order/confirm'],
      ['GET', '/api/blade-web/orderComplain/orderComplaint'],
    ];
    const expiredToken = await s.login(PHONES.carrier);
    s.ctx.clockOffset += s.ctx.config.tokenTtl * 1000 + 1000;
    try {
      for (const [method, p] of paths) {
        await t.test(`${method} ${p}`, async () => {
          for (const token of [undefined, 'not-a-token', expiredToken]) {
            const answer = method === 'GET' ? await s.get(p, { orderId: 1, number: 'x', id: 1 }, token) : await s.post(p, { orderId: 1 }, token);
            assert.equal(answer.code, 401, `${token ?? 'no token'}: ${answer.msg}`);
            assert.equal(answer.status, 401);
          }
        });
      }
    } finally {
      s.ctx.clockOffset -= s.ctx.config.tokenTtl * 1000 + 1000;
    }
  });

  it('withdraws only what the balance holds, to a bound WeChat account', async () => {
    const carrier = await s.login(PHONES.carrier);
    const before = (await s.post<{ balance: number }>(`${M}/myDetails`, {}, carrier)).data.balance;
    // The app sends the amount as typed; these answers are what the member reads.
    const FORMAT = '提现金额格式不正确，最多两位小数';
    const cases: [string, number, string][] = [
      ['0', 400, '提现金额必须大于0'],
      ['-5', 400, FORMAT],
      ['12.345', 400, FORMAT],
      ['12.', 400, FORMAT],
      ['abc', 400, FORMAT],
      [' ', 400, '请填写提现金额'],
      [String(before + 1), 400, '提现金额不能大于账户余额'],
      ['100.50', 200, '操作成功'],
      [' 10', 200, '操作成功'],
    ];
    for (const [money, code, msg] of cases) {
      const answer = await s.post(`${M}/cashWithdrawal`, { money, payWay: 2, payeeAccount: '' }, carrier);
      assert.deepEqual([answer.code, answer.msg], [code, msg], `${JSON.stringify(money)}`);
    }
    const afterDetails = (await s.post<{ balance: number }>(`${M}/myDetails`, {}, carrier)).data.balance;
    assert.equal(Math.round((before - afterDetails) * 100), 11050);
    const records = await s.get<{ records: Record<string, { typeValue: string; moneyValue: string }[]>[] }>(`${M}/transactionRecord`, { current: 1, size: 10 }, carrier);
    const first = Object.values(records.data.records[0])[0][0];
    assert.deepEqual([first.typeValue, first.moneyValue], ['提现', '-10.00']);

    // The second demo shipper (moved to a new number above) has no WeChat account bound.
    const unbound = await s.login('13900000051');
    const refused = await s.post(`${M}/cashWithdrawal`, { money: '1', payWay: 2, payeeAccount: '' }, unbound);
    assert.equal(refused.code, 400);
    assert.match(refused.msg, /绑定微信/);
  });
});
