import fs from 'fs';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';

import { parseMultipart, startTestServer, type SeenRequest, type TestServer } from '../test/httpServer';
import { nodeTransport } from '../test/nodeTransport';
import { testSettings } from '../test/settingsStandIn';
import { setTransport } from '../utils/request';
import { contract, distance, searchByName, searchByPoi, services } from './index';

jest.mock('../utils/toast');

jest.mock('../utils/settings', () => jest.requireActual('../test/settingsStandIn').settingsModule);

let server: TestServer;
testSettings.amapKey = 'fixed-key-0123456789abcdef01234567';
const last = (): SeenRequest => server.seen[server.seen.length - 1];

beforeAll(async () => {
  server = await startTestServer();
  testSettings.baseUrl = `${server.origin}/api/`;
  testSettings.amapUrl = `${server.origin}/amap/`;
  setTransport(nodeTransport().transport);
});

afterAll(async () => {
  setTransport(null);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  server.handle(() => ({ body: { code: 200, msg: 'ok', data: { records: [], pages: 0 } } }));
});

/** Every call of the server's API: its name, its form and its address. */
const CALLS = [
  ['register', 'POST', 'blade-web/member/register'],
  ['login', 'POST', 'blade-web/member/login'],
  ['wxLogin', 'GET', 'blade-web/member/wxLogin'],
  ['wxBindByUser', 'POST', 'blade-web/member/wxBindPhone'],
  ['codeCheck', 'GET', 'blade-web/member/codeCheck'],
  ['getPhoneCode', 'GET', 'blade-web/member/verification'],
  ['getIdCard', 'UPLOAD', 'blade-web/member/cardFile'],
  ['checkPhoneCode', 'POST', 'blade-web/member/mobileAuthorization'],
  ['passwordUpdate', 'POST', 'blade-web/member/passwordUpdate'],
  ['phoneUpdate', 'POST', 'blade-web/member/phoneUpdate'],
  ['headImgUpdate', 'GET', 'blade-web/member/headImgUpdate'],
  ['logout', 'GET', 'blade-web/member/quitLogin'],
  ['cashOut', 'POST', 'blade-web/member/cashWithdrawal'],
  ['forgetPwd', 'POST', 'blade-web/member/forget'],
  ['repeatSubmitInfo', 'POST', 'blade-web/member/resubmit'],
  ['getMyDetailInfo', 'POST', 'blade-web/member/myDetails'],
  ['myTeams', 'GET', 'blade-web/member/myTeam'],
  ['contactPhone', 'GET', 'blade-web/member/contact'],
  ['transactionRecord', 'GET', 'blade-web/member/transactionRecord'],
  ['myCargoSources', 'GET', 'blade-web/member/myCargoSources'],
  ['repeatMycargo', 'POST', 'blade-web/cargosources/repeat'],
  ['payerDetailInfo', 'GET', 'blade-web/member/senderDetails'],
  ['getAddress', 'GET', 'blade-web/commonaddress/addressList'],
  ['addAddress', 'POST', 'blade-web/commonaddress/submit'],
  ['delAddress', 'POST', 'blade-web/commonaddress/remove'],
  ['getGoods', 'GET', 'blade-web/cargosources/cargoList'],
  ['getDetail', 'GET', 'blade-web/cargosources/detail'],
  ['publish', 'POST', 'blade-web/cargosources/save'],
  ['userCargoList', 'GET', 'blade-web/cargosources/userCargoList'],
  ['getParam', 'GET', 'blade-web/cargosources/getParam'],
  ['cargoRepeatInfo', 'POST', '/blade-web/cargosources/repeat'],
  ['deteleOrder', 'POST', '/blade-web/cargosources/remove'],
  ['subscribeList', 'GET', 'blade-web/subscribe/subscribeList'],
  ['subscribeSave', 'POST', 'blade-web/subscribe/subscribeSave'],
  ['subscribeRemove', 'POST', 'blade-web/subscribe/remove'],
  ['submitOrder', 'POST', 'blade-web/order/payCommission'],
  ['shipperOrderList', 'GET', 'blade-web/order/shipperOrderList'],
  ['carrierOrderList', 'GET', 'blade-web/order/carrierOrderList'],
  ['shipperOrderDetail', 'GET', 'blade-web/order/shipperOrderDetail'],
  ['carrierOrderDetail', 'GET', 'blade-web/order/carrierOrderDetail'],
  ['payConfirmCommission', 'POST', 'blade-web/order/confirmCommission'],
  ['payConfirmPayment', 'POST', 'blade-web/order/confirmPayment'],
  ['closeOrder', 'GET', 'blade-web/order/closeOrder'],
  ['cancelOrder', 'GET', 'blade-web/order/cancelOrder'],
  ['confirmCancel', 'GET', 'blade-web/order/confirmCancel'],
  ['refuseCancel', 'GET', 'blade-web/order/refuseCancel'],
  ['unloadingComplate', 'GET', 'blade-web/order/unloadingCompleted'],
  ['confirmReceiptOrder', 'GET', 'blade-web/order/confirmReceipt'],
  ['confirmMoney', 'GET', 'blade-web/order/confirm'],
  ['complaintOrder', 'GET', 'blade-web/orderComplain/orderComplaint'],
  ['rateOrder', 'POST', 'blade-web/rating/submit'],
  ['orderRating', 'GET', 'blade-web/rating/orderRating'],
  ['memberCredit', 'GET', 'blade-web/rating/credit'],
  ['memberRatings', 'GET', 'blade-web/rating/list'],
  ['reportCargo', 'POST', 'blade-web/report/submit'],
  ['priceReference', 'GET', 'blade-web/cargosources/priceReference'],
  ['getAgreement', 'GET', 'blade-web/pact/detail'],
  ['fetchDicts', 'GET', 'blade-system/dict/fetchDicts'],
  ['putFile', 'UPLOAD', 'blade-resource/oss/endpoint/put-file'],
  ['clientLog', 'QUIET', 'blade-web/common/clientLog'],
] as const;

