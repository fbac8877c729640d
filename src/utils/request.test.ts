import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Platform } from 'react-native';
import { pathToFileURL } from 'url';

import * as DropMsg from '../libs/DropMsg';
import { parseMultipart, startTestServer, type SeenRequest, type TestServer } from '../test/httpServer';
import { nodeTransport, registerBlob } from '../test/nodeTransport';
import {
  buildQuery,
  get,
  originGet,
  originPost,
  post,
  postFileForm,
  postForm,
  quietPost,
  setRequestTimeout,
  setTransport,
  setSessionExpiredHandler,
  throttleProgress,
} from './request';
import Storage from './Storage';
import Toast from './toast';

jest.mock('./toast');
jest.mock('../libs/DropMsg');

let mockBaseUrl = '';
jest.mock('./settings', () => ({
  __esModule: true,
  default: {
    get baseUrl() {
      return mockBaseUrl;
    },
  },
}));

const fail = Toast.fail as jest.Mock;
const warn = DropMsg.warn as jest.Mock;

let server: TestServer;
let net: ReturnType<typeof nodeTransport>;
let tmp: string;

beforeAll(async () => {
  server = await startTestServer();
  mockBaseUrl = `${server.origin}/api/`;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
});

afterAll(async () => {
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  net = nodeTransport();
  setTransport(net.transport);
  setRequestTimeout(null);
  server.seen.length = 0;
  server.handle(() => ({ body: { code: 200, msg: 'ok', data: null } }));
  await AsyncStorage.clear();
  jest.clearAllMocks();
  setSessionExpiredHandler(null);
});

const last = (): SeenRequest => server.seen[server.seen.length - 1];

describe('query building', () => {
  it.each([
    ['an empty record', {}, ''],
    ['numbers and booleans', { current: 1, size: 10, isFresh: true }, '?current=1&size=10&isFresh=true'],
    ['a list, comma-joined', { code: '', types: ['ratio', 'demand'] }, '?code=&types=ratio,demand'],
    ['already encoded keywords, untouched', { keywords: '%E5%8C%97%E4%BA%AC', extensions: 'all' }, '?keywords=%E5%8C%97%E4%BA%AC&extensions=all'],
    ['reserved characters, untouched', { q: 'a b&c' }, '?q=a b&c'],
    ['absent values, left out', { status: undefined, memo: null, id: 3 }, '?id=3'],
    ['only absent values', { status: undefined }, ''],
  ])('%s', (_name, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  it.each([
    ['get', () => get('n', null as never), 'GET', '/api/n'],
    ['postForm', () => postForm('n', null as never), 'POST', '/api/n'],
    ['postFileForm', () => postFileForm('n', null), 'POST', '/api/n'],
    ['originGet', () => originGet(`${server.origin}/amap/n`, null as never), 'GET', '/amap/n'],
  ])('%s with null parameters sends the bare request instead of throwing', async (_name, send, method, url) => {
    server.handle(() => ({ body: { code: 200, data: 1, status: '1' } }));
    await expect(send()).resolves.toBeDefined();
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
  });

  it('requests the bare path without "?" and keeps the key order', async () => {
    await get('blade-web/member/contact');
    expect(last().url).toBe('/api/blade-web/member/contact');
    await get('blade-system/dict/fetchDicts', { code: '', types: ['ratio', 'cargo_type'] });
    expect(last().url).toBe('/api/blade-system/dict/fetchDicts?code=&types=ratio,cargo_type');
  });

  it('appends a path that begins with a slash as it is, giving two slashes', async () => {
    await post('/blade-web/cargosources/repeat', { cargoSourcesId: 7 });
    expect(last().url).toBe('/api//blade-web/cargosources/repeat');
  });
});

describe('headers and bodies', () => {
  it('get sends the JSON headers and no token when none is stored', async () => {
    await get('a');
    expect(last().method).toBe('GET');
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
    });
    expect(last().headers).not.toHaveProperty('accesstoken');
  });

  it.each([
    ['get', () => get('a')],
    ['post', () => post('a', { x: 1 })],
    ['postForm', () => postForm('a', { x: 1 })],
    ['postFileForm', () => postFileForm('a', { x: 1 })],
  ])('%s sends the stored token', async (_name, send) => {
    Storage.setToken({ accessToken: 'tok-123', refreshToken: 'not sent' });
    await send();
    expect(last().headers.accesstoken).toBe('tok-123');
  });

  it('sends no token header for an empty stored token', async () => {
    Storage.setToken({ accessToken: '' });
    await get('a');
    expect(last().headers).not.toHaveProperty('accesstoken');
  });

  it('post sends the record as JSON', async () => {
    await post('blade-web/member/login', { account: '13800000001', password: 'p w' });
    expect(last().method).toBe('POST');
    expect(JSON.parse(last().body.toString())).toEqual({ account: '13800000001', password: 'p w' });
  });

  it('postForm sends form pairs with the form content type', async () => {
    await postForm('f', { a: 1, b: ['x', 'y'] });
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().body.toString()).toBe('a=1&b=x,y');
  });

  it('originGet sends no headers of its own and never the token', async () => {
    Storage.setToken({ accessToken: 'tok-123' });
    server.handle(() => ({ body: { status: '1', pois: [] } }));
    const answer = await originGet(`${server.origin}/amap/v3/place/text`, { keywords: 'x', key: 'k' });
    expect(answer).toEqual({ status: '1', pois: [] });
    expect(last().url).toBe('/amap/v3/place/text?keywords=x&key=k');
    expect(last().headers).not.toHaveProperty('accesstoken');
    expect(last().headers).not.toHaveProperty('x-requested-with');
    expect(last().headers).not.toHaveProperty('content-type');
  });

  it('originPost posts JSON without the token and gives the answer unchanged', async () => {
    Storage.setToken({ accessToken: 'tok-123' });
    server.handle(() => ({ body: { code: 200, msg: 'ok', data: { changed: true } } }));
    const answer = await originPost(`${server.origin}/sandbox/pay/settle`, { sign: 's', outcome: 'paid' });
    expect(answer).toEqual({ code: 200, msg: 'ok', data: { changed: true } });
    expect(JSON.parse(last().body.toString())).toEqual({ sign: 's', outcome: 'paid' });
    expect(last().headers).not.toHaveProperty('accesstoken');
  });
});

