/**
 * The WeChat and Alipay SDKs as the app uses them. Bridge-shaped: one options object in, one
 * result object out, and payment outcomes only through the two result streams.
 */
export interface PayKit {
  /** Registers the app with the WeChat SDK; `registered` false when the SDK refuses. A null link: none (Android). */
  registerWechat(options: { appId: string; universalLink: string | null }): Promise<{ registered: boolean }>;
  /** Opens the WeCom customer-service chat in WeChat; `opened` false when WeChat is not installed. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ opened: boolean }>;
  /**
   * Hands a backend-signed order text to the Alipay SDK and resolves once the SDK's screens are done.
   * The outcome comes only as an "alipayResult" event. Throws when the SDK cannot be reached.
   */
  alipayPay(options: { orderString: string; showsLoading: boolean; isDynamicLaunch: boolean }): Promise<void>;
  /**
   * Sends a WeChat Pay request; resolves once it is handed to WeChat (`sent` false when WeChat refused it).
   * The outcome comes only as a "wechatResponse" event.
   */
  wechatPay(request: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(event: 'alipayResult', listener: (result: AlipayResult) => void): Promise<ListenerHandle>;
  addListener(event: 'wechatResponse', listener: (response: WechatResponse) => void): Promise<ListenerHandle>;
}

/** What WeChat Pay's app payment request carries; signType and extData are never set. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * One Alipay result as the SDK delivers it. The SDK's status is text ("9000") on Android; any part
 * may be missing (null).
 */
export interface AlipayResult {
  resultStatus: string | number | null;
  result: string | null;
  memo: string | null;
}

/** One WeChat SDK response; `type` "pay" is a payment response, whose `errCode` 0 means paid. */
export interface WechatResponse {
  type: string;
  errCode: number | null;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

let current: PayKit | null = null;

/** Installs the pay kit of this home (composition root, tests). */
export function setPayKit(kit: PayKit): void {
  current = kit;
}

/** @throws Error before `setPayKit`. */
export function payKit(): PayKit {
  if (!current) throw new Error('no pay kit installed');
  return current;
}
