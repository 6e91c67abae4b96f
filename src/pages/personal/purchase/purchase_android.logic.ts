import type { AlipayResult, WechatResponse } from '@/platform/paykit/paykit';

export interface PayMethod {
  label: string;
  value: 'alipay' | 'wechat';
  icon: string;
}

/** In the order the chips show; the first is selected when the pay area opens. */
export const payMethodOptions: readonly PayMethod[] = [
  { label: '支付宝', value: 'alipay', icon: 'assets/images/alipay-48.png' },
  { label: '微信支付', value: 'wechat', icon: 'assets/images/wechat-48.png' },
];

/** Alipay's status for a paid order. */
const alipayPaid = 9000;

// A bridge may leave a part out altogether (undefined) or send null: both read "null".
const shown = (part: string | number | null | undefined): string => (part === null || part === undefined ? 'null' : String(part));

/** The SDK sends the status as text on Android: compared as an integer, "9000" and 9000 are both paid. */
export function isAlipayPaid(result: AlipayResult): boolean {
  const status = typeof result.resultStatus === 'string' && /^\s*-?\d+\s*$/.test(result.resultStatus) ? Number(result.resultStatus) : result.resultStatus;
  return status === alipayPaid;
}

/** The error message of an unpaid Alipay result: status and memo. */
export function alipayFailureText(result: AlipayResult): string {
  return `${shown(result.resultStatus)} - ${shown(result.memo)}`;
}

/** The one info line per Alipay result. */
export function alipayLogLine(result: AlipayResult): string {
  return `支付:pay: ${shown(result.resultStatus)} - ${shown(result.result)}`;
}

/** Only a payment response with error code 0 counts; cancels, failures and other responses do not. */
export function isWechatPaid(response: WechatResponse): boolean {
  return response.type === 'pay' && response.errCode === 0;
}