describe('answers', () => {
  it('code 200 gives the answer without code and msg, with ret true and no toast', async () => {
    server.handle(() => ({ body: { code: 200, msg: '操作成功', data: 5, success: true } }));
    await expect(get('a')).resolves.toEqual({ data: 5, success: true, ret: { code: true } });
    expect(fail).not.toHaveBeenCalled();
  });

  it('is decided by the code of the body, not by the HTTP status', async () => {
    server.handle(() => ({ status: 500, body: { code: 200, data: 1 } }));
    await expect(get('a')).resolves.toEqual({ data: 1, ret: { code: true } });
  });

  it('another code shows its msg for 2 seconds and keeps the answer fields', async () => {
    server.handle(() => ({ body: { code: 500, msg: '货源已下架', data: { id: 1 } } }));
    await expect(get('a')).resolves.toEqual({ code: 500, msg: '货源已下架', data: { id: 1 }, ret: { code: false, msg: '货源已下架' } });
    expect(fail).toHaveBeenCalledWith('货源已下架', 2);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['an empty body', { body: '' }],
  ])('%s is a network failure', async (_name, reply) => {
    server.handle(() => reply);
    const result = await get('a');
    expect(result.ret.code).toBe(false);
    expect(typeof result.ret.msg).toBe('string');
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith('请确保网络通畅', 2);
  });

  it.each([
    ['null', 'null'],
    ['a number', '5'],
  ])('a JSON %s is a failure with "请求异常"', async (_name, body) => {
    server.handle(() => ({ body }));
    await expect(get('a')).resolves.toEqual({ ret: { code: false, msg: '请求异常' } });
    expect(fail).toHaveBeenCalledWith('请确保网络通畅', 2);
  });

  it('a refused connection is a network failure', async () => {
    mockBaseUrl = 'http://127.0.0.1:1/api/';
    try {
      const result = await post('a');
      expect(result.ret.code).toBe(false);
      expect(fail).toHaveBeenCalledWith('请确保网络通畅', 2);
    } finally {
      mockBaseUrl = `${server.origin}/api/`;
    }
  });

  it('a server slower than the time-out is a network failure', async () => {
    setRequestTimeout(150);
    server.handle(() => ({ body: { code: 200, data: 1 }, delayMs: 1000 }));
    const started = Date.now();
    const result = await get('slow');
    expect(result.ret).toEqual({ code: false, msg: 'request timed out after 150 ms' });
    expect(Date.now() - started).toBeLessThan(900);
    expect(fail).toHaveBeenCalledWith('请确保网络通畅', 2);
  });

  it('the time-out is 10 000 ms unless changed', async () => {
    const spy = jest.spyOn(global, 'setTimeout');
    try {
      await get('a');
      expect(spy).toHaveBeenCalledWith(expect.any(Function), 10000);
    } finally {
      spy.mockRestore();
    }
  });

  describe('code 401', () => {
    beforeEach(() => {
      Storage.setToken({ accessToken: 'old' });
      Storage.setLogin({ id: '1' });
      Storage.agreeAgreement();
      server.handle(() => ({ body: { code: 401, msg: '请登录' } }));
    });

    it('forgets the login, calls the installed session handler and shows the banner', async () => {
      let storedWhenCalled: unknown = 'not called';
      setSessionExpiredHandler(() => {
        storedWhenCalled = 'called';
      });
      const result = await get('blade-web/member/myDetails');
      expect(result.ret).toEqual({ code: 0 });
      expect(storedWhenCalled).toBe('called');
      expect(warn).toHaveBeenCalledWith('用户登录超时,请重新登录!');
      expect(fail).not.toHaveBeenCalled();
      await expect(Storage.getToken()).resolves.toBe(false);
      await expect(Storage.getLogin()).resolves.toBe(false);
      await expect(Storage.checkAgreement()).resolves.toBe(true);
    });

    it('still forgets the login and warns when no handler is installed, or when the handler throws', async () => {
      await expect(post('a')).resolves.toMatchObject({ ret: { code: 0 } });
      expect(warn).toHaveBeenCalledTimes(1);
      await expect(Storage.getToken()).resolves.toBe(false);
      Storage.setToken({ accessToken: 'again' });
      setSessionExpiredHandler(() => {
        throw new Error('no navigator');
      });
      await expect(post('a')).resolves.toMatchObject({ ret: { code: 0 } });
      expect(warn).toHaveBeenCalledTimes(2);
      await expect(Storage.getToken()).resolves.toBe(false);
    });

    it('resets and warns once per request when several expire together', async () => {
      const handler = jest.fn();
      setSessionExpiredHandler(handler);
      await Promise.all([get('a'), get('b'), post('c')]);
      expect(handler).toHaveBeenCalledTimes(3);
      expect(warn).toHaveBeenCalledTimes(3);
    });
  });

  it.each([
    ['a body that is not JSON', () => server.handle(() => ({ body: 'not json' })), () => `${server.origin}/amap/v3/distance`],
    ['a JSON null', () => server.handle(() => ({ body: 'null' })), () => `${server.origin}/amap/v3/distance`],
    ['a refused connection', () => undefined, () => 'http://127.0.0.1:1/amap/v3/distance'],
  ])('originGet: %s gives only ret {code false} and the network toast', async (_name, arrange, address) => {
    arrange();
    await expect(originGet(address(), { origins: '1,1' })).resolves.toEqual({ ret: { code: false } });
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith('请确保网络通畅', 2);
  });

  it.each([
    ['"200" as text is a success', { code: '200', msg: 'ok', data: 1 }, { data: 1, ret: { code: true } }],
    ['"401" as text is an expired login', { code: '401', msg: '' }, { code: '401', msg: '', ret: { code: 0 } }],
    ['a missing code is a refusal', { msg: '出错了', data: null }, { msg: '出错了', data: null, ret: { code: false, msg: '出错了' } }],
  ])('compares the code as a number: %s', async (_name, body, result) => {
    server.handle(() => ({ body }));
    await expect(get('a')).resolves.toEqual(result);
  });

  it('originGet gives a refusal of AMap unchanged and without a toast', async () => {
    server.handle(() => ({ body: { status: '0', info: 'INVALID_USER_KEY' } }));
    await expect(originGet(`${server.origin}/amap/v3/distance`)).resolves.toEqual({ status: '0', info: 'INVALID_USER_KEY' });
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('quiet posts (the error reports)', () => {
  it('send JSON without the token and tell the outcome in ret only', async () => {
    Storage.setToken({ accessToken: 'tok-123' });
    Storage.setLogin({ id: '1' });
    await expect(quietPost('log', { entries: [1] })).resolves.toEqual({ data: null, ret: { code: true } });
    expect(JSON.parse(last().body.toString())).toEqual({ entries: [1] });
    expect(last().headers).not.toHaveProperty('accesstoken');
  });

  it.each([
    ['a refusal', () => server.handle(() => ({ body: { code: 429, msg: '太频繁' } })), { code: false, msg: '太频繁' }],
    ['an expired login', () => server.handle(() => ({ body: { code: 401, msg: '请登录' } })), { code: false, msg: '请登录' }],
    ['a body that is not JSON', () => server.handle(() => ({ body: '<html>' })), { code: false, msg: '请求异常' }],
    [
      'a refused connection',
      () => {
        mockBaseUrl = 'http://127.0.0.1:1/api/';
      },
      { code: false, msg: expect.any(String) },
    ],
  ])('show nothing and keep the login after %s', async (_what, arrange, ret) => {
    Storage.setToken({ accessToken: 'tok-123' });
    arrange();
    try {
      expect((await quietPost('log', {})).ret).toEqual(ret);
    } finally {
      mockBaseUrl = `${server.origin}/api/`;
    }
    expect(fail).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    await expect(Storage.getToken()).resolves.toBe('tok-123');
  });
});

describe('uploads', () => {
  function writeFile(name: string, bytes: Buffer): string {
    const file = path.join(tmp, name);
    fs.writeFileSync(file, bytes);
    return pathToFileURL(file).href;
  }

  it('send a file field as a part named by its key with the file name "<key>.jpg"', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);
    const uri = writeFile('photo.png', picture);
    server.handle(() => ({ body: { code: 200, msg: 'ok', data: { link: 'http://x/files/1.jpg' } } }));
    const result = await postFileForm('blade-resource/oss/endpoint/put-file', { file: { isFile: true, data: uri } });
    expect(result).toEqual({ data: { link: 'http://x/files/1.jpg' }, ret: { code: true } });
    expect(last().url).toBe('/api/blade-resource/oss/endpoint/put-file');
    const parts = parseMultipart(last());
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ name: 'file', fileName: 'file.jpg' });
    expect(parts[0].data.equals(picture)).toBe(true);
  });

  it('send text parts in key order and leave the progress function out', async () => {
    const uri = writeFile('front.jpg', Buffer.from('front'));
    await postFileForm('blade-web/member/cardFile', {
      realName: '张三',
      file: { isFile: true, data: uri },
      count: 2,
      uploadingCall: () => undefined,
    });
    const parts = parseMultipart(last());
    expect(parts.map((part) => [part.name, part.fileName])).toEqual([
      ['realName', undefined],
      ['file', 'file.jpg'],
      ['count', undefined],
    ]);
    expect(parts[0].data.toString()).toBe('张三');
    expect(parts[2].data.toString()).toBe('2');
  });

  it('hand the phone a local file as { uri, name, type } for the platform to stream', async () => {
    const uri = writeFile('a.jpg', Buffer.from('a'));
    await postFileForm('p', { headImg: { isFile: true, data: uri } });
    expect(net.forms[0].parts).toEqual([{ name: 'headImg', value: { uri, name: 'headImg.jpg', type: 'image/jpeg' }, fileName: undefined }]);
    expect(net.created[0].headers).toMatchObject({
      'Transfer-Encoding': 'Chunked',
      'Content-Type': 'multipart/form-data',
      'X-Requested-With': 'XMLHttpRequest',
    });
  });

  it('leave the multipart type and the transfer encoding to a browser, which sets the boundary itself', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      Storage.setToken({ accessToken: 'tok-web' });
      await postFileForm('p', { a: 1 });
      expect(net.created[0].headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', accessToken: 'tok-web' });
    } finally {
      os.restore();
    }
  });

  it.each([
    ['a data address', () => 'data:image/png;base64,' + Buffer.from('PNGDATA').toString('base64')],
    ['a blob address', () => registerBlob(new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }))],
  ])('read the bytes of %s (the browser) into the part', async (_name, address) => {
    await postFileForm('p', { file: { isFile: true, data: address() } });
    const [part] = parseMultipart(last());
    expect(part).toMatchObject({ name: 'file', fileName: 'file.jpg' });
    expect(part.data.toString()).toBe('PNGDATA');
  });

  it('end without a result and without a toast on an HTTP status other than 200', async () => {
    server.handle(() => ({ status: 413, body: { code: 413, msg: 'too large' } }));
    await expect(postFileForm('p', { a: 1 })).resolves.toBeUndefined();
    expect(fail).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { body: { code: 400, msg: '图片格式不对' } }, { code: false, msg: '图片格式不对' }, '图片格式不对'],
    ['a body that is not JSON', { body: 'oops' }, { code: false }, '请确保网络通畅'],
    ['an empty answer', { body: 'null' }, { code: false, msg: '请求异常' }, '请确保网络通畅'],
  ])('handle %s with status 200 like other requests', async (_name, reply, ret, toast) => {
    server.handle(() => reply);
    const result = await postFileForm('p', { a: 1 });
    expect(result?.ret).toMatchObject(ret);
    expect(fail).toHaveBeenCalledWith(toast, 2);
  });

  it('reset to Login on code 401', async () => {
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    server.handle(() => ({ body: { code: 401, msg: '' } }));
    const result = await postFileForm('p', { a: 1 });
    expect(result?.ret).toEqual({ code: 0 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('用户登录超时,请重新登录!');
  });

  it('fail with the network toast when the server is slower than the time-out', async () => {
    setRequestTimeout(150);
    server.handle(() => ({ body: { code: 200 }, delayMs: 1000 }));
    const result = await postFileForm('p', { a: 1 });
    expect(result?.ret.code).toBe(false);
    expect(fail).toHaveBeenCalledWith('请确保网络通畅', 2);
  });

  it('report progress as integer percentages, rising, at most every 200 ms', async () => {
    net = nodeTransport({ chunkSize: 16 * 1024, chunkDelayMs: 20 });
    setTransport(net.transport);
    const uri = writeFile('big.jpg', Buffer.alloc(400 * 1024, 7));
    const calls: { percent: number; at: number }[] = [];
    const result = await postFileForm('p', {
      file: { isFile: true, data: uri },
      uploadingCall: (percent: number) => calls.push({ percent, at: Date.now() }),
    });
    expect(result?.ret.code).toBe(true);
    expect(calls.length).toBeGreaterThanOrEqual(2);
    for (const [i, call] of calls.entries()) {
      expect(Number.isInteger(call.percent)).toBe(true);
      expect(call.percent).toBeGreaterThanOrEqual(0);
      expect(call.percent).toBeLessThanOrEqual(100);
      if (i > 0) {
        expect(call.percent).toBeGreaterThanOrEqual(calls[i - 1].percent);
        expect(call.at - calls[i - 1].at).toBeGreaterThanOrEqual(PROGRESS_SPACING);
      }
    }
  });
});

