/** What the app asks of the Alipay app: paying a signed order text. */
export interface AlipayResult {
  /** "9000" paid, "6001" cancelled by the user, any other text a failure. */
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipayBridge {
  /** Hands the signed order text to Alipay unchanged; rejects when Alipay cannot be reached. */
  pay(orderText: string): Promise<AlipayResult>;
}

export const ALIPAY_STATUS = {
  PAID: '9000',
  CANCELLED: '6001',
  FAILED: '4000',
  NETWORK: '6002',
} as const;
