/*
 * Handles a member's account from registration and login to password, phone, WeChat link,
 * certificates and withdrawal, along with the member's own lists. Steps that need proof check an
 * SMS or WeChat code, and the SMS code is spent in the same transaction as the change it allows.
 * The member's status steers the flow: 1 waits for review, 2 has full use, and 3 gets a login
 * limited to resubmitting. Handlers that accept this limited login pass true to requireAuth.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { listingRecord, ownListingsPage } from '../domain/cargo';
import {
  insertMember,
  issueToken,
  keepVehicleLicence,
  linkWechat,
  memberById,
  memberByOpenId,
  memberByPhone,
  memberByReferralCode,
  memberRecord,
  partyRecord,
  type PictureColumn,
  resubmitCertificates,
  revokeToken,
  revokeTokens,
  setHeadImage,
  setPassword,
  setPhone,
  shareAnOrder,
  teamPage,
  wechatAccountExists,
} from '../domain/members';
import { groupByMonth, listTransactions, withdraw } from '../domain/money';
import { checkSmsCode, failSmsCode, sendSmsCode, spendSmsCode } from '../domain/sms';
import { absoluteUrl, pictureInput } from '../files';
import { bodyOf, ok, originOf, queryOf, requireAuth, requireMember } from '../http';
import { SharedRecentEvents } from '../limits';
import { formatTime, unknownAccountHash, verifyPassword } from '../util';
import { type Input, oneOf, page, paged, phone, refuse, requiredMoneyCents, text } from '../validate';
import { consumeWechatCode } from './sandbox';

const M = '/blade-web/member';

/**
 * Passwords are not trimmed, so spaces at either end count. The handlers for a new password spread
 * this object and replace just the label, which keeps the limits the same for old, new and
 * repeated entries.
 */
const PASSWORD = { label: '密码', required: true, max: 64, trim: false } as const;
const SMS_CODE = { label: '验证码', required: true, pattern: /^\d{6}$/, patternMsg: '验证码为6位数字' } as const;
/**
 * Accepts a lower-case x at the end, so the number is upper-cased before it is stored or compared.
 */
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

/**
 * Reads and checks the certificate data shared by registration and resubmission. The result comes
 * from the body alone: a picture sent earlier is not filled in, so a resubmission has to bring the
 * required set again.
 */
async function certificates(ctx: Context, body: Input) {
  const fullName = text(body, 'fullName', { label: '姓名', required: true, max: 20 });
  const sex = oneOf(body, 'sex', '性别', ['1', '2']);
  const idCard = text(body, 'idCard', { label: '身份证号', max: 18, pattern: ID_CARD, patternMsg: '身份证号格式不正确' });
  const pictures = {} as Record<PictureColumn, string>;
  // Runs one field after another, so the first bad picture in the order of the table decides the
  // message. Afterwards each column has an entry, and a picture that was not sent is left falsy
  // for the checks below.
  for (const [key, column, label] of CERTIFICATE_FIELDS) pictures[column] = await pictureInput(ctx, body[key], label);
  if (!pictures.head_img) refuse('请上传头像');
  if (!pictures.identity_card_positive || !pictures.identity_card_negative) refuse('请上传身份证正反面照片');
  if (!pictures.man_car) refuse('请上传手持身份证半身照');
  // A business licence is enough by itself, while the other two kinds count only with both sides.
  // The front of one card and the back of the other do not add up to a licence.
  const hasLicence =
    !!pictures.business_license ||
    (!!pictures.travel_card_positive && !!pictures.travel_card_negative) ||
    (!!pictures.drive_card_positive && !!pictures.drive_card_negative);
  if (!hasLicence) refuse('请至少上传一种证件照（驾驶证、行驶证或营业执照）');
  return { fullName, sex, idCard, pictures };
}

