import { accountSession } from '@/common/account_session';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { ApiService } from '@/common/request';
import type { WechatPayload } from '@/models/wechat_payload';
import { payKit, type WechatPayRequest } from '@/platform/paykit/paykit';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/**
 * How a hand-off ended: the order reached the SDK ("handedOff"; its outcome comes on the SDK's result
 * stream), or it did not, the user having been told why, or a sign-in or sign-out came in between.
 */
export type HandOffEnd = 'handedOff' | 'stopped' | 'stale';

/**
 * The WeChat Pay request for a backend order, or null when its `timeStamp` is not a decimal integer
 * (the hand-off then stops before anything reaches WeChat).
 */
export function wechatPayRequest(payload: WechatPayload): WechatPayRequest | null {
  if (!/^\d+$/.test(payload.timeStamp)) return null;
  const timeStamp = Number(payload.timeStamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: payload.appId,
    partnerId: payload.partnerId,
    prepayId: payload.prepayId,
    packageValue: payload.package,
    nonceStr: payload.nonceStr,
    timeStamp,
    sign: payload.sign,
  };
}

const noOrderText = '未能获取支付订单，请稍后再试';
const notStartedText = '支付未能发起，请稍后再试';

/** Asks the backend for an order; a failure the client did not report is told here. */
async function createOrder<T>(method: string, create: () => Promise<T>): Promise<{ order: T } | null> {
  try {
    return { order: await create() };
  } catch (error) {
    LogUtil.error(`${method} order not created: ${describeError(error)}`);
    if (!isReportedByInterceptor(error)) Loading.showToast('订单创建失败，请稍后再试');
    return null;
  }
}

function reportNotStarted(method: string, error: unknown): void {
  LogUtil.error(`${method} payment not started: ${describeError(error)}`);
  Loading.showToast(notStartedText);
}

/**
 * Orders `productId` from the backend and hands the order text to the Alipay SDK; resolves once the
 * SDK call returns. The payment's outcome is only what the result stream reports.
 */
export async function handOffAlipay(productId: string): Promise<HandOffEnd> {
  const ticket = accountSession.current();
  const created = await createOrder('alipay', () => new ApiService().createAlipayAppPay(productId));
  // an order placed for an account that has since left is not paid from this one
  if (!accountSession.isCurrent(ticket)) return 'stale';
  if (created === null) return 'stopped';
  if (created.order === null || created.order === '') {
    LogUtil.error('alipay order answer has no order text');
    Loading.showToast(noOrderText);
    return 'stopped';
  }
  try {
    await payKit().alipayPay({ orderString: created.order, showsLoading: true, isDynamicLaunch: false });
  } catch (error) {
    reportNotStarted('alipay', error);
    return 'stopped';
  }
  return 'handedOff';
}

/**
 * Orders `productId` from the backend, registers the order's app id with WeChat (not waited for) and
 * sends the pay request. "handedOff" once WeChat took the request; its outcome comes on the response stream.
 */
export async function handOffWechat(productId: string): Promise<HandOffEnd> {
  const ticket = accountSession.current();
  const created = await createOrder('wechat', () => new ApiService().createWechatAppPay(productId));
  if (!accountSession.isCurrent(ticket)) return 'stale';
  if (created === null) return 'stopped';
  const request = wechatPayRequest(created.order);
  if (request === null) {
    LogUtil.error('wechat order has a timeStamp that is not a whole number');
    Loading.showToast(noOrderText);
    return 'stopped';
  }
  payKit()
    .registerWechat({ appId: request.appId, universalLink: null })
    .catch((error: unknown) => LogUtil.error(`wechat registration failed: ${describeError(error)}`));
  try {
    const { sent } = await payKit().wechatPay(request);
    if (!sent) throw new Error('WeChat refused the pay request');
  } catch (error) {
    reportNotStarted('wechat', error);
    return 'stopped';
  }
  return 'handedOff';
}
