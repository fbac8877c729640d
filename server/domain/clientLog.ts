import { scrubText } from '../../src/utils/scrub';
import { type Input, oneOf, refuse, text } from '../validate';

/**
 * The app's error reports (errors while drawing a screen, unhandled promise rejections), written to
 * the server's log. The app scrubs them before sending; they are scrubbed again here, since whatever
 * reaches the log stays there.
 */

/** Reports in one request, and the body that may carry them. */
export const CLIENT_LOG_MAX_ENTRIES = 10;
export const CLIENT_LOG_MAX_BYTES = 32 * 1024;
/** Requests an address may send in a window: a screen failing in a loop is heard, not a flood. */
export const CLIENT_LOG_REQUESTS_PER_WINDOW = 20;
export const CLIENT_LOG_WINDOW_MS = 60 * 1000;

export interface ClientLogEntry {
  level: 'error' | 'warn';
  kind: string;
  message: string;
  stack?: string;
  componentStack?: string;
  route?: string;
  time?: string;
  repeated?: number;
}

function entryOf(value: unknown): ClientLogEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse('日志内容格式不正确');
  const input = value as Input;
  const optional = (key: string, label: string, max: number) => {
    const found = text(input, key, { label, max, trim: false });
    return found === '' ? undefined : scrubText(found);
  };
  const repeated = input.repeated;
  if (repeated !== undefined && repeated !== null && !(Number.isInteger(repeated) && (repeated as number) >= 0 && (repeated as number) <= 100000)) {
    refuse('重复次数格式不正确');
  }
  return {
    level: oneOf(input, 'level', '日志级别', ['error', 'warn']) as ClientLogEntry['level'],
    kind: text(input, 'kind', { label: '日志类别', required: true, max: 40, pattern: /^[A-Za-z][A-Za-z0-9_.-]*$/ }),
    message: scrubText(text(input, 'message', { label: '日志内容', required: true, max: 1000 })),
    stack: optional('stack', '调用栈', 4000),
    componentStack: optional('componentStack', '组件栈', 4000),
    route: optional('route', '页面', 60),
    time: optional('time', '时间', 40),
    repeated: typeof repeated === 'number' && repeated > 0 ? repeated : undefined,
  };
}

/** The reports of a request body `{ entries: [...] }`, checked and scrubbed; a bad one refuses the whole request. */
export function readClientLog(body: Input): ClientLogEntry[] {
  const entries = body.entries;
  if (!Array.isArray(entries) || entries.length === 0) return refuse('请提供日志内容');
  if (entries.length > CLIENT_LOG_MAX_ENTRIES) return refuse(`一次最多提交${CLIENT_LOG_MAX_ENTRIES}条日志`);
  return entries.map(entryOf);
}