export function memberRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(`${M}/verification`, async (req) => {
    const q = queryOf(req);
    const number = phone(q, 'phone');
    // Ties the code to its purpose, which the later check compares: 1 is taken by registration, 2
    // by the forgotten password, 3 by the change of phone, and 4 by linking WeChat to an existing
    // account. Types 1 and 3 need a free number, 2 and 4 a registered one.
    const phoneType = Number(oneOf(q, 'phoneType', '验证码类型', ['1', '2', '3', '4']));
    const registered = !!await memberByPhone(ctx, number);
    // `true` tells the app that the number is registered already and no code was sent: for a
    // registration it goes on to linking WeChat, for a change of phone it waits for no code.
    if ((phoneType === 1 || phoneType === 3) && registered) return ok(true);
    if ((phoneType === 2 || phoneType === 4) && !registered) refuse('该手机号尚未注册');
    await ctx.tx(async () => await sendSmsCode(ctx, number, phoneType));
    return ok(false);
  });

  app.post(`${M}/mobileAuthorization`, async (req) => {
    const b = bodyOf(req);
    const number = phone(b, 'phone');
    const code = text(b, 'verificationCode', SMS_CODE);
    // Checks the code without spending it, so the step that follows can still use the same one.
    await checkSmsCode(ctx, number, code, [1, 2, 3, 4]);
    return ok(true);
  });

  app.get(`${M}/codeCheck`, async (req) => {
    const q = queryOf(req);
    const code = text(q, 'referralCode', { label: '推荐码', required: true, max: 8, min: 8, pattern: /^[A-Za-z0-9]{8}$/, patternMsg: '推荐码为8位字母或数字' });
    // Looked up in upper case, so members may type the code either way: "ab12cd34" finds AB12CD34.
    const owner = await memberByReferralCode(ctx, code.toUpperCase());
    // A member still under review or refused cannot recommend others, and gets the same message as
    // an unknown code.
    if (!owner || owner.status !== 2) refuse('推荐码无效，请确认后重新输入');
    return ok(true);
  });

  // Covers two cases. A free number becomes a new member with certificates; a registered number
  // sent with an openId only has that WeChat account linked to it, and its certificates are not
  // read.
  app.post(`${M}/register`, async (req) => {
    const b = bodyOf(req);
    const number = phone(b, 'phone');
    const password = text(b, 'password', PASSWORD);
    const code = text(b, 'verificationCode', SMS_CODE);
    const referralCode = text(b, 'referralCode', { label: '推荐码', required: true, pattern: /^[A-Za-z0-9]{8}$/, patternMsg: '推荐码无效' }).toUpperCase();
    const openId = text(b, 'openId', { label: '微信标识', max: 64, pattern: /^[A-Za-z0-9_-]+$/ });
    // Optional, with '2' when absent. myTeam shows '1' as recommended by scanning and other values
    // as recommended by code.
    const shareWay = oneOf(b, 'shareWay', '推荐方式', ['1', '2'], false) || '2';
    const existing = await memberByPhone(ctx, number);
    if (existing && !openId) refuse('该手机号已注册，请直接登录');
    // Undefined for an existing account, which is why certs is used only after the linking branch
    // has returned.
    const certs = existing ? undefined : await certificates(ctx, b);
    const otherMaterial = existing
      ? []
      : await Promise.all([0, 1].map(async (i) => {
          // The callback runs for positions 0 and 1, so the result has two entries whatever was
          // sent: one picture gives its path and null, none gives two nulls.
          const list = Array.isArray(b.otherMaterial) ? (b.otherMaterial as unknown[]) : [];
          if (b.otherMaterial !== undefined && b.otherMaterial !== null && !Array.isArray(b.otherMaterial)) refuse('其他材料格式不正确');
          if (list.length > 2) refuse('其他材料最多2张');
          return (await pictureInput(ctx, list[i], '其他材料')) || null;
        }));
    const referrer = await memberByReferralCode(ctx, referralCode);
    if (!referrer || referrer.status !== 2) refuse('推荐码无效，请确认后重新输入');
    if (openId && !(await wechatAccountExists(ctx, openId))) refuse('微信授权已失效，请重新授权');
    // An existing account accepts only a code of type 4, so a registration code cannot link WeChat
    // to it. The returned id marks the code to spend below.
    const smsId = await checkSmsCode(ctx, number, code, existing ? [4] : [1, 4]);
    await ctx.tx(async () => {
      // Spent inside the transaction, so a refusal further down undoes it and the code stays
      // usable.
      await spendSmsCode(ctx, smsId);
      // Asked inside the transaction, since the WeChat account may have been linked since the
      // checks above.
      if (openId && (await memberByOpenId(ctx, openId))) refuse('该微信已绑定其他账号');
      if (existing) {
        // A WeChat user with an account already: the code proved the number, so the WeChat account is linked to it.
        if (existing.open_id && existing.open_id !== openId) refuse('该手机号已绑定其他微信');
        await linkWechat(ctx, existing.id, openId);
        // Leaves only the transaction callback; the handler still answers true.
        return;
      }
      // A new member starts with status 1, for which login answers without a token until the
      // review is done.
      const memberId = await insertMember(ctx, {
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
      // Needs the id of the member just inserted, and shares the transaction so that neither is
      // stored without the other.
      await keepVehicleLicence(ctx, memberId, certs!.pictures);
    });
    return ok(true);
  });

  /**
   * Password tries by account in the last quarter hour since its last right one, counted over every
   * process of the server; ten of them lock the account for that long.
   */
  const LOCK_MS = 15 * 60 * 1000;
  const failedLogins = new SharedRecentEvents(ctx, 'login', LOCK_MS, 10);

  app.post(`${M}/login`, async (req) => {
    const b = bodyOf(req);
    const account = phone(b, 'account');
    const password = text(b, 'password', PASSWORD);
    // Unknown numbers are counted and locked alike, so that the answers tell nothing about which exist.
    // Each try is counted before its password is checked, so that of tries sent at the same moment,
    // to any process, ten are checked at most; the right password forgets them.
    if (!(await failedLogins.take(account))) refuse('密码错误次数过多，请15分钟后再试', 429);
    const member = await memberByPhone(ctx, account);
    // An unknown number costs one password check as well, so the time of the answer tells nothing either.
    const matches = verifyPassword(password, member?.password_hash ?? unknownAccountHash());
    // Refused credentials answer status "0" (the app says "用户名密码不对"), the same for an unknown
    // number and a wrong password.
    if (!member || !matches) return ok({ status: '0' });
    // Reached only with the right password, but before the account's state is looked at, so a
    // disabled or pending account has its tries cleared too.
    await failedLogins.forget(account);
    const m = member!;
    // The state of the account is told only once the password has matched, so a stranger learns
    // nothing from it.
    if (m.disabled) refuse('账号已停用，请联系平台客服', 403);
    if (m.status === 1) return ok({ status: '1' });
    // This token is of the 'resubmit' kind, accepted where requireAuth is called with true: for
    // resubmitting, reading one's details, the contact number and logging out.
    if (m.status === 3) return ok({ status: '3', reason: m.reason, tokenInfo: await issueToken(ctx, m.id, 'resubmit') });
    return ok({ status: String(m.status), memberInfo: await memberRecord(ctx, m, originOf(req)), tokenInfo: await issueToken(ctx, m.id, 'full') });
  });

  app.get(`${M}/wxLogin`, async (req) => {
    const code = text(queryOf(req), 'code', { label: '微信授权码', required: true, max: 100 });
    // The code is consumed in a transaction of its own, before the account is known. A refusal
    // below does not bring it back, so the app needs a new code for another try.
    const openId = await ctx.tx(async () => await consumeWechatCode(ctx, code));
    const m = await memberByOpenId(ctx, openId);
    // No account has this WeChat yet. The app gets the openId back and can send it with a
    // registration.
    if (!m) return ok({ openId });
    if (m.disabled) refuse('账号已停用，请联系平台客服');
    if (m.status === 1) refuse('账号资料审核中，请耐心等待');
    // Unlike login by password, this path gives a refused member no limited token, so resubmitting
    // starts from the phone login.
    if (m.status === 3) refuse(`账号审核未通过：${m.reason || '请使用手机号登录后重新提交资料'}`);
    return ok({ memberInfo: await memberRecord(ctx, m, originOf(req)), tokenInfo: await issueToken(ctx, m.id, 'full') });
  });

  app.post(`${M}/wxBindPhone`, async (req) => {
    const member = await requireMember(ctx, req);
    const code = text(bodyOf(req), 'code', { label: '微信授权码', required: true, max: 100 });
    await ctx.tx(async () => {
      const openId = await consumeWechatCode(ctx, code);
      const holder = await memberByOpenId(ctx, openId);
      // Finding the member itself as the holder is fine, so binding the same WeChat twice
      // succeeds.
      if (holder && holder.id !== member.id) refuse('该微信已绑定其他账号');
      // Binding fills an empty link or confirms the present one; it does not switch to another
      // WeChat account.
      if (member.open_id && member.open_id !== openId) refuse('您已绑定其他微信');
      await linkWechat(ctx, member.id, openId);
    });
    return ok(true);
  });

  app.post(`${M}/passwordUpdate`, async (req) => {
    // Uses requireAuth instead of requireMember because the hash of the current token is needed
    // for the revocation below.
    const auth = await requireAuth(ctx, req);
    const b = bodyOf(req);
    const oldPassword = text(b, 'oldPassword', { ...PASSWORD, label: '原密码' });
    const newPassword = text(b, 'newPassword', { ...PASSWORD, label: '新密码' });
    const rePassword = text(b, 'rePassword', { ...PASSWORD, label: '确认密码' });
    if (newPassword !== rePassword) refuse('两次输入的新密码不一致');
    if (!verifyPassword(oldPassword, auth.member.password_hash)) refuse('原密码不正确');
    await ctx.tx(async () => {
      await setPassword(ctx, auth.member.id, newPassword);
      // Shares the transaction with the new password, so logins are not ended without the change
      // or the other way round. The hash of the current token goes along here, while the
      // forgotten-password handler has no login and passes none.
      await revokeTokens(ctx, auth.member.id, auth.tokenHash);
    });
    return ok(true);
  });

  app.post(`${M}/phoneUpdate`, async (req) => {
    const auth = await requireAuth(ctx, req);
    const b = bodyOf(req);
    const newPhone = phone(b, 'newPhone', '新手机号');
    const code = text(b, 'verificationCode', SMS_CODE);
    if (newPhone === auth.member.phone) refuse('新手机号与当前手机号相同');
    // The code must have gone to the new number, which proves that the member holds it; the old
    // number is not asked.
    const smsId = await checkSmsCode(ctx, newPhone, code, [3]);
    await ctx.tx(async () => {
      // Checked again at the moment of the change, because the number may have been registered
      // after the code was sent.
      if (await memberByPhone(ctx, newPhone)) refuse('该手机号已被其他账号使用');
      await spendSmsCode(ctx, smsId);
      await setPhone(ctx, auth.member.id, newPhone);
      // Streams were opened for the old number, which may go to someone else next.
      ctx.push.endMember(auth.member.id);
    });
    // Read afresh, since auth.member still carries the old number.
    return ok({ memberInfo: await memberRecord(ctx, (await memberById(ctx, auth.member.id))!, originOf(req)) });
  });

  app.get(`${M}/headImgUpdate`, async (req) => {
    const auth = await requireAuth(ctx, req);
    // This is a GET request, so the picture comes from the query and not from a body.
    const headImg = await pictureInput(ctx, queryOf(req).headImg, '头像', true);
    await setHeadImage(ctx, auth.member.id, headImg);
    return ok({ memberInfo: await memberRecord(ctx, (await memberById(ctx, auth.member.id))!, originOf(req)) });
  });

  app.get(`${M}/quitLogin`, async (req) => {
    // Passing true lets a member with a refused review log out as well.
    const auth = await requireAuth(ctx, req, true);
    // Ends this login alone; other logins of the member go on.
    await revokeToken(ctx, auth.tokenHash);
    return ok(true);
  });

  app.post(`${M}/cashWithdrawal`, async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    // Matched as text first, so that a third decimal is refused instead of being rounded away.
    const moneyText = text(b, 'money', { label: '提现金额', required: true, max: 14, pattern: /^\d+(\.\d{1,2})?$/, patternMsg: '提现金额格式不正确，最多两位小数' });
    const payWay = oneOf(b, 'payWay', '提现方式', ['2']);
    text(b, 'payeeAccount', { label: '收款账号', max: 64 });
    // The checked text is wrapped in an object because the parser reads a named field. "12.5"
    // comes out as 1250 cents.
    const amount = requiredMoneyCents({ money: moneyText }, 'money', { label: '提现金额', max: 99999999 });
    // The pattern lets "0" and "0.00" through, so zero is refused here.
    if (amount <= 0) refuse('提现金额必须大于0');
    if (!member.open_id) refuse('请先绑定微信再提现');
    await withdraw(ctx, member.id, amount, payWay);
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
    const member = await memberByPhone(ctx, number);
    // Runs before the member is compared, so without a valid code for the number nobody learns
    // whether the name and ID number fit. An unknown number falls under the same refusal below.
    const smsId = await checkSmsCode(ctx, number, code, [2]);
    // One message for a wrong name and a wrong number, so that neither can be probed alone.
    if (!member || member.full_name !== fullName || member.id_card.toUpperCase() !== idCard.toUpperCase()) {
      // Counts against the code, so that names and numbers cannot be tried out with one code.
      await failSmsCode(ctx, smsId);
      // Thrown outside a transaction, so the failure counted just above is kept.
      refuse('姓名或身份证号与账号不符');
    }
    await ctx.tx(async () => {
      // Spending the code, setting the password and ending the logins stand or fall together: the
      // code cannot change the password twice, and old logins do not outlive it.
      await spendSmsCode(ctx, smsId);
      await setPassword(ctx, member!.id, newPassword);
      await revokeTokens(ctx, member!.id);
    });
    return ok(true);
  });

  app.post(`${M}/resubmit`, async (req) => {
    const auth = await requireAuth(ctx, req, true);
    // Only status 3 may resubmit, so an approved member or one under review cannot replace
    // certificates this way.
    if (auth.member.status !== 3) refuse('当前账号无需重新提交资料');
    const certs = await certificates(ctx, bodyOf(req));
    // The resubmission is the one thing that login allowed: it ends with it.
    await resubmitCertificates(ctx, auth.member.id, certs);
    return ok(true);
  });

  // Also with the token of a refused login: the app reads the review state at start-up.
  app.post(`${M}/myDetails`, async (req) => {
    const { member } = await requireAuth(ctx, req, true);
    return ok(await memberRecord(ctx, member, originOf(req)));
  });

  app.get(`${M}/myTeam`, async (req) => {
    const member = await requireMember(ctx, req);
    const p = page(queryOf(req));
    const { rows, total } = await teamPage(ctx, member.id, p);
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
    // Serves only as a gate, and a member whose review was refused may pass it too.
    await requireAuth(ctx, req, true);
    return ok(ctx.config.contactPhone);
  });

  app.get(`${M}/transactionRecord`, async (req) => {
    const member = await requireMember(ctx, req);
    const p = page(queryOf(req));
    const { rows, total } = await listTransactions(ctx, member.id, p.offset, p.size);
    // The rows of the page are grouped into one object, sent as the only record. A page without
    // rows gives an empty list instead of an empty group.
    return ok(paged(rows.length ? [groupByMonth(rows)] : [], total, p));
  });

  app.get(`${M}/myCargoSources`, async (req) => {
    const member = await requireMember(ctx, req);
    const q = queryOf(req);
    const p = page(q);
    // Optional: without it the query gets no status to narrow by.
    const status = oneOf(q, 'status', '状态', ['0', '1', '2'], false);
    const { rows, total } = await ownListingsPage(ctx, member.id, status, p);
    const origin = originOf(req);
    // The status fields follow the spread, so they replace fields of the same name in the listing
    // record. The text puts a pending review first while the number follows running alone: a
    // running listing under review has status 1 and the text "审核中".
    const records = rows.map((r) => ({
      ...listingRecord(r, member, origin, true),
      status: r.running ? 1 : 2,
      statusValue: r.review === 'pending' ? '审核中' : r.running ? '进行中' : '已完成',
    }));
    return ok(paged(records, total, p));
  });

  app.get(`${M}/senderDetails`, async (req) => {
    const member = await requireMember(ctx, req);
    const q = queryOf(req);
    const raw = q.senderId;
    // A repeated parameter arrives as an array and is refused along with a missing one. At most
    // fifteen digits are taken, which a JavaScript number holds exactly.
    const senderId = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : refuse('缺少会员编号');
    // Only the other side of one of the member's own orders may be looked at.
    const shared = await shareAnOrder(ctx, member.id, senderId);
    // The other member is loaded only after a shared order is found. An id that does not exist
    // therefore gets the same 403 as a member without a common order.
    const other = shared ? await memberById(ctx, senderId) : undefined;
    if (!other) refuse('没有查看该会员资料的权限', 403);
    return ok(await partyRecord(ctx, other!, originOf(req)));
  });
}
