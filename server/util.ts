import crypto from 'node:crypto';
import { wallClock } from './timeZone';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Date-time text in the server's zone, "2026-12-22 14:05:09", or "" when absent. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = wallClock(ms);
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`;
}

/** Yuan as a number from whole cents. */
export const yuan = (cents: number): number => Math.round(cents) / 100;

/** Whole cents from a yuan amount, rounded half away from zero. */
export const cents = (yuanAmount: number): number => Math.round(yuanAmount * 100 + Number.EPSILON * Math.sign(yuanAmount));

/** "12.30" / "-12.30" */
export const moneyText = (centsAmount: number): string => (centsAmount / 100).toFixed(2);

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

// One call rather than a hash object per digest: every request with a login hashes its token.
// Node before 20.12 has no `crypto.hash`.
const oneShotHash = crypto.hash as typeof crypto.hash | undefined;

export function sha256(text: string | Buffer): string {
  return oneShotHash ? oneShotHash('sha256', text, 'hex') : crypto.createHash('sha256').update(text).digest('hex');
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += String(crypto.randomInt(0, 10));
  return out;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Eight capital letters and digits, without the look-alikes 0/O and 1/I. */
export function randomReferralCode(): string {
  let out = '';
  for (let i = 0; i < 8; i += 1) out += CODE_ALPHABET[crypto.randomInt(0, CODE_ALPHABET.length)];
  return out;
}

let sequence = crypto.randomInt(0, 10000);

/**
 * A business number: prefix, compact date-time in the server's zone, a running sequence and two random
 * digits ("YD20261222140509012345"). The sequence keeps numbers of the same second apart.
 */
export function businessNumber(prefix: string, now: number): string {
  const d = wallClock(now);
  sequence = (sequence + 1) % 10000;
  return `${prefix}${d.year}${pad(d.month)}${pad(d.day)}${pad(d.hour)}${pad(d.minute)}${pad(d.second)}${pad(sequence, 4)}${randomDigits(2)}`;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** How many password checks ran; tests read it to see that a refusal cost one. */
export const passwordChecks = { count: 0 };

export function verifyPassword(password: string, stored: string): boolean {
  passwordChecks.count += 1;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

let dummyHash: string | undefined;

/** A hash of no password, checked against for unknown accounts so that they cost as much as known ones. */
export function unknownAccountHash(): string {
  dummyHash ??= hashPassword(randomToken(16));
  return dummyHash;
}

export function timingSafeEqualText(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}

export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
