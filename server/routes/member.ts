import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { IN_PROGRESS_SQL, listingRecord, type ListingRow } from '../domain/cargo';
import {
  insertMember,
  issueToken,
  memberById,
  memberByPhone,
  memberRecord,
  partyRecord,
  PICTURE_COLUMNS,
  type PictureColumn,
  revokeToken,
  revokeTokens,
} from '../domain/members';
import { groupByMonth, listTransactions, moveMoney } from '../domain/money';
import { checkSmsCode, failSmsCode, sendSmsCode, spendSmsCode } from '../domain/sms';
import { absoluteUrl, pictureInput } from '../files';
import { bodyOf, ok, originOf, queryOf, requireAuth, requireMember } from '../http';
import { RecentEvents } from '../limits';
import { businessNumber, formatTime, hashPassword, unknownAccountHash, verifyPassword } from '../util';
import { type Input, oneOf, page, PAGE_SQL, paged, phone, refuse, requiredMoneyCents, text } from '../validate';
import { consumeWechatCode } from './sandbox';

const M = '/blade-web/member';

const PASSWORD = { label: '密码', required: true, max: 64, trim: false } as const;
const SMS_CODE = { label: '验证码', required: true, pattern: /^\d{6}$/, patternMsg: '验证码为6位数字' } as const;
const ID_CARD = /^\d{17}[\dXx]$/;

/** Certificate fields of a registration or resubmission, as stored paths. */
const CERTIFICATE_FIELDS: [string, PictureColumn, string][] = [
  ['headImg', 'head_img', '头像'],
  ['identityCardPositive', 'identity_card_positive', '身份证正面照片'],
  ['identityCardNegative', 'identity_card_negative', '身份证反面照片'],
  ['manCar', 'man_car', '手持身份证半身照'],
  ['driveCardPositive', 'drive_card_positive', '行驶证正页'],
  ['driveCardNegative', 'drive_card_negative', '行驶证副页'],
  ['travelCardPositive', 'travel_card_positive', '驾驶证正页'],
  ['travelCardNegative', 'travel_card_negative', '驾驶证副页'],
  ['businessLicense', 'business_license', '营业执照照片'],
];

function certificates(ctx: Context, body: Input) {
  const fullName = text(body, 'fullName', { label: '姓名', required: true, max: 20 });
  const sex = oneOf(body, 'sex', '性别', ['1', '2']);
  const idCard = text(body, 'idCard', { label: '身份证号', max: 18, pattern: ID_CARD, patternMsg: '身份证号格式不正确' });
  const pictures = {} as Record<PictureColumn, string>;
  for (const [key, column, label] of CERTIFICATE_FIELDS) pictures[column] = pictureInput(ctx, body[key], label);
  if (!pictures.head_img) refuse('请上传头像');
  if (!pictures.identity_card_positive || !pictures.identity_card_negative) refuse('请上传身份证正反面照片');
  if (!pictures.man_car) refuse('请上传手持身份证半身照');
  const hasLicence =
    !!pictures.business_license ||
    (!!pictures.travel_card_positive && !!pictures.travel_card_negative) ||
    (!!pictures.drive_card_positive && !!pictures.drive_card_negative);
  if (!hasLicence) refuse('请至少上传一种证件照（驾驶证、行驶证或营业执照）');
  return { fullName, sex, idCard, pictures };
}

/**
 * The vehicle licence given with the certificates belongs to the member's first vehicle, which the
 * certification view shows: a registration creates it, a resubmission replaces its pictures.
 */
function keepVehicleLicence(ctx: Context, memberId: number, pictures: Record<PictureColumn, string>): void {
  if (!pictures.drive_card_positive) return;
  const first = ctx.q('SELECT id FROM vehicles WHERE member_id = ? ORDER BY id LIMIT 1').get(memberId) as { id: number } | undefined;
  if (first) {
    ctx.q('UPDATE vehicles SET travel_card_positive = ?, travel_card_negative = ? WHERE id = ?').run(pictures.drive_card_positive, pictures.drive_card_negative, first.id);
  } else {
    ctx
      .q('INSERT INTO vehicles (member_id, bus_number, travel_card_positive, travel_card_negative) VALUES (?, ?, ?, ?)')
      .run(memberId, '', pictures.drive_card_positive, pictures.drive_card_negative);
  }
}

