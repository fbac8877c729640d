import { Platform } from 'react-native';

import * as DropMsg from '../libs/DropMsg';
import settings from './settings';
import Storage from './Storage';
import Toast from './toast';

/**
 * The one way the app talks HTTP. Every outcome becomes a result with `ret`; nothing here throws to
 * the caller. Failure toasts and the reset after an expired login happen here, so callers only test
 * `ret.code`.
 */

export interface RequestRet {
  /** true: the server answered code 200; 0: the login expired (401); false: anything else. */
  code: true | false | 0;
  msg?: string;
}

export interface RequestResult<T = unknown> {
  data?: T;
  ret: RequestRet;
  [field: string]: unknown;
}

export type Params = Record<string, unknown>;

let sessionExpired: (() => void) | null = null;

/**
 * Installs what an expired login leads to; the root screen installs the way back to the login screen.
 * The request layer forgets the stored login itself and then calls the handler on every 401 answer.
 */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  sessionExpired = handler;
}

/** The installed handler (null when none). */
export function getSessionExpiredHandler(): (() => void) | null {
  return sessionExpired;
}

export const NETWORK_MESSAGE = '请确保网络通畅';
export const EXPIRED_MESSAGE = '用户登录超时,请重新登录!';
const EMPTY_ANSWER_MESSAGE = '请求异常';
const TOAST_SECONDS = 2;

export const REQUEST_TIMEOUT_MS = 10000;
export const PROGRESS_INTERVAL_MS = 200;

/* ---------- transport ---------- */

/** A response as far as this layer reads it. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
  blob(): Promise<Blob>;
}

/** The part of XMLHttpRequest that uploads use. */
export interface UploadRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: unknown): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable?: boolean }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}

/** The part of FormData that uploads use; on the phone a local file goes in as `{ uri, name, type }`. */
export interface UploadForm {
  append(name: string, value: string | Blob | { uri: string; name: string; type: string }, fileName?: string): void;
}

export interface Transport {
  fetch(url: string, init: { method: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal }): Promise<TransportResponse>;
  createUploadRequest(): UploadRequest;
  createForm(): UploadForm;
}

const platformTransport: Transport = {
  fetch: (url, init) => fetch(url, init) as Promise<TransportResponse>,
  createUploadRequest: () => new XMLHttpRequest() as unknown as UploadRequest,
  createForm: () => new FormData() as unknown as UploadForm,
};

let transport: Transport = platformTransport;
let timeoutMs = REQUEST_TIMEOUT_MS;

/** Replaces parts of the transport (tests talk to a local server through Node's own HTTP). */
export function setTransport(next: Partial<Transport> | null): void {
  transport = next ? { ...platformTransport, ...next } : platformTransport;
}

/** Changes the time-out of every request (tests shorten it). */
export function setRequestTimeout(ms: number | null): void {
  timeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

/* ---------- building requests ---------- */

function textForm(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => (item === null || item === undefined ? '' : String(item))).join(',');
  return String(value);
}

/** Pairs of key "=" value joined by "&", nothing encoded; lists comma-joined; absent values left out. */
export function buildPairs(params: Params | null = {}): string {
  if (!isRecord(params)) return '';
  return Object.keys(params)
    .filter((key) => params[key] !== undefined && params[key] !== null)
    .map((key) => `${key}=${textForm(params[key])}`)
    .join('&');
}

/** "?" and the pairs, or nothing at all when there are none. */
export function buildQuery(params: Params | null = {}): string {
  const pairs = buildPairs(params);
  return pairs ? `?${pairs}` : '';
}

const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};

async function withToken(headers: Record<string, string>): Promise<Record<string, string>> {
  const token = await Storage.getToken();
  return typeof token === 'string' && token !== '' ? { ...headers, accessToken: token } : headers;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Sends a request and reads its whole body within the time-out. */
async function fetchText(url: string, init: { method: string; headers?: Record<string, string>; body?: string }): Promise<string> {
  const controller = new AbortController();
  const ms = timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(ms));
      controller.abort();
    }, ms);
  });
  const exchange = (async () => {
    const response = await transport.fetch(url, { ...init, signal: controller.signal });
    return response.text();
  })();
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/* ---------- answers ---------- */

