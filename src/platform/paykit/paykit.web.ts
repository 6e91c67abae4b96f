import type { PayKit } from './paykit';

/**
 * The browser's stand-in for the SDKs: registration succeeds as the real SDK's does, and WeChat
 * counts as not installed unless a test says otherwise.
 */
export class WebPayKit implements PayKit {
  constructor(private readonly options: { wechatInstalled: boolean; registers?: boolean } = { wechatInstalled: false }) {}

  async registerWechat(): Promise<{ registered: boolean }> {
    return { registered: this.options.registers ?? true };
  }

  async openCustomerServiceChat(): Promise<{ opened: boolean }> {
    return { opened: this.options.wechatInstalled };
  }
}
