import { sandboxGet, sandboxPost } from './sandboxHttp';
import settings from '../utils/settings';
import { sandboxMode } from './sandboxMode';
import { describePayment, paymentFacts, settlePayment, type SettleOutcome } from './sandboxPay';
import { openSheet } from './sandboxSheet';
import {
  WECHAT_ERR,
  WechatError,
  type WechatBridge,
  type WechatResult,
  type WechatShare,
} from './wechat.types';
import { colors } from '../utils/theme';

export { WechatError, WECHAT_ERR } from './wechat.types';
export type { WechatAuthResult, WechatBridge, WechatPayRequest, WechatResult, WechatShare } from './wechat.types';

/**
 * In a browser there is no WeChat app: a sheet drawn over the page stands in for it and talks to the
 * local server's sandbox, so a WeChat login or payment really completes. Modes (`?wechat=` or the
 * local-storage key `sandbox.wechat`): "notInstalled" (the installed check answers false),
 * "checkError" (the installed check fails), "refuse" (authorisation denied, payment cancelled, share
 * cancelled, without a sheet), "error" (authorisation, payment and share fail with an error that is
 * not WeChat's).
 */

const WECHAT_GREEN = colors.color_wechat_green;
const SANDBOX_ERROR = '沙箱微信出错';

interface SandboxAccount {
  openId: string;
  nickname?: string;
  boundPhone?: string | null;
}

async function loadAccounts(): Promise<SandboxAccount[]> {
  const answer = (await sandboxGet(`${settings.sandboxUrl}wechat/accounts`)) as { data?: unknown } | null;
  const list = Array.isArray(answer?.data) ? (answer.data as SandboxAccount[]) : [];
  return list.filter((account) => typeof account?.openId === 'string' && account.openId !== '');
}

function failIfErrorMode(): void {
  if (sandboxMode('wechat') === 'error') throw new Error(SANDBOX_ERROR);
}

async function share(target: 'session' | 'timeline', record: WechatShare): Promise<WechatResult> {
  failIfErrorMode();
  if (sandboxMode('wechat') === 'refuse') return { errCode: WECHAT_ERR.USER_CANCEL };
  const sheet = openSheet<'share' | 'cancel'>({
    id: `wechat-share-${target}`,
    title: target === 'session' ? '分享给微信好友（沙箱）' : '分享到朋友圈（沙箱）',
    accent: WECHAT_GREEN,
    lines: [record.title, record.description, record.webpageUrl].filter(
      (line): line is string => typeof line === 'string' && line !== '',
    ),
    buttons: [
      { text: '取消', value: 'cancel' },
      { text: '分享', value: 'share', primary: true },
    ],
  });
  const choice = await sheet.result;
  return choice === 'share' ? { errCode: WECHAT_ERR.OK } : { errCode: WECHAT_ERR.USER_CANCEL };
}

export const wechat: WechatBridge = {
  async registerApp() {
    return true;
  },

  async isWXAppInstalled() {
    const mode = sandboxMode('wechat');
    if (mode === 'checkError') throw new Error(SANDBOX_ERROR);
    return mode !== 'notInstalled';
  },

  async sendAuthRequest(_scope, state) {
    failIfErrorMode();
    if (sandboxMode('wechat') === 'refuse') return { errCode: WECHAT_ERR.AUTH_DENY, state };

    const sheet = openSheet<'allow' | 'deny'>({
      id: 'wechat-auth',
      title: '微信授权登录（沙箱）',
      accent: WECHAT_GREEN,
      lines: ['运骐申请使用你的微信账号登录', '正在读取微信账号…'],
      buttons: [
        { text: '拒绝', value: 'deny' },
        { text: '允许', value: 'allow', primary: true },
      ],
    });
    sheet.setEnabled('allow', false);
    loadAccounts().then((accounts) => {
      if (accounts.length === 0) {
        sheet.setLines(['运骐申请使用你的微信账号登录', '没有可用的微信账号']);
        return;
      }
      sheet.setLines(['运骐申请使用你的微信账号登录，请选择账号：']);
      sheet.setChoices(
        accounts.map((account) => ({
          value: account.openId,
          label: account.nickname || account.openId,
          note: account.boundPhone ? `已绑定 ${account.boundPhone}` : '未绑定',
        })),
      );
      sheet.setEnabled('allow', true);
    });

    const choice = await sheet.result;
    if (choice === 'deny') return { errCode: WECHAT_ERR.AUTH_DENY, state };
    const answer = (await sandboxPost(`${settings.sandboxUrl}wechat/authorize`, {
      openId: sheet.selectedChoice(),
    })) as { data?: { code?: unknown } | null } | null;
    const code = answer?.data?.code;
    if (typeof code === 'string' && code !== '') return { errCode: WECHAT_ERR.OK, code, state };
    return { errCode: WECHAT_ERR.COMMON, errStr: 'authorisation failed', state };
  },

  async pay(request) {
    failIfErrorMode();
    let outcome: SettleOutcome = 'cancelled';
    if (sandboxMode('wechat') !== 'refuse') {
      const sheet = openSheet<SettleOutcome>({
        id: 'wechat-pay',
        title: '微信支付（沙箱）',
        accent: WECHAT_GREEN,
        lines: paymentFacts(request ?? {}),
        buttons: [
          { text: '取消', value: 'cancelled' },
          { text: '失败', value: 'failed' },
          { text: '支付', value: 'paid', primary: true },
        ],
      });
      void describePayment(request).then((lines) => {
        if (lines.length > 0) sheet.setLines(lines);
      });
      outcome = await sheet.result;
    }
    const settled = await settlePayment(request, outcome);
    if (outcome === 'cancelled') throw new WechatError(WECHAT_ERR.USER_CANCEL, 'cancelled');
    if (outcome === 'paid' && settled) return { errCode: WECHAT_ERR.OK };
    return { errCode: WECHAT_ERR.COMMON, errStr: outcome === 'paid' ? 'settlement refused' : 'payment failed' };
  },

  shareToSession(record) {
    return share('session', record);
  },

  shareToTimeline(record) {
    return share('timeline', record);
  },
};
