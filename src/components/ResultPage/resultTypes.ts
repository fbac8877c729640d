/** Texts of every outcome the result page can tell. */
export interface ResultTexts {
  title: string;
  description?: string;
  button: string;
}

const REVIEW_NOTICE = '您的资料将由运骐后台工作人员认真审核，预计在3个工作日内完成审核。若审核未通过，请重新提交资料进行审核。';

export const RESULT_TYPES = {
  'userInfo.success': { title: '注册成功，资料待审核', description: REVIEW_NOTICE, button: '完成' },
  'userInfo.failed': { title: '资料审核未通过', button: '提交资料' },
  'userInfo.repeat': { title: '提交成功，待审核', description: REVIEW_NOTICE, button: '完成' },
  'orderPay.comm.success': { title: '支付成功', button: '通知发货方付款' },
  'orderPay.freight.success': { title: '支付成功', button: '通知承运方发车' },
  'cargoPublish.success': { title: '发布成功', button: '完成' },
  'moneyPay.topUp': { title: '充值成功', button: '完成' },
  'moneyPay.withDraw': {
    title: '提现成功',
    description: '资金将在2小时内提现至您的充值账户(特殊情况可能会有延迟)',
    button: '完成',
  },
} as const satisfies Record<string, ResultTexts>;

export type ResultType = keyof typeof RESULT_TYPES;

/** The texts for a result type; an unknown type shows an empty page rather than failing. */
export function resultTexts(type: string): ResultTexts {
  return (RESULT_TYPES as Record<string, ResultTexts>)[type] ?? { title: '', button: '完成' };
}

/** Whether the page shows the failure picture. */
export function isFailure(type: string): boolean {
  return type.includes('failed');
}

/** What the page shows under the title: the remark when given, else the type's description. */
export function resultDetail(type: string, remark?: string): string {
  return remark ? remark : (resultTexts(type).description ?? '');
}
