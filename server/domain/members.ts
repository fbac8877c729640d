import type { Context } from '../context';
import { IDENTITY_VALUES } from '../dicts';
import { absoluteUrl } from '../files';
import { formatTime, hashPassword, maskPhone, randomReferralCode, randomToken, sha256, yuan } from '../util';
import { type Page, PAGE_SQL, refuse } from '../validate';

export interface MemberRow {
  id: number;
  phone: string;
  password_hash: string;
  full_name: string;
  head_img: string;
  sex: string;
  id_card: string;
  status: number;
  reason: string;
  disabled: number;
  member_type: string;
  identity: string;
  balance_cents: number;
  contribution: number;
  referral_code: string;
  referrer_id: number | null;
  share_way: string;
  open_id: string | null;
  carrier_power: string;
  pay_power: string;
  prepaid_power: string;
  carrier_power_gratis: string;
  pay_power_gratis: string;
  identity_card_positive: string;
  identity_card_negative: string;
  man_car: string;
  drive_card_positive: string;
  drive_card_negative: string;
  travel_card_positive: string;
  travel_card_negative: string;
  business_license: string;
  other_material: string;
  create_time: number;
  update_time: number;
}

export const PERMISSIONS = ['carrierPower', 'payPower', 'prepaidPower', 'carrierPowerGratis', 'payPowerGratis'] as const;
export type Permission = (typeof PERMISSIONS)[number];
export const PERMISSION_COLUMNS: Record<Permission, string> = {
  carrierPower: 'carrier_power',
  payPower: 'pay_power',
  prepaidPower: 'prepaid_power',
  carrierPowerGratis: 'carrier_power_gratis',
  payPowerGratis: 'pay_power_gratis',
};

