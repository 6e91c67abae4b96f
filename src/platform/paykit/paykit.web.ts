import type { AlipayResult, ListenerHandle, PayKit, WechatPayRequest, WechatResponse } from './paykit';

/** How the sandbox answers a payment: paid through the backend, or cancelled or failed by the "user". */
export type SandboxOutcome = 'paid' | 'cancelled' | 'failed';

export interface WebPayKitOptions {
  wechatInstalled: boolean;
  registers?: boolean;
  /** Where the stand-in's payment side takes paid orders; asked at each payment, as the backend origin may change. */
  sandboxPayUrl?: () => string;
}

const alipayAnswers: Record<Exclude<SandboxOutcome, 'paid'>, AlipayResult> = {
  cancelled: { resultStatus: '6001', result: '', memo: '用户中途取消' },
  failed: { resultStatus: '4000', result: '', memo: '订单支付失败' },
};
const wechatCodes: Record<SandboxOutcome, number> = { paid: 0, cancelled: -2, failed: -1 };

/**
 * The browser's stand-in for the SDKs. Registration succeeds as the real SDK's does, and WeChat counts
 * as not installed for the customer-service chat unless a test says otherwise. A payment is completed
 * through the stand-in's payment side, then reported on the result streams as the SDKs would report it
 * (Alipay's status as text); `answerNextPayment` makes the next one end otherwise.
 */
export class WebPayKit implements PayKit {
  private readonly alipayListeners = new Set<(result: AlipayResult) => void>();
  private readonly wechatListeners = new Set<(response: WechatResponse) => void>();
  private nextOutcome: SandboxOutcome = 'paid';

  constructor(private readonly options: WebPayKitOptions = { wechatInstalled: false }) {}

  /** Test hook: the next payment (either method) ends with `outcome`; later ones are paid again. */
  answerNextPayment(outcome: SandboxOutcome): void {
    this.nextOutcome = outcome;
  }

  async registerWechat(_options: { appId: string; universalLink: string | null }): Promise<{ registered: boolean }> {
    return { registered: this.options.registers ?? true };
  }

  async openCustomerServiceChat(_options: { corpId: string; url: string }): Promise<{ opened: boolean }> {
    return { opened: this.options.wechatInstalled };
  }

  async alipayPay({ orderString }: { orderString: string; showsLoading: boolean; isDynamicLaunch: boolean }): Promise<void> {
    const outcome = this.takeOutcome();
    let answer: AlipayResult;
    if (outcome !== 'paid') answer = alipayAnswers[outcome];
    else if (await this.completeOrder({ payload: orderString })) answer = { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}', memo: '' };
    else answer = alipayAnswers.failed;
    for (const listener of this.alipayListeners) listener(answer);
  }

  async wechatPay(request: WechatPayRequest): Promise<{ sent: boolean }> {
    const outcome = this.takeOutcome();
    // WeChat answers later, from its own screens: the request returns at once.
    void (async () => {
      const paid = outcome === 'paid' && (await this.completeOrder({ prepayId: request.prepayId }));
      const errCode = outcome === 'paid' && !paid ? wechatCodes.failed : wechatCodes[outcome];
      for (const listener of this.wechatListeners) listener({ type: 'pay', errCode });
    })();
    return { sent: true };
  }

  addListener(event: 'alipayResult', listener: (result: AlipayResult) => void): Promise<ListenerHandle>;
  addListener(event: 'wechatResponse', listener: (response: WechatResponse) => void): Promise<ListenerHandle>;
  async addListener(event: 'alipayResult' | 'wechatResponse', listener: ((result: AlipayResult) => void) | ((response: WechatResponse) => void)): Promise<ListenerHandle> {
    const listeners = (event === 'alipayResult' ? this.alipayListeners : this.wechatListeners) as Set<typeof listener>;
    listeners.add(listener);
    return { remove: async () => void listeners.delete(listener) };
  }

  private takeOutcome(): SandboxOutcome {
    const outcome = this.nextOutcome;
    this.nextOutcome = 'paid';
    return outcome;
  }

  /** True when the stand-in took the order as paid; a refused or unreachable one is a failed payment. */
  private async completeOrder(order: { payload: string } | { prepayId: string }): Promise<boolean> {
    try {
      const answer = await fetch(this.options.sandboxPayUrl?.() ?? '/api/sandbox/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(order),
      });
      return answer.ok;
    } catch {
      // no answer from the payment side: the SDK would report the payment as failed, and so does this
      return false;
    }
  }
}