export function memberRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(`${M}/verification`, async (req) => {
    const q = queryOf(req);
    const number = phone(q, 'phone');
    const phoneType = Number(oneOf(q, 'phoneType', '验证码类型', ['1', '2', '3', '4']));
    const registered = !!memberByPhone(ctx, number);
    // `true` tells the app that the number is registered already and no code was sent: for a
    // registration it goes on to linking WeChat, for a change of phone it waits for no code.
    if ((phoneType === 1 || phoneType === 3) && registered) return ok(true);
    if ((phoneType === 2 || phoneType === 4) && !registered) refuse('该手机号尚未注册');
    ctx.tx(() => sendSmsCode(ctx, number, phoneType));
    return ok(false);
  });

  app.post(`${M}/mobileAuthorization`, async (req) => {
    const b = bodyOf(req);
    const number = phone(b, 'phone');
    const code = text(b, 'verificationCode', SMS_CODE);
    checkSmsCode(ctx, number, code, [1, 2, 3, 4]);
    return ok(true);
  });

  app.get(`${M}/codeCheck`, async (req) => {
    const q = queryOf(req);
    const code = text(q, 'referralCode', { label: '推荐码', required: true, max: 8, min: 8, pattern: /^[A-Za-z0-9]{8}$/, patternMsg: '推荐码为8位字母或数字' });
    const owner = ctx.q('SELECT id, status FROM members WHERE referral_code = ?').get(code.toUpperCase()) as { id: number; status: number } | undefined;
    if (!owner || owner.status !== 2) refuse('推荐码无效，请确认后重新输入');
    return ok(true);
  });

  app.post(`${M}/register`, async (req) => {
    const b = bodyOf(req);
    const number = phone(b, 'phone');
    const password = text(b, 'password', PASSWORD);
    const code = text(b, 'verificationCode', SMS_CODE);
    const referralCode = text(b, 'referralCode', { label: '推荐码', required: true, pattern: /^[A-Za-z0-9]{8}$/, patternMsg: '推荐码无效' }).toUpperCase();
    const openId = text(b, 'openId', { label: '微信标识', max: 64, pattern: /^[A-Za-z0-9_-]+$/ });
    const shareWay = oneOf(b, 'shareWay', '推荐方式', ['1', '2'], false) || '2';
    const existing = memberByPhone(ctx, number);
    if (existing && !openId) refuse('该手机号已注册，请直接登录');
    const certs = existing ? undefined : certificates(ctx, b);
    const otherMaterial = existing
      ? []
      : [0, 1].map((i) => {
          const list = Array.isArray(b.otherMaterial) ? (b.otherMaterial as unknown[]) : [];
          if (b.otherMaterial !== undefined && b.otherMaterial !== null && !Array.isArray(b.otherMaterial)) refuse('其他材料格式不正确');
          if (list.length > 2) refuse('其他材料最多2张');
          return pictureInput(ctx, list[i], '其他材料') || null;
        });
    const referrer = ctx.q('SELECT id, status FROM members WHERE referral_code = ?').get(referralCode) as { id: number; status: number } | undefined;
    if (!referrer || referrer.status !== 2) refuse('推荐码无效，请确认后重新输入');
    if (openId && !ctx.q('SELECT 1 FROM wechat_accounts WHERE open_id = ?').get(openId)) refuse('微信授权已失效，请重新授权');
    const smsId = checkSmsCode(ctx, number, code, existing ? [4] : [1, 4]);
    ctx.tx(() => {
      spendSmsCode(ctx, smsId);
      if (openId && ctx.q('SELECT 1 FROM members WHERE open_id = ?').get(openId)) refuse('该微信已绑定其他账号');
      if (existing) {
        // A WeChat user with an account already: the code proved the number, so the WeChat account is linked to it.
        if (existing.open_id && existing.open_id !== openId) refuse('该手机号已绑定其他微信');
        ctx.q('UPDATE members SET open_id = ?, update_time = ? WHERE id = ?').run(openId, ctx.now(), existing.id);
        return;
      }
      const memberId = insertMember(ctx, {
        phone: number,
        password,
        fullName: certs!.fullName,
        sex: certs!.sex,
        idCard: certs!.idCard.toUpperCase(),
        status: 1,
        referrerId: referrer!.id,
        shareWay,
        openId: openId || null,
        pictures: certs!.pictures,
        otherMaterial,
      });
      keepVehicleLicence(ctx, memberId, certs!.pictures);
    });
    return ok(true);
  });

  /** Failed password logins by account in the last quarter hour; ten of them lock the account for that long. */
  const LOCK_MS = 15 * 60 * 1000;
  const failedLogins = new RecentEvents(LOCK_MS, 10);

  app.post(`${M}/login`, async (req) => {
    const b = bodyOf(req);
    const account = phone(b, 'account');
    const password = text(b, 'password', PASSWORD);
    const now = ctx.now();
    // Unknown numbers are counted and locked alike, so that the answers tell nothing about which exist.
    if (failedLogins.isFull(account, now)) refuse('密码错误次数过多，请15分钟后再试', 429);
    const member = memberByPhone(ctx, account);
    // An unknown number costs one password check as well, so the time of the answer tells nothing either.
    const matches = verifyPassword(password, member?.password_hash ?? unknownAccountHash());
    // Refused credentials answer status "0" (the app says "用户名密码不对"), the same for an unknown
    // number and a wrong password.
    if (!member || !matches) {
      failedLogins.add(account, now);
      return ok({ status: '0' });
    }
    failedLogins.forget(account);
    const m = member!;
    if (m.disabled) refuse('账号已停用，请联系平台客服', 403);
    if (m.status === 1) return ok({ status: '1' });
    if (m.status === 3) return ok({ status: '3', reason: m.reason, tokenInfo: issueToken(ctx, m.id, 'resubmit') });
    return ok({ status: String(m.status), memberInfo: memberRecord(ctx, m, originOf(req)), tokenInfo: issueToken(ctx, m.id, 'full') });
  });

  app.get(`${M}/wxLogin`, async (req) => {
    const code = text(queryOf(req), 'code', { label: '微信授权码', required: true, max: 100 });
    const openId = ctx.tx(() => consumeWechatCode(ctx, code));
    const m = ctx.q('SELECT * FROM members WHERE open_id = ?').get(openId) as ReturnType<typeof memberById>;
    if (!m) return ok({ openId });
    if (m.disabled) refuse('账号已停用，请联系平台客服');
    if (m.status === 1) refuse('账号资料审核中，请耐心等待');
    if (m.status === 3) refuse(`账号审核未通过：${m.reason || '请使用手机号登录后重新提交资料'}`);
    return ok({ memberInfo: memberRecord(ctx, m, originOf(req)), tokenInfo: issueToken(ctx, m.id, 'full') });
  });

  app.post(`${M}/wxBindPhone`, async (req) => {
    const member = requireMember(ctx, req);
    const code = text(bodyOf(req), 'code', { label: '微信授权码', required: true, max: 100 });
    ctx.tx(() => {
      const openId = consumeWechatCode(ctx, code);
      const holder = ctx.q('SELECT id FROM members WHERE open_id = ?').get(openId) as { id: number } | undefined;
      if (holder && holder.id !== member.id) refuse('该微信已绑定其他账号');
      if (member.open_id && member.open_id !== openId) refuse('您已绑定其他微信');
      ctx.q('UPDATE members SET open_id = ?, update_time = ? WHERE id = ?').run(openId, ctx.now(), member.id);
    });
    return ok(true);
  });

  app.post(`${M}/passwordUpdate`, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const oldPassword = text(b, 'oldPassword', { ...PASSWORD, label: '原密码' });
    const newPassword = text(b, 'newPassword', { ...PASSWORD, label: '新密码' });
    const rePassword = text(b, 'rePassword', { ...PASSWORD, label: '确认密码' });
    if (newPassword !== rePassword) refuse('两次输入的新密码不一致');
    if (!verifyPassword(oldPassword, auth.member.password_hash)) refuse('原密码不正确');
    ctx.tx(() => {
      ctx.q('UPDATE members SET password_hash = ?, update_time = ? WHERE id = ?').run(hashPassword(newPassword), ctx.now(), auth.member.id);
      revokeTokens(ctx, auth.member.id, auth.tokenHash);
    });
    return ok(true);
  });

  app.post(`${M}/phoneUpdate`, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const newPhone = phone(b, 'newPhone', '新手机号');
    const code = text(b, 'verificationCode', SMS_CODE);
    if (newPhone === auth.member.phone) refuse('新手机号与当前手机号相同');
    const smsId = checkSmsCode(ctx, newPhone, code, [3]);
    ctx.tx(() => {
      if (memberByPhone(ctx, newPhone)) refuse('该手机号已被其他账号使用');
      spendSmsCode(ctx, smsId);
      ctx.q('UPDATE members SET phone = ?, update_time = ? WHERE id = ?').run(newPhone, ctx.now(), auth.member.id);
      // Streams were opened for the old number, which may go to someone else next.
      ctx.push.endMember(auth.member.id);
    });
    return ok({ memberInfo: memberRecord(ctx, memberById(ctx, auth.member.id)!, originOf(req)) });
  });

  app.get(`${M}/headImgUpdate`, async (req) => {
    const auth = requireAuth(ctx, req);
    const headImg = pictureInput(ctx, queryOf(req).headImg, '头像', true);
    ctx.q('UPDATE members SET head_img = ?, update_time = ? WHERE id = ?').run(headImg, ctx.now(), auth.member.id);
    return ok({ memberInfo: memberRecord(ctx, memberById(ctx, auth.member.id)!, originOf(req)) });
  });

  app.get(`${M}/quitLogin`, async (req) => {
    const auth = requireAuth(ctx, req, true);
    revokeToken(ctx, auth.tokenHash);
    return ok(true);
  });

  app.post(`${M}/cashWithdrawal`, async (req) => {
    const member = requireMember(ctx, req);
    const b = bodyOf(req);
    const moneyText = text(b, 'money', { label: '提现金额', required: true, max: 14, pattern: /^\d+(\.\d{1,2})?$/, patternMsg: '提现金额格式不正确，最多两位小数' });
    const payWay = oneOf(b, 'payWay', '提现方式', ['2']);
    text(b, 'payeeAccount', { label: '收款账号', max: 64 });
    const amount = requiredMoneyCents({ money: moneyText }, 'money', { label: '提现金额', max: 99999999 });
    if (amount <= 0) refuse('提现金额必须大于0');
    if (!member.open_id) refuse('请先绑定微信再提现');
    ctx.tx(() => {
      const fresh = memberById(ctx, member.id)!;
      if (amount > fresh.balance_cents) refuse('提现金额不能大于账户余额');
      const now = ctx.now();
      const number = businessNumber('TX', now);
      ctx.q('INSERT INTO withdrawals (number, member_id, amount_cents, pay_way, created_at) VALUES (?, ?, ?, ?, ?)').run(number, member.id, amount, payWay, now);
      moveMoney(ctx, member.id, 'withdraw', -amount, number, now);
    });
    return ok(true);
  });

  app.post(`${M}/forget`, async (req) => {
    const b = bodyOf(req);
    const fullName = text(b, 'fullName', { label: '姓名', required: true, max: 20 });
    const idCard = text(b, 'idCard', { label: '身份证号', required: true, pattern: ID_CARD, patternMsg: '身份证号格式不正确' });
    const number = phone(b, 'phone');
    const code = text(b, 'verificationCode', SMS_CODE);
    const newPassword = text(b, 'newPassword', { ...PASSWORD, label: '新密码' });
    const rePassword = text(b, 'rePassword', { ...PASSWORD, label: '确认密码' });
    if (newPassword !== rePassword) refuse('两次输入的新密码不一致');
    const member = memberByPhone(ctx, number);
    const smsId = checkSmsCode(ctx, number, code, [2]);
    // One message for a wrong name and a wrong number, so that neither can be probed alone.
    if (!member || member.full_name !== fullName || member.id_card.toUpperCase() !== idCard.toUpperCase()) {
      // Counts against the code, so that names and numbers cannot be tried out with one code.
      failSmsCode(ctx, smsId);
      refuse('姓名或身份证号与账号不符');
    }
    ctx.tx(() => {
      spendSmsCode(ctx, smsId);
      ctx.q('UPDATE members SET password_hash = ?, update_time = ? WHERE id = ?').run(hashPassword(newPassword), ctx.now(), member!.id);
      revokeTokens(ctx, member!.id);
    });
    return ok(true);
  });

  app.post(`${M}/resubmit`, async (req) => {
    const auth = requireAuth(ctx, req, true);
    if (auth.member.status !== 3) refuse('当前账号无需重新提交资料');
    const certs = certificates(ctx, bodyOf(req));
    ctx.tx(() => {
      const columns = PICTURE_COLUMNS.map((c) => `${c} = ?`).join(', ');
      ctx
        .q(`UPDATE members SET full_name = ?, sex = ?, id_card = ?, ${columns}, status = 1, reason = '', update_time = ? WHERE id = ?`)
        .run(certs.fullName, certs.sex, certs.idCard.toUpperCase(), ...PICTURE_COLUMNS.map((c) => certs.pictures[c]), ctx.now(), auth.member.id);
      keepVehicleLicence(ctx, auth.member.id, certs.pictures);
      // The resubmission is the one thing that login allowed.
      ctx.q('DELETE FROM tokens WHERE member_id = ? AND scope = ?').run(auth.member.id, 'resubmit');
    });
    return ok(true);
  });

  // Also with the token of a refused login: the app reads the review state at start-up.
  app.post(`${M}/myDetails`, async (req) => {
    const { member } = requireAuth(ctx, req, true);
    return ok(memberRecord(ctx, member, originOf(req)));
  });

  app.get(`${M}/myTeam`, async (req) => {
    const member = requireMember(ctx, req);
    const p = page(queryOf(req));
    const rows = ctx
      .q(`SELECT full_name, head_img, phone, share_way, create_time FROM members WHERE referrer_id = ? ORDER BY id DESC ${PAGE_SQL}`)
      .all(member.id, p.size, p.offset) as { full_name: string; head_img: string; phone: string; share_way: string; create_time: number }[];
    const total = (ctx.q('SELECT COUNT(*) AS n FROM members WHERE referrer_id = ?').get(member.id) as { n: number }).n;
    const origin = originOf(req);
    const records = rows.map((r) => ({
      fullName: r.full_name,
      headImg: absoluteUrl(origin, r.head_img),
      phone: r.phone,
      shareTypeValue: r.share_way === '1' ? '扫码推荐' : '推荐码推荐',
      createTime: formatTime(r.create_time),
    }));
    return ok(paged(records, total, p));
  });

  app.get(`${M}/contact`, async (req) => {
    requireAuth(ctx, req, true);
    return ok(ctx.config.contactPhone);
  });

  app.get(`${M}/transactionRecord`, async (req) => {
    const member = requireMember(ctx, req);
    const p = page(queryOf(req));
    const { rows, total } = listTransactions(ctx, member.id, p.offset, p.size);
    return ok(paged(rows.length ? [groupByMonth(rows)] : [], total, p));
  });

  app.get(`${M}/myCargoSources`, async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const p = page(q);
    const status = oneOf(q, 'status', '状态', ['0', '1', '2'], false);
    const filter = status === '1' ? `AND ${IN_PROGRESS_SQL}` : status === '2' ? `AND NOT ${IN_PROGRESS_SQL}` : '';
    const rows = ctx
      .q(`SELECT l.*, ${IN_PROGRESS_SQL} AS running FROM listings l WHERE l.sender_id = ? AND l.deleted = 0 AND l.hidden = 0 ${filter} ORDER BY l.id DESC ${PAGE_SQL}`)
      .all(member.id, p.size, p.offset) as (ListingRow & { running: number })[];
    const total = (ctx.q(`SELECT COUNT(*) AS n FROM listings l WHERE l.sender_id = ? AND l.deleted = 0 AND l.hidden = 0 ${filter}`).get(member.id) as { n: number }).n;
    const origin = originOf(req);
    const records = rows.map((r) => ({
      ...listingRecord(r, member, origin, true),
      status: r.running ? 1 : 2,
      statusValue: r.review === 'pending' ? '审核中' : r.running ? '进行中' : '已完成',
    }));
    return ok(paged(records, total, p));
  });

  app.get(`${M}/senderDetails`, async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const raw = q.senderId;
    const senderId = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : refuse('缺少会员编号');
    // Only the other side of one of the member's own orders may be looked at.
    const shared = ctx
      .q('SELECT 1 FROM orders WHERE (shipper_id = ? AND carrier_id = ?) OR (shipper_id = ? AND carrier_id = ?) LIMIT 1')
      .get(member.id, senderId, senderId, member.id);
    const other = shared ? memberById(ctx, senderId) : undefined;
    if (!other) refuse('没有查看该会员资料的权限', 403);
    return ok(partyRecord(ctx, other!, originOf(req)));
  });
}