function transportFailure(error: unknown): RequestResult<never> {
  Toast.fail(NETWORK_MESSAGE, TOAST_SECONDS);
  return { ret: { code: false, msg: errorText(error) } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Turns the server's envelope into a result: 200 success, 401 back to the login, anything else refused. */
function handleAnswer<T>(answer: unknown): RequestResult<T> {
  if (!isRecord(answer)) {
    Toast.fail(NETWORK_MESSAGE, TOAST_SECONDS);
    return { ret: { code: false, msg: EMPTY_ANSWER_MESSAGE } };
  }
  const code = Number(answer.code);
  if (code === 200) {
    const { code: _code, msg: _msg, ...rest } = answer;
    return { ...rest, ret: { code: true } } as RequestResult<T>;
  }
  if (code === 401) {
    // The stored login is forgotten before the login screen shows.
    Storage.clearLogin();
    try {
      sessionExpired?.();
    } catch {
      // The way back is the root's; a failing handler still leaves the login forgotten and the banner shown.
    }
    DropMsg.warn(EXPIRED_MESSAGE);
    return { ...answer, ret: { code: 0 } } as RequestResult<T>;
  }
  const msg = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : EMPTY_ANSWER_MESSAGE;
  Toast.fail(msg, TOAST_SECONDS);
  return { ...answer, ret: { code: false, msg } } as RequestResult<T>;
}

async function fullRequest<T>(url: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<RequestResult<T>> {
  let text: string;
  try {
    text = await fetchText(url, { ...init, headers: await withToken(init.headers) });
  } catch (error) {
    return transportFailure(error);
  }
  const parsed = parseJson(text);
  if (!parsed.ok) return transportFailure(parsed.error);
  return handleAnswer<T>(parsed.value);
}

/* ---------- the request forms ---------- */

export function get<T = unknown>(path: string, params: Params = {}): Promise<RequestResult<T>> {
  return fullRequest<T>(`${settings.baseUrl}${path}${buildQuery(params)}`, { method: 'GET', headers: JSON_HEADERS });
}

export function post<T = unknown>(path: string, body: unknown = {}): Promise<RequestResult<T>> {
  return fullRequest<T>(`${settings.baseUrl}${path}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body ?? {}),
  });
}

export function postForm<T = unknown>(path: string, fields: Params = {}): Promise<RequestResult<T>> {
  return fullRequest<T>(`${settings.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
    },
    body: buildPairs(fields),
  });
}

/**
 * JSON POST that nobody sees: no login token, no toast and no way back to the login whatever comes
 * back. The client's own error reports go this way, so a report about a failure never shows a second
 * failure to the user nor carries the token.
 */
export async function quietPost<T = unknown>(path: string, body: unknown = {}): Promise<RequestResult<T>> {
  let text: string;
  try {
    text = await fetchText(`${settings.baseUrl}${path}`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body ?? {}) });
  } catch (error) {
    return { ret: { code: false, msg: errorText(error) } };
  }
  const parsed = parseJson(text);
  if (!parsed.ok || !isRecord(parsed.value)) return { ret: { code: false, msg: EMPTY_ANSWER_MESSAGE } };
  const { code, msg, ...rest } = parsed.value;
  if (Number(code) === 200) return { ...rest, ret: { code: true } } as RequestResult<T>;
  return { ...rest, ret: { code: false, msg: typeof msg === 'string' ? msg : EMPTY_ANSWER_MESSAGE } } as RequestResult<T>;
}

/** A raw answer: the parsed JSON unchanged, or only `ret` when the request failed. */
export type OriginResult<T> = T & { ret?: RequestRet };

/** A failed raw request: the network toast and only `ret` {code false}, none of the service's fields. */
function rawFailure<T>(): OriginResult<T> {
  Toast.fail(NETWORK_MESSAGE, TOAST_SECONDS);
  return { ret: { code: false } } as OriginResult<T>;
}

async function rawRequest<T>(url: string, init: { method: string; headers?: Record<string, string>; body?: string }): Promise<OriginResult<T>> {
  let text: string;
  try {
    text = await fetchText(url, init);
  } catch {
    return rawFailure<T>();
  }
  const parsed = parseJson(text);
  // Callers read fields of the answer: an empty or non-record answer counts as a failure.
  if (!parsed.ok || !isRecord(parsed.value)) return rawFailure<T>();
  return parsed.value as OriginResult<T>;
}

/** GET of an absolute address: no headers, no token; the answer's JSON unchanged. */
export function originGet<T = Record<string, unknown>>(url: string, params: Params = {}): Promise<OriginResult<T>> {
  return rawRequest<T>(`${url}${buildQuery(params)}`, { method: 'GET' });
}

