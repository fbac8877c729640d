/**
 * Reads "a=1&b=2" texts by hand: React Native's URLSearchParams cannot read, and these helpers run
 * in tests under it as well as in browsers.
 */
export function parseQuery(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const body = text.startsWith('?') ? text.slice(1) : text;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const rawKey = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    try {
      fields[decodeURIComponent(rawKey.replace(/\+/g, ' '))] = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      // A malformed escape: the pair is left out.
    }
  }
  return fields;
}
