import type { PushMessage } from './push.types';

/** A message as the push service delivers it (a record or its JSON text); null when it is not one. */
export function toPushMessage(raw: unknown): PushMessage | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const title = typeof record.title === 'string' ? record.title : '';
  const body =
    typeof record.body === 'string' ? record.body : typeof record.content === 'string' ? record.content : '';
  if (!title && !body) return null;
  const message: PushMessage = { title, body };
  if (record.extras && typeof record.extras === 'object') {
    const extras: Record<string, string> = {};
    for (const [key, item] of Object.entries(record.extras as Record<string, unknown>)) {
      if (item !== undefined && item !== null) extras[key] = typeof item === 'string' ? item : JSON.stringify(item);
    }
    message.extras = extras;
  }
  return message;
}

/** The push "新货源" of a listing on one of the member's route lines (or several gathered into one). */
export function isNewCargoPush(message: PushMessage): boolean {
  return message.extras?.type === 'newCargo';
}
