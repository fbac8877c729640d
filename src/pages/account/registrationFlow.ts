/** Values the registration screens hand on to one another. */
export interface RegistrationParams {
  /** WeChat identifier to link to the new member; empty without WeChat. */
  openId?: string;
  referralCode?: string;
  /** "1" when the referral code was scanned, "2" when it was typed. */
  shareWay?: '1' | '2';
  phone?: string;
  verificationCode?: string;
  password?: string;
}

/** The text asking others for a referral code. */
export function referralRequestShare(now: number = Date.now()) {
  return {
    title: `运骐邀请码${now}`,
    type: 'text',
    description: '我正在注册运骐APP，需要一个推荐码，希望您提供一下推荐码，谢谢！',
  };
}