describe('upload progress percentages', () => {
  /** An upload request that reports the given progress events, then answers. */
  function scriptedUpload(events: [loaded: number, total: number][]) {
    const request = {
      status: 200,
      responseText: JSON.stringify({ code: 200, data: null }),
      upload: { onprogress: null as null | ((event: { loaded: number; total: number }) => void) },
      onload: null as null | (() => void),
      onerror: null,
      onabort: null,
      open: () => undefined,
      setRequestHeader: () => undefined,
      abort: () => undefined,
      send() {
        for (const [loaded, total] of events) request.upload.onprogress?.({ loaded, total });
        request.onload?.();
      },
    };
    return request;
  }

  it.each([
    ['cuts the fraction off', [[2, 3]], [66]],
    ['never shows 100 before the last byte', [[999, 1000]], [99]],
    ['shows 100 once everything is sent', [[4096, 4096]], [100]],
    ['skips events without a total', [[10, 0]], []],
  ] as [string, [number, number][], number[]][])('%s', async (_name, events, percents) => {
    setTransport({ ...net.transport, createUploadRequest: () => scriptedUpload(events) as never });
    const seen: number[] = [];
    await postFileForm('p', { a: 1, uploadingCall: (percent: number) => seen.push(percent) });
    expect(seen).toEqual(percents);
  });
});

// Date.now() of two calls a timer apart may differ by a millisecond less than the timer's delay.
const PROGRESS_SPACING = 199;

describe('throttleProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports at once, then at most every 200 ms, and delivers the latest value of a spell', () => {
    const report = jest.fn();
    const throttle = throttleProgress(report);
    throttle.push(1);
    throttle.push(5);
    throttle.push(9);
    expect(report.mock.calls).toEqual([[1]]);
    jest.advanceTimersByTime(199);
    expect(report).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(report.mock.calls).toEqual([[1], [9]]);
    jest.advanceTimersByTime(500);
    throttle.push(50);
    expect(report.mock.calls).toEqual([[1], [9], [50]]);
  });

  it('drops a pending value when stopped, and survives a failing report', () => {
    const report = jest.fn(() => {
      throw new Error('screen gone');
    });
    const throttle = throttleProgress(report);
    expect(() => throttle.push(1)).not.toThrow();
    throttle.push(2);
    throttle.stop();
    jest.advanceTimersByTime(1000);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