describe('server calls', () => {
  it.each([
    ['login', { account: '13800000001', password: 'pw' }, 'POST', '/api/blade-web/member/login', { account: '13800000001', password: 'pw' }],
    ['getMyDetailInfo', undefined, 'POST', '/api/blade-web/member/myDetails', {}],
    ['logout', undefined, 'GET', '/api/blade-web/member/quitLogin', null],
    ['getPhoneCode', { phone: '13800000001', phoneType: 1 }, 'GET', '/api/blade-web/member/verification?phone=13800000001&phoneType=1', null],
    ['myTeams', { current: 2, size: 10, isFresh: false, isChange: false }, 'GET', '/api/blade-web/member/myTeam?current=2&size=10&isFresh=false&isChange=false', null],
    ['shipperOrderList', { current: 1, size: 10, status: undefined }, 'GET', '/api/blade-web/order/shipperOrderList?current=1&size=10', null],
    ['unloadingComplate', { orderId: 5 }, 'GET', '/api/blade-web/order/unloadingCompleted?orderId=5', null],
    ['submitOrder', { cargoId: 7, payWay: '2' }, 'POST', '/api/blade-web/order/payCommission', { cargoId: 7, payWay: '2' }],
    ['repeatMycargo', { cargoSourcesId: 3 }, 'POST', '/api/blade-web/cargosources/repeat', { cargoSourcesId: 3 }],
    ['cargoRepeatInfo', { cargoSourcesId: 3 }, 'POST', '/api//blade-web/cargosources/repeat', { cargoSourcesId: 3 }],
    ['deteleOrder', { ids: 3 }, 'POST', '/api//blade-web/cargosources/remove', { ids: 3 }],
    ['fetchDicts', { code: '', types: ['ratio', 'demand'] }, 'GET', '/api/blade-system/dict/fetchDicts?code=&types=ratio,demand', null],
    ['getAgreement', { type: '2' }, 'GET', '/api/blade-web/pact/detail?type=2', null],
  ] as const)('%s sends %p as %s %s', async (name, params, method, url, body) => {
    const call = services[name] as (params?: object) => Promise<unknown>;
    await call(params);
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
    if (body !== null) expect(JSON.parse(last().body.toString())).toEqual(body);
  });

  it('uploads send the picture as a part named by its key', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'services-'));
    try {
      const file = path.join(dir, 'card.png');
      fs.writeFileSync(file, 'card');
      const result = await services.getIdCard({ realName: '张三', file: { isFile: true, data: pathToFileURL(file).href } });
      expect(result?.ret.code).toBe(true);
      expect(last().url).toBe('/api/blade-web/member/cardFile');
      expect(parseMultipart(last()).map((part) => [part.name, part.fileName])).toEqual([
        ['realName', undefined],
        ['file', 'file.jpg'],
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The server's API, call by call: form and address.
  it.each(CALLS)('%s is a %s of %s', async (name, form, servicePath) => {
    await (services[name] as (params?: object) => Promise<unknown>)({ probe: 1 });
    const request = last();
    expect(request.method).toBe(form === 'GET' ? 'GET' : 'POST');
    if (form === 'GET') expect(request.url).toBe(`/api/${servicePath}?probe=1`);
    else expect(request.url).toBe(`/api/${servicePath}`);
    const type = String(request.headers['content-type']);
    if (form === 'POST' || form === 'QUIET') expect(JSON.parse(request.body.toString())).toEqual({ probe: 1 });
    if (form === 'UPLOAD') expect(parseMultipart(request).map((part) => [part.name, part.data.toString()])).toEqual([['probe', '1']]);
    expect(type.split(';')[0]).toBe(form === 'UPLOAD' ? 'multipart/form-data' : 'application/json');
  });

  it('actions that move money or an order send the key of the press; no other call sends one', async () => {
    const keyed = CALLS.filter(([name]) => contract[name].keyed === true).map(([name]) => name);
    expect(keyed.sort()).toEqual(
      [
        'submitOrder', 'payConfirmCommission', 'payConfirmPayment', 'closeOrder', 'cancelOrder', 'confirmCancel',
        'refuseCancel', 'unloadingComplate', 'confirmReceiptOrder', 'confirmMoney', 'cashOut', 'publish',
        'subscribeSave', 'addAddress',
      ].sort(),
    );
    for (const [name] of CALLS) {
      await (services[name] as (params: object, key: object) => Promise<unknown>)({}, { idempotencyKey: 'k0123456789abcdef' });
      expect([name, last().headers['idempotency-key']]).toEqual([name, keyed.includes(name) ? 'k0123456789abcdef' : undefined]);
    }
  });

  it('fetchDicts asks for several codes in one request and gives their entries as one flat list', async () => {
    const entries = [
      { code: 'ratio', dictKey: '1', dictValue: '5%' },
      { code: 'demand', dictKey: '2', dictValue: '高栏' },
      { code: 'ratio', dictKey: '2', dictValue: '10%' },
    ];
    server.handle(() => ({ body: { code: 200, msg: 'ok', data: entries } }));
    const result = await services.fetchDicts({ code: '', types: ['ratio', 'demand'] });
    expect(server.seen).toHaveLength(1);
    expect(result).toEqual({ data: entries, ret: { code: true } });
  });

  it('the table of calls above covers every call of the contract, two of them written with a leading slash', () => {
    expect(CALLS.map(([name]) => name).sort()).toEqual(Object.keys(contract).sort());
    expect(Object.values(contract).filter((entry) => entry.path.startsWith('/')).map((entry) => entry.path)).toEqual([
      '/blade-web/cargosources/repeat',
      '/blade-web/cargosources/remove',
    ]);
  });
});

describe('AMap', () => {
  beforeEach(() => {
    server.handle(() => ({ body: { status: '1', info: 'OK' } }));
  });

  it.each([
    [
      'searchByName',
      () => searchByName({ key: 'caller', datatype: 'all', keywords: '%E5%8C%97%E4%BA%AC', extensions: 'all' }),
      '/amap/v3/place/text?keywords=%E5%8C%97%E4%BA%AC&extensions=all&key=fixed-key-0123456789abcdef01234567&datatype=poi',
    ],
    [
      'searchByPoi',
      () => searchByPoi({ radius: 500, location: '116.4,39.9', extensions: 'base' }),
      '/amap/v3/geocode/regeo?location=116.4,39.9&radius=10&key=fixed-key-0123456789abcdef01234567&extensions=all',
    ],
    [
      'distance',
      () => distance({ type: 0, origins: '116.4,39.9', destination: '117.2,39.1' }),
      '/amap/v3/distance?origins=116.4,39.9&destination=117.2,39.1&type=1&key=fixed-key-0123456789abcdef01234567',
    ],
  ])('%s sends the caller fields, then the fixed fields in place of any of the same name', async (_name, call, url) => {
    await expect(call()).resolves.toEqual({ status: '1', info: 'OK' });
    expect(last().url).toBe(url);
    expect(last().headers).not.toHaveProperty('accesstoken');
  });

  it('a failed request gives an answer without status', async () => {
    server.handle(() => ({ body: 'not json' }));
    const answer = await distance({ origins: '1,1', destination: '2,2' });
    expect(answer.status).toBeUndefined();
    expect(answer.ret?.code).toBe(false);
  });
});
