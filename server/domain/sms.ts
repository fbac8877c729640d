import type { Context } from '../context';
import { isoTime } from '../timeZone';
import { randomDigits, timingSafeEqualText } from '../util';
import { refuse } from '../validate';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
const MAX_FAILURES = 5;

/** "Sends" a code by writing it to the outbox. At most one per number every 60 seconds. */
export async function sendSmsCode(ctx: Context, phone: string, phoneType: number): Promise<void> {
  const now = ctx.now();
  const last = await ctx.q('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_INTERVAL_MS && now >= last.sent_at) {
    refuse(`验证码发送太频繁，请${Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000)}秒后再试`, 429);
  }
  await ctx.q('INSERT INTO sms_codes (phone, phone_type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    phoneType,
    randomDigits(6),
    now,
    now + SMS_TTL_MS,
  );
}

interface SmsRow {
  id: number;
  code: string;
  failures: number;
}

/**
 * Checks the newest unused code of a number (of the given kinds). A wrong code counts against it;
 * after five wrong tries the code is spent. Call it outside the change's transaction, so that a wrong
 * try is counted even though the change is refused; spend the right code with `spendSmsCode` inside it.
 */
export async function checkSmsCode(ctx: Context, phone: string, code: string, phoneTypes: number[]): Promise<number> {
  const now = ctx.now();
  const placeholders = phoneTypes.map(() => '?').join(', ');
  const row = await ctx
    .q(`SELECT id, code, failures FROM sms_codes WHERE phone = ? AND used = 0 AND expires_at > ? AND phone_type IN (${placeholders}) ORDER BY id DESC LIMIT 1`)
    .get(phone, now, ...phoneTypes) as SmsRow | undefined;
  if (!row) return refuse('验证码错误或已过期');
  if (!/^\d{6}$/.test(code) || !timingSafeEqualText(code, row.code)) {
    await ctx.q('UPDATE sms_codes SET failures = failures + 1, used = CASE WHEN failures + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(
      MAX_FAILURES,
      row.id,
    );
    return refuse('验证码错误或已过期');
  }
  return row.id;
}

/** Counts a failed check that used a right code (the other data of the request was wrong). */
export async function failSmsCode(ctx: Context, id: number): Promise<void> {
  await ctx.q('UPDATE sms_codes SET failures = failures + 1, used = CASE WHEN failures + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(MAX_FAILURES, id);
}

export async function spendSmsCode(ctx: Context, id: number): Promise<void> {
  const result = await ctx.q('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id);
  if (result.changes !== 1) refuse('验证码错误或已过期');
}

export async function outbox(ctx: Context, phone: string) {
  const rows = await ctx.q('SELECT phone, code, phone_type, sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 20').all(phone) as {
    phone: string;
    code: string;
    phone_type: number;
    sent_at: number;
  }[];
  return rows.map((r) => ({ phone: r.phone, code: r.code, phoneType: r.phone_type, sentAt: isoTime(r.sent_at) }));
}
