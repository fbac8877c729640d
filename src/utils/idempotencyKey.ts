/**
 * A key for one press of an action that moves money or an order: 128 random bits as 32 hex digits.
 * It only has to be unique among the member's keys, so where the platform has no random source of
 * its own the ordinary random numbers serve.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What an action's service call takes besides its parameters. */
export interface ActionKey {
  idempotencyKey: string;
}

/** A fresh key, in the shape the service calls take it. */
export function pressKey(): ActionKey {
  return { idempotencyKey: newIdempotencyKey() };
}
