/**
 * The WeChat and Alipay SDKs as the app uses them. Bridge-shaped: one options object in, one
 * result object out. Payments join this interface with the storage-plan shop.
 */
export interface PayKit {
  /** Registers the app with the WeChat SDK; `registered` false when the SDK refuses. */
  registerWechat(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  /** Opens the WeCom customer-service chat in WeChat; `opened` false when WeChat is not installed. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ opened: boolean }>;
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
