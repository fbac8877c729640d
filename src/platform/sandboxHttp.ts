/**
 * The small HTTP helper of the browser's sandbox bridges (WeChat and the payment sheet), which talk
 * to the local server's sandbox without the app's request layer: no token, no toasts, no session
 * handling. Every outcome is a record: the answer's JSON, or `{ ret: { code: false } }` when the
 * server could not be reached, took too long or did not answer a JSON record.
 */

const TIMEOUT_MS = 15_000;

export type SandboxAnswer<T> = T & { ret?: { code: false } };

function failure<T>(): SandboxAnswer<T> {
  return { ret: { code: false } } as SandboxAnswer<T>;
}

async function send<T>(url: string, init: RequestInit): Promise<SandboxAnswer<T>> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller?.signal });
    const value: unknown = JSON.parse(await response.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SandboxAnswer<T>) : failure<T>();
  } catch {
    return failure<T>();
  } finally {
    clearTimeout(timer);
  }
}

function query(params: Record<string, unknown>): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** GET of an absolute address. */
export function sandboxGet<T = Record<string, unknown>>(url: string, params: Record<string, unknown> = {}): Promise<SandboxAnswer<T>> {
  return send<T>(`${url}${query(params)}`, { method: 'GET' });
}

/** JSON POST to an absolute address. */
export function sandboxPost<T = Record<string, unknown>>(url: string, body: unknown = {}): Promise<SandboxAnswer<T>> {
  return send<T>(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}