export async function memberById(ctx: Context, id: number): Promise<MemberRow | undefined> {
  return await ctx.q('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export async function memberByPhone(ctx: Context, phone: string): Promise<MemberRow | undefined> {
  return await ctx.q('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

export function identityItems(identity: string): { key: string; value: string }[] {
  return identity
    .split(',')
    .filter((key) => IDENTITY_VALUES[key])
    .map((key) => ({ key, value: IDENTITY_VALUES[key] }));
}

interface VehicleRow {
  bus_number: string;
  travel_card_positive: string;
  travel_card_negative: string;
}

/** The member record as the client reads it. */
export async function memberRecord(ctx: Context, m: MemberRow, origin: string) {
  const vehicles = await ctx.q('SELECT bus_number, travel_card_positive, travel_card_negative FROM vehicles WHERE member_id = ? ORDER BY id').all(m.id) as VehicleRow[];
  const carInfoList = vehicles.map((v) => ({
    busNumber: v.bus_number,
    // The Mine screen reads the plate of the first vehicle under this name.
    bus_number: v.bus_number,
    travelCardPositive: absoluteUrl(origin, v.travel_card_positive),
    travelCardNegative: absoluteUrl(origin, v.travel_card_negative),
  }));
  const identity = identityItems(m.identity);
  let otherMaterial: (string | null)[] = [];
  try {
    otherMaterial = (JSON.parse(m.other_material) as (string | null)[]).map((p) => (p ? absoluteUrl(origin, p) : null));
  } catch {
    otherMaterial = [null, null];
  }
  return {
    id: m.id,
    phone: m.phone,
    fullName: m.full_name,
    headImg: absoluteUrl(origin, m.head_img),
    sex: m.sex,
    idCard: m.id_card,
    status: String(m.status),
    reason: m.reason,
    memberType: m.member_type,
    identity,
    identityValue: identity,
    balance: yuan(m.balance_cents),
    contributionValue: m.contribution,
    referralCode: m.referral_code,
    isBindWechat: m.open_id !== null,
    carrierPower: m.carrier_power,
    payPower: m.pay_power,
    prepaidPower: m.prepaid_power,
    carrierPowerGratis: m.carrier_power_gratis,
    payPowerGratis: m.pay_power_gratis,
    identityCardPositive: absoluteUrl(origin, m.identity_card_positive),
    identityCardNegative: absoluteUrl(origin, m.identity_card_negative),
    manCar: absoluteUrl(origin, m.man_car),
    // Registration sends the driving licence in the `travelCard` fields and the vehicle licence in the
    // `driveCard` fields (and the columns keep them so); the record names them the other way round:
    // `driveCard…` is the driving licence, `travelCard…` the vehicle licence, as in `carInfoList`.
    driveCardPositive: absoluteUrl(origin, m.travel_card_positive),
    driveCardNegative: absoluteUrl(origin, m.travel_card_negative),
    travelCardPositive: absoluteUrl(origin, m.drive_card_positive),
    travelCardNegative: absoluteUrl(origin, m.drive_card_negative),
    businessLicense: absoluteUrl(origin, m.business_license),
    otherMaterial,
    carInfoList,
    bus_number: carInfoList[0]?.busNumber ?? '',
    createTime: formatTime(m.create_time),
  };
}

/** An ID number as the certification view shows another member's: its first 14 characters and "****". */
export const maskIdCard = (idCard: string): string => (idCard ? `${idCard.slice(0, 14)}****` : '');

/**
 * Another member as the certification view of an order's other party shows them: name, avatar, roles,
 * vehicles and licences, with the phone and the ID number masked. No balance, no review papers.
 */
export async function partyRecord(ctx: Context, m: MemberRow, origin: string) {
  const full = await memberRecord(ctx, m, origin);
  return {
    id: full.id,
    fullName: full.fullName,
    headImg: full.headImg,
    status: full.status,
    phone: maskPhone(m.phone),
    idCard: maskIdCard(m.id_card),
    identity: full.identity,
    identityValue: full.identityValue,
    carInfoList: full.carInfoList,
    bus_number: full.bus_number,
    driveCardPositive: full.driveCardPositive,
    driveCardNegative: full.driveCardNegative,
    businessLicense: full.businessLicense,
  };
}

/** What the short member card inside listings and orders reads of a member. */
export type MemberCard = Pick<MemberRow, 'id' | 'full_name' | 'head_img' | 'identity' | 'status' | 'phone'>;

/** The cards of a few members in one read, by id. */
export async function memberCards(ctx: Context, ids: number[]): Promise<Map<number, MemberCard>> {
  const wanted = [...new Set(ids)];
  const rows = await ctx.q(`SELECT id, full_name, head_img, identity, status, phone FROM members WHERE id IN (${wanted.map(() => '?').join(', ')})`).all(...wanted) as MemberCard[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The short member card shown inside listings and orders. */
export function memberBasic(m: MemberCard | undefined, origin: string, withPhone: boolean) {
  if (!m) return {};
  const identity = identityItems(m.identity);
  return {
    id: m.id,
    fullName: m.full_name,
    headImg: absoluteUrl(origin, m.head_img),
    identityValue: identity,
    status: m.status,
    ...(withPhone ? { phone: m.phone } : {}),
  };
}

export type TokenScope = 'full' | 'resubmit';

export async function issueToken(ctx: Context, memberId: number, scope: TokenScope) {
  const token = randomToken(32);
  const now = ctx.now();
  const expiresAt = now + ctx.config.tokenTtl * 1000;
  await ctx.q('INSERT INTO tokens (token_hash, member_id, scope, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    memberId,
    scope,
    expiresAt,
    now,
  );
  return { accessToken: token, tokenType: 'bearer', expiresIn: ctx.config.tokenTtl, expireTime: formatTime(expiresAt) };
}

export interface Authenticated {
  member: MemberRow;
  scope: TokenScope;
  tokenHash: string;
}

/** What the cheap token check answers: the member's id, the login's scope and the review state. */
export interface TokenMember {
  readonly id: number;
  readonly scope: TokenScope;
  readonly status: number;
}

interface CachedAuth {
  /** The whole check, once `authenticate` made it; a check by `tokenMember` keeps only `member`. */
  auth?: Authenticated;
  member: TokenMember;
  expiresAt: number;
  writeVersion: number;
  at: number;
  /** Set while the check is being made anew. */
  renewing?: boolean;
}

/**
 * Kept token checks of a context, and a count of the times they were dropped for a change made by
 * any process: a check read before a drop is not kept after it.
 */
interface AuthCache {
  checks: Map<string, CachedAuth>;
  dropped: number;
}

const authCache = new WeakMap<Context, AuthCache>();
/**
 * How long a token check is reused while nothing was written. Logins that end (logout, disabling,
 * phone change, refusal, every login revoked) drop the checks at once on every process, through the
 * bus messages that end their push streams; other changes by other processes show after it.
 */
const AUTH_CACHE_MS = 1000;
/**
 * A check reused when older than this is made anew beside the request, so that a member asking often
 * never waits for it.
 */
const AUTH_RENEW_MS = 800;

/** Makes a reused check anew beside the request when it is old enough (once at a time). */
function renewIfOld(ctx: Context, hit: CachedAuth, renew: () => Promise<unknown>): void {
  if (hit.renewing || ctx.now() - hit.at < AUTH_RENEW_MS) return;
  hit.renewing = true;
  renew().catch((error: Error) => console.warn(`[warn] token check not made anew: ${error.message}`));
}

function authCacheOf(ctx: Context): AuthCache {
  let cache = authCache.get(ctx);
  if (!cache) {
    const made: AuthCache = { checks: new Map(), dropped: 0 };
    const drop = (match: (check: CachedAuth, tokenHash: string) => boolean) => {
      made.dropped += 1;
      for (const [tokenHash, check] of made.checks) if (match(check, tokenHash)) made.checks.delete(tokenHash);
    };
    ctx.bus.on((message) => {
      if (message.kind === 'endToken') drop((_, tokenHash) => tokenHash === message.tokenHash);
      else if (message.kind === 'endMember') drop((check) => check.member.id === message.memberId);
      else if (message.kind === 'missed') drop(() => true);
    });
    cache = made;
    authCache.set(ctx, cache);
  }
  return cache;
}

/** A check of the token that may be reused now (with the server's caches on). */
function reusableCheck(ctx: Context, tokenHash: string): CachedAuth | undefined {
  const hit = authCacheOf(ctx).checks.get(tokenHash);
  const now = ctx.now();
  return hit && hit.writeVersion === ctx.writeVersion && now - hit.at < AUTH_CACHE_MS && now >= hit.at && hit.expiresAt > now ? hit : undefined;
}

/** Where a check begins: a write, or a drop, made meanwhile makes it stale at once. */
function checkStart(ctx: Context) {
  return { writeVersion: ctx.writeVersion, at: ctx.now(), dropped: authCacheOf(ctx).dropped };
}

/** Keeps a check made from a read that began at `start` (see `checkStart`). */
function keepCheck(ctx: Context, tokenHash: string, check: Pick<CachedAuth, 'auth' | 'member' | 'expiresAt'> | undefined, start: ReturnType<typeof checkStart>): void {
  const cache = authCacheOf(ctx);
  if (!check || cache.dropped !== start.dropped) {
    cache.checks.delete(tokenHash);
    return;
  }
  if (cache.checks.size > 10000) cache.checks.clear();
  cache.checks.set(tokenHash, { ...check, writeVersion: start.writeVersion, at: start.at });
}

/**
 * The member a token belongs to, or undefined when it is unknown, expired or the member is disabled.
 * One indexed read (token and member joined); with the server's caches on, a check is reused for up to
 * a second while nothing is written. `fresh` skips that reuse.
 */
export async function authenticate(ctx: Context, token: string | undefined, fresh = false): Promise<Authenticated | undefined> {
  if (!token || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  if (!ctx.config.caches || fresh) return await lookUpToken(ctx, tokenHash);
  const hit = reusableCheck(ctx, tokenHash);
  const check = async () => {
    const start = checkStart(ctx);
    const auth = await lookUpToken(ctx, tokenHash);
    keepCheck(ctx, tokenHash, auth && { auth, member: { id: auth.member.id, scope: auth.scope, status: auth.member.status }, expiresAt: auth.expiresAt }, start);
    return auth;
  };
  if (hit?.auth) {
    renewIfOld(ctx, hit, check);
    return hit.auth;
  }
  return check();
}

async function lookUpToken(ctx: Context, tokenHash: string): Promise<(Authenticated & { expiresAt: number }) | undefined> {
  const row = await ctx
    .q('SELECT t.scope AS token_scope, t.expires_at AS token_expires_at, m.* FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ?')
    .get(tokenHash) as (MemberRow & { token_scope: TokenScope; token_expires_at: number }) | undefined;
  if (!row || row.token_expires_at <= ctx.now() || row.disabled) return undefined;
  const { token_scope: scope, token_expires_at: expiresAt, ...member } = row;
  return { member, scope, tokenHash, expiresAt };
}

/**
 * The id, login scope and review state of a token's member, or undefined as for `authenticate`: the
 * cheap check for reads that need nothing else of the member (one narrow indexed read, reused as
 * `authenticate` reuses its checks).
 */
export async function tokenMember(ctx: Context, token: string | undefined): Promise<TokenMember | undefined> {
  if (!token || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  const check = async () => {
    const start = ctx.config.caches ? checkStart(ctx) : undefined;
    const row = (await ctx.q(TOKEN_MEMBER_SQL).get(tokenHash)) as TokenMemberRow | undefined;
    const member = tokenMemberOf(ctx, row);
    if (start) keepCheck(ctx, tokenHash, member && row && { member, expiresAt: row.expiresAt }, start);
    return member;
  };
  if (ctx.config.caches) {
    const hit = reusableCheck(ctx, tokenHash);
    if (hit) {
      // A renewed check by this narrow read keeps only the member: the whole check is read again when asked for.
      if (!hit.auth) renewIfOld(ctx, hit, check);
      return hit.member;
    }
  }
  return check();
}

/** What the cheap token check reads of a token (its one placeholder is the token's hash); see `tokenMember`. */
export const TOKEN_MEMBER_SQL =
  'SELECT t.member_id AS id, t.scope AS scope, t.expires_at AS "expiresAt", m.status AS status, m.disabled AS disabled FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ?';

export interface TokenMemberRow {
  id: number;
  scope: TokenScope;
  expiresAt: number;
  status: number;
  disabled: number;
}

/** The member of a row of `TOKEN_MEMBER_SQL`, or undefined when there is none, it expired or the member is disabled. */
export function tokenMemberOf(ctx: Context, row: TokenMemberRow | undefined): TokenMember | undefined {
  if (!row || row.expiresAt <= ctx.now() || row.disabled) return undefined;
  return { id: row.id, scope: row.scope, status: row.status };
}

/** Whether a push stream opened with this login may still deliver: the login holds and the phone is the same. */
export async function streamStillAllowed(ctx: Context, tokenHash: string, memberId: number, alias: string): Promise<boolean> {
  const auth = await lookUpToken(ctx, tokenHash);
  return !!auth && auth.scope === 'full' && auth.member.id === memberId && auth.member.phone === alias;
}

/** Ends every login of a member but `exceptHash`, and their push streams. */
export async function revokeTokens(ctx: Context, memberId: number, exceptHash?: string): Promise<void> {
  if (exceptHash) await ctx.q('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, exceptHash);
  else await ctx.q('DELETE FROM tokens WHERE member_id = ?').run(memberId);
  ctx.push.endMember(memberId, exceptHash);
}

/** Ends one login (logout) and the push streams it opened. */
export async function revokeToken(ctx: Context, tokenHash: string): Promise<void> {
  await ctx.q('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
  ctx.push.endToken(tokenHash);
}

export async function uniqueReferralCode(ctx: Context): Promise<string> {
  for (;;) {
    const code = randomReferralCode();
    if (!await ctx.q('SELECT 1 FROM members WHERE referral_code = ?').get(code)) return code;
  }
}

export interface NewMember {
  phone: string;
  password: string;
  fullName: string;
  sex?: string;
  idCard?: string;
  status?: number;
  reason?: string;
  identity?: string;
  referralCode?: string;
  referrerId?: number | null;
  shareWay?: string;
  openId?: string | null;
  memberType?: string;
  pictures?: Partial<Record<PictureColumn, string>>;
  otherMaterial?: (string | null)[];
  permissions?: Partial<Record<Permission, boolean>>;
  createTime?: number;
}

export const PICTURE_COLUMNS = [
  'head_img',
  'identity_card_positive',
  'identity_card_negative',
  'man_car',
  'drive_card_positive',
  'drive_card_negative',
  'travel_card_positive',
  'travel_card_negative',
  'business_license',
] as const;
export type PictureColumn = (typeof PICTURE_COLUMNS)[number];

export async function insertMember(ctx: Context, m: NewMember): Promise<number> {
  const now = m.createTime ?? ctx.now();
  const pictures = m.pictures ?? {};
  const perms = m.permissions ?? {};
  const result = await ctx
    .q(
      `INSERT INTO members (phone, password_hash, full_name, sex, id_card, status, reason, identity, referral_code, referrer_id,
        share_way, open_id, member_type, head_img, identity_card_positive, identity_card_negative, man_car, drive_card_positive,
        drive_card_negative, travel_card_positive, travel_card_negative, business_license, other_material,
        carrier_power, pay_power, prepaid_power, carrier_power_gratis, pay_power_gratis, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      m.phone,
      hashPassword(m.password),
      m.fullName,
      m.sex ?? '1',
      m.idCard ?? '',
      m.status ?? 1,
      m.reason ?? '',
      m.identity ?? '',
      m.referralCode ?? await uniqueReferralCode(ctx),
      m.referrerId ?? null,
      m.shareWay ?? '2',
      m.openId ?? null,
      m.memberType ?? '1',
      pictures.head_img ?? '',
      pictures.identity_card_positive ?? '',
      pictures.identity_card_negative ?? '',
      pictures.man_car ?? '',
      pictures.drive_card_positive ?? '',
      pictures.drive_card_negative ?? '',
      pictures.travel_card_positive ?? '',
      pictures.travel_card_negative ?? '',
      pictures.business_license ?? '',
      JSON.stringify(m.otherMaterial ?? [null, null]),
      perms.carrierPower ? '2' : '1',
      perms.payPower ? '2' : '1',
      perms.prepaidPower ? '2' : '1',
      perms.carrierPowerGratis ? '2' : '1',
      perms.payPowerGratis ? '2' : '1',
      now,
      now,
    );
  return (result as { id: number }).id;
}

/** Roles follow the certificates a member gave: vehicle licence → owner, driving licence → driver, business licence → shipper. */
export function rolesFromCertificates(m: MemberRow): string {
  const roles: string[] = [];
  if (m.drive_card_positive && m.drive_card_negative) roles.push('1');
  if (m.travel_card_positive && m.travel_card_negative) roles.push('2');
  if (m.business_license) roles.push('3');
  return roles.join(',');
}

/** Staff review: approve. Keeps roles already set; otherwise derives them from the certificates. */
export async function approveMember(ctx: Context, phone: string): Promise<MemberRow> {
  return ctx.tx(async () => {
    const m = await memberByPhone(ctx, phone) ?? refuse('没有这个手机号的会员', 404);
    const identity = m.identity || rolesFromCertificates(m);
    await ctx.q("UPDATE members SET status = 2, reason = '', identity = ?, update_time = ? WHERE id = ?").run(identity, ctx.now(), m.id);
    if (m.status !== 2 && m.referrer_id) {
      // A referral that passed review earns its referrer contribution points.
      await ctx.q('UPDATE members SET contribution = contribution + 10 WHERE id = ?').run(m.referrer_id);
    }
    return (await memberById(ctx, m.id))!;
  });
}

export async function refuseMember(ctx: Context, phone: string, reason: string): Promise<MemberRow> {
  return ctx.tx(async () => {
    const m = await memberByPhone(ctx, phone) ?? refuse('没有这个手机号的会员', 404);
    await ctx.q('UPDATE members SET status = 3, reason = ?, update_time = ? WHERE id = ?').run(reason, ctx.now(), m.id);
    // A refused member keeps no full login.
    await ctx.q("DELETE FROM tokens WHERE member_id = ? AND scope = 'full'").run(m.id);
    ctx.push.endMember(m.id);
    return (await memberById(ctx, m.id))!;
  });
}

/** A disabled member's login is refused and every token of theirs stops working. */
export async function setDisabled(ctx: Context, phone: string, disabled: boolean): Promise<MemberRow> {
  return ctx.tx(async () => {
    const m = await memberByPhone(ctx, phone) ?? refuse('没有这个手机号的会员', 404);
    await ctx.q('UPDATE members SET disabled = ?, update_time = ? WHERE id = ?').run(disabled ? 1 : 0, ctx.now(), m.id);
    if (disabled) await revokeTokens(ctx, m.id);
    return (await memberById(ctx, m.id))!;
  });
}

export async function setPermission(ctx: Context, phone: string, permission: Permission, granted: boolean): Promise<MemberRow> {
  const column = PERMISSION_COLUMNS[permission];
  return ctx.tx(async () => {
    const m = await memberByPhone(ctx, phone) ?? refuse('没有这个手机号的会员', 404);
    // The column name comes from the fixed table above, never from the caller.
    await ctx.q(`UPDATE members SET ${column} = ?, update_time = ? WHERE id = ?`).run(granted ? '2' : '1', ctx.now(), m.id);
    return (await memberById(ctx, m.id))!;
  });
}

/** A member by referral code: its id and review state. */
export async function memberByReferralCode(ctx: Context, code: string): Promise<{ id: number; status: number } | undefined> {
  return (await ctx.q('SELECT id, status FROM members WHERE referral_code = ?').get(code)) as { id: number; status: number } | undefined;
}

export async function memberByOpenId(ctx: Context, openId: string): Promise<MemberRow | undefined> {
  return (await ctx.q('SELECT * FROM members WHERE open_id = ?').get(openId)) as MemberRow | undefined;
}

/** Whether the sandbox knows the WeChat account. */
export async function wechatAccountExists(ctx: Context, openId: string): Promise<boolean> {
  return !!(await ctx.q('SELECT 1 FROM wechat_accounts WHERE open_id = ?').get(openId));
}

export async function linkWechat(ctx: Context, memberId: number, openId: string): Promise<void> {
  await ctx.q('UPDATE members SET open_id = ?, update_time = ? WHERE id = ?').run(openId, ctx.now(), memberId);
}

export async function setPassword(ctx: Context, memberId: number, password: string): Promise<void> {
  await ctx.q('UPDATE members SET password_hash = ?, update_time = ? WHERE id = ?').run(hashPassword(password), ctx.now(), memberId);
}

export async function setPhone(ctx: Context, memberId: number, phone: string): Promise<void> {
  await ctx.q('UPDATE members SET phone = ?, update_time = ? WHERE id = ?').run(phone, ctx.now(), memberId);
}

export async function setHeadImage(ctx: Context, memberId: number, picture: string): Promise<void> {
  await ctx.q('UPDATE members SET head_img = ?, update_time = ? WHERE id = ?').run(picture, ctx.now(), memberId);
}

/**
 * The vehicle licence given with the certificates belongs to the member's first vehicle, which the
 * certification view shows: a registration creates it, a resubmission replaces its pictures.
 */
export async function keepVehicleLicence(ctx: Context, memberId: number, pictures: Record<PictureColumn, string>): Promise<void> {
  if (!pictures.drive_card_positive) return;
  const first = (await ctx.q('SELECT id FROM vehicles WHERE member_id = ? ORDER BY id LIMIT 1').get(memberId)) as { id: number } | undefined;
  if (first) {
    await ctx.q('UPDATE vehicles SET travel_card_positive = ?, travel_card_negative = ? WHERE id = ?').run(pictures.drive_card_positive, pictures.drive_card_negative, first.id);
  } else {
    await ctx
      .q('INSERT INTO vehicles (member_id, bus_number, travel_card_positive, travel_card_negative) VALUES (?, ?, ?, ?)')
      .run(memberId, '', pictures.drive_card_positive, pictures.drive_card_negative);
  }
}

export interface Certificates {
  fullName: string;
  sex: string;
  idCard: string;
  pictures: Record<PictureColumn, string>;
}

/** A refused member's new certificates: back to review, and the login that allowed only this ends. */
export function resubmitCertificates(ctx: Context, memberId: number, certs: Certificates): Promise<void> {
  return ctx.tx(async () => {
    const columns = PICTURE_COLUMNS.map((c) => `${c} = ?`).join(', ');
    await ctx
      .q(`UPDATE members SET full_name = ?, sex = ?, id_card = ?, ${columns}, status = 1, reason = '', update_time = ? WHERE id = ?`)
      .run(certs.fullName, certs.sex, certs.idCard.toUpperCase(), ...PICTURE_COLUMNS.map((c) => certs.pictures[c]), ctx.now(), memberId);
    await keepVehicleLicence(ctx, memberId, certs.pictures);
    await ctx.q('DELETE FROM tokens WHERE member_id = ? AND scope = ?').run(memberId, 'resubmit');
  });
}

export interface TeamRow {
  full_name: string;
  head_img: string;
  phone: string;
  share_way: string;
  create_time: number;
}

/** One page of the members a member referred, newest first, and how many there are. */
export async function teamPage(ctx: Context, memberId: number, p: Page): Promise<{ rows: TeamRow[]; total: number }> {
  const rows = (await ctx
    .q(`SELECT full_name, head_img, phone, share_way, create_time FROM members WHERE referrer_id = ? ORDER BY id DESC ${PAGE_SQL}`)
    .all(memberId, p.size, p.offset)) as TeamRow[];
  const total = ((await ctx.q('SELECT COUNT(*) AS n FROM members WHERE referrer_id = ?').get(memberId)) as { n: number }).n;
  return { rows, total };
}

/** Whether two members are the two sides of some order. */
export async function shareAnOrder(ctx: Context, memberId: number, otherId: number): Promise<boolean> {
  return !!(await ctx
    .q('SELECT 1 FROM orders WHERE (shipper_id = ? AND carrier_id = ?) OR (shipper_id = ? AND carrier_id = ?) LIMIT 1')
    .get(memberId, otherId, otherId, memberId));
}