/** JSON POST to an absolute address, without the token; the answer's JSON unchanged. */
export function originPost<T = Record<string, unknown>>(url: string, body: unknown = {}): Promise<OriginResult<T>> {
  return rawRequest<T>(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}

/* ---------- uploads ---------- */

export interface FileFieldValue {
  isFile: true;
  data: string;
}

function isFileField(value: unknown): value is FileFieldValue {
  return isRecord(value) && value.isFile === true && typeof value.data === 'string';
}

/** Calls `report` at most every `interval` ms, delivering the latest value of a quiet spell afterwards. */
export function throttleProgress(report: (percent: number) => void, interval = PROGRESS_INTERVAL_MS) {
  let last = Number.NEGATIVE_INFINITY;
  let latest: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = (percent: number) => {
    last = Date.now();
    latest = null;
    try {
      report(percent);
    } catch {
      // a failing progress display must not break the upload
    }
  };
  return {
    push(percent: number) {
      const wait = last + interval - Date.now();
      if (wait <= 0 && timer === null) {
        call(percent);
        return;
      }
      latest = percent;
      if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          if (latest !== null) call(latest);
        }, Math.max(wait, 0));
      }
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      latest = null;
    },
  };
}

async function buildUploadForm(fields: Params): Promise<UploadForm> {
  const form = transport.createForm();
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (key === 'uploadingCall' && typeof value === 'function') continue;
    if (value === undefined || value === null) continue;
    if (isFileField(value)) {
      const fileName = `${key}.jpg`;
      if (value.data.startsWith('blob:') || value.data.startsWith('data:')) {
        // In a browser the picture is a page-local address: read it and send its bytes.
        const response = await transport.fetch(value.data, { method: 'GET' });
        form.append(key, await response.blob(), fileName);
      } else {
        // On the phone the platform streams the local file ("file://…") itself.
        form.append(key, { uri: value.data, name: fileName, type: 'image/jpeg' });
      }
    } else {
      form.append(key, textForm(value));
    }
  }
  return form;
}

function uploadHeaders(): Record<string, string> {
  // A browser sets the multipart boundary and the transfer encoding itself, and refuses both
  // headers from the page; the phone's networking takes them as they are.
  if (Platform.OS === 'web') return { 'X-Requested-With': 'XMLHttpRequest' };
  return {
    'Transfer-Encoding': 'Chunked',
    'Content-Type': 'multipart/form-data',
    'X-Requested-With': 'XMLHttpRequest',
  };
}

/**
 * Multipart POST: a file field `{ isFile: true, data }` becomes a part named by its key with the file
 * name "<key>.jpg"; `uploadingCall` receives the integer percentage sent. An HTTP status other than
 * 200 ends without a result.
 */
export async function postFileForm<T = unknown>(path: string, given: Params | null = {}): Promise<RequestResult<T> | undefined> {
  const fields: Params = isRecord(given) ? given : {};
  const onProgress = typeof fields.uploadingCall === 'function' ? (fields.uploadingCall as (percent: number) => void) : null;
  let form: UploadForm;
  let headers: Record<string, string>;
  try {
    form = await buildUploadForm(fields);
    headers = await withToken(uploadHeaders());
  } catch (error) {
    return transportFailure(error);
  }
  const url = `${settings.baseUrl}${path}`;
  const ms = timeoutMs;
  return new Promise<RequestResult<T> | undefined>((resolve) => {
    const request = transport.createUploadRequest();
    const progress = onProgress ? throttleProgress(onProgress) : null;
    let settled = false;
    const finish = (result: RequestResult<T> | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      progress?.stop();
      resolve(result);
    };
    const timer = setTimeout(() => {
      finish(transportFailure(new TimeoutError(ms)));
      request.abort();
    }, ms);
    request.onload = () => {
      if (settled) return;
      if (request.status !== 200) {
        finish(undefined);
        return;
      }
      const parsed = parseJson(request.responseText);
      finish(parsed.ok ? handleAnswer<T>(parsed.value) : transportFailure(parsed.error));
    };
    request.onerror = () => {
      if (!settled) finish(transportFailure(new Error('network request failed')));
    };
    request.onabort = () => {
      if (!settled) finish(transportFailure(new Error('request aborted')));
    };
    if (progress && request.upload) {
      request.upload.onprogress = (event) => {
        if (event.total > 0) progress.push(Math.floor((event.loaded * 100) / event.total));
      };
    }
    try {
      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.send(form);
    } catch (error) {
      finish(transportFailure(error));
    }
  });
}
