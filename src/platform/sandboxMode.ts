import { parseQuery } from './queryText';

/**
 * How the browser's stand-ins for the WeChat and Alipay apps behave. A page opened with
 * `?wechat=<mode>` / `?alipay=<mode>`, or with the local-storage keys `sandbox.wechat` /
 * `sandbox.alipay`, makes them answer without their sheet (not installed, refused, failing), so every
 * branch of the app can be walked in a browser.
 */
export type SandboxApp = 'wechat' | 'alipay';

function queryValue(search: string, app: SandboxApp): string | null {
  return parseQuery(search)[app] || null;
}

// The navigator rewrites the address as screens change; the mode the page was opened with is kept.
const openedWith: Record<SandboxApp, string | null> = {
  wechat: typeof window !== 'undefined' && window.location ? queryValue(window.location.search, 'wechat') : null,
  alipay: typeof window !== 'undefined' && window.location ? queryValue(window.location.search, 'alipay') : null,
};

/** The mode asked for now: the address first, then the one the page was opened with, then local storage. */
export function sandboxMode(app: SandboxApp): string | null {
  if (typeof window === 'undefined') return null;
  const current = window.location ? queryValue(window.location.search, app) : null;
  if (current) return current;
  if (openedWith[app]) return openedWith[app];
  try {
    return window.localStorage?.getItem(`sandbox.${app}`) || null;
  } catch {
    return null;
  }
}
