// The payment hand-off against the stand-in, with the pay kit's web sandbox completing the orders.
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpProviderTests } from '../../test/provider_harness';
import { accountSession } from '@/common/account_session';
import { ApiService } from '@/common/request';
import { WechatPayload } from '@/models/wechat_payload';
import { setPayKit, type AlipayResult, type WechatPayRequest, type WechatResponse } from '@/platform/paykit/paykit';
import { WebPayKit } from '@/platform/paykit/paykit.web';
import { handOffAlipay, handOffWechat, wechatPayRequest } from './payment_hand_off';

/**
 * The exact-list checks on toasts and orders below hold only if nothing is left over from the test
 * before.
 */
const providers = setUpProviderTests({ signIn: true });

/** The web sandbox, with a record of what reached the SDKs and what they answered. */
class RecordingPayKit extends WebPayKit {
  readonly registered: { appId: string; universalLink: string | null }[] = [];
  readonly alipayOrders: string[] = [];
  readonly wechatRequests: WechatPayRequest[] = [];
  readonly alipayResults: AlipayResult[] = [];
  readonly wechatResponses: WechatResponse[] = [];
  /**
   * Makes alipayPay reject before it records anything; since each test gets its own kit, the flag
   * needs no reset.
   */
  isUnreachable = false;

  constructor(url: string) {
    // The WeChat tests still expect a hand-off with `wechatInstalled` false: handOffWechat never
    // asks about it and goes by the `sent` flag of the answer.
    super({ wechatInstalled: false, sandboxPayUrl: () => `${url}/api/sandbox/pay` });
    // Subclass fields are set as soon as super returns, so both arrays exist before a listener can
    // push to them. A constructor cannot await, hence the `void`.
    void this.addListener('alipayResult', (result) => this.alipayResults.push(result));
    void this.addListener('wechatResponse', (response) => this.wechatResponses.push(response));
  }

  override registerWechat(options: { appId: string; universalLink: string | null }) {
    // Recorded before the call goes on, so the order of the hand-off's steps shows even though
    // handOffWechat does not wait for the registration's answer.
    this.registered.push(options);
    return super.registerWechat(options);
  }

  override async alipayPay(options: { orderString: string; showsLoading: boolean; isDynamicLaunch: boolean }) {
    // as the Android plugin answers until its native side ships
    if (this.isUnreachable) throw Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' });
    this.alipayOrders.push(options.orderString);
    return super.alipayPay(options);
  }

  override wechatPay(request: WechatPayRequest) {
    this.wechatRequests.push(request);
    return super.wechatPay(request);
  }
}

let kit: RecordingPayKit;
// The hand-offs call payKit() at each use, so a kit set here reaches them without reloading their
// module, and every record starts empty.
beforeEach(() => {
  kit = new RecordingPayKit(providers.harness.url);
  setPayKit(kit);
});

/**
 * Asks the backend instead of trusting the SDK's report, so a test sees whether the payment really
 * changed the plan.
 */
const plan = async () => ((await ApiService.client.get('/user/profile')).data as { subscriptionInfo: { productId: string } }).subscriptionInfo.productId;
/**
 * The prefix filter keeps other calls, such as the profile reads of `plan`, out of the comparison.
 */
const orders = () => providers.harness.requests.filter(({ path }) => path.startsWith('/purchase/')).map(({ path, body }) => [path, body]);

/**
 * `timeStamp` has to be text here, as fromJson refuses a number; the cases below spread this
 * object and change one field.
 */
const order = {
  appId: 'wx5a9d0c3e7f1b2468',
  partnerId: '1900000109',
  prepayId: 'wx0123',
  package: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  sign: 'SIGN',
};

describe('the WeChat pay request made of an order', () => {
  it('carries the seven fields, package as packageValue and the time stamp as a number', () => {
    expect(wechatPayRequest(WechatPayload.fromJson(order))).toEqual({
      appId: order.appId,
      partnerId: order.partnerId,
      prepayId: order.prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: order.nonceStr,
      timeStamp: 1_700_000_000,
      sign: order.sign,
    });
  });

  // The first five fail the digits-only pattern. Number() alone would let some through: '' becomes
  // 0 and '1.7e9' becomes 1700000000. The run of nines passes the pattern but exceeds the safe
  // integer range, so the second check returns null.
  it.each(['17x', '', '1.7e9', '-1700000000', ' 1700000000', '99999999999999999999'])('is not made for the time stamp %j', (timeStamp) => {
    expect(wechatPayRequest(WechatPayload.fromJson({ ...order, timeStamp }))).toBeNull();
  });

  it.each([
    ['a missing field', { ...order, sign: undefined }],
    ['a time stamp sent as a number', { ...order, timeStamp: 1_700_000_000 }],
  ])('never gets an order with %s: the order itself is refused', (_, json) => {
    expect(() => WechatPayload.fromJson(json)).toThrow();
  });
});

describe('paying with Alipay', () => {
  it('hands the order text to the SDK, which reports "9000" as text once the stand-in has the plan', async () => {
    expect(await handOffAlipay('quillhaven_lite')).toBe('handedOff');
    expect(orders()).toEqual([['/purchase/alipay', { productId: 'quillhaven_lite' }]]);
    expect(kit.alipayOrders).toHaveLength(1);
    expect(kit.alipayOrders[0]).toContain('alipay.trade.app.pay');
    // Read without polling: the result has already arrived when handOffAlipay resolves, unlike the
    // WeChat response below.
    expect(kit.alipayResults).toEqual([expect.objectContaining({ resultStatus: '9000' })]);
    expect(await plan()).toBe('quillhaven_lite');
  });

  it('a cancel in the sandbox reports 6001 with its memo and buys nothing', async () => {
    kit.answerNextPayment('cancelled');
    // Still "handedOff", because the return value says only that the order reached the SDK, not
    // how the payment ended.
    expect(await handOffAlipay('quillhaven_lite')).toBe('handedOff');
    expect(kit.alipayResults).toEqual([{ resultStatus: '6001', result: '', memo: '用户中途取消' }]);
    expect(await plan()).toBe('quillhaven_free');
  });

  it('an SDK that cannot be reached is told, not left silent', async () => {
    kit.isUnreachable = true;
    expect(await handOffAlipay('quillhaven_lite')).toBe('stopped');
    // The order itself succeeded, so the toast is the one for a payment that did not start, not
    // the one for a failed order.
    expect(providers.harness.toasts).toEqual(['支付未能发起，请稍后再试']);
  });
});

describe('paying with WeChat', () => {
  it("registers the order's app id without a link, sends the mapped request and hears code 0 once paid", async () => {
    expect(await handOffWechat('quillhaven_alpha')).toBe('handedOff');
    const [request] = kit.wechatRequests;
    // Compared with the request, not with the `order` constant, because this order comes from the
    // backend.
    expect(kit.registered).toEqual([{ appId: request.appId, universalLink: null }]);
    expect(request.packageValue).toBe('Sign=WXPay');
    expect(Number.isInteger(request.timeStamp)).toBe(true);
    // wechatPay settles once the request is taken and the outcome follows as an event, so the test
    // polls, and reads the plan only afterwards.
    await expect.poll(() => kit.wechatResponses).toEqual([{ type: 'pay', errCode: 0 }]);
    expect(await plan()).toBe('quillhaven_alpha');
  });

  it.each([
    ['cancelled', -2],
    ['failed', -1],
  ] as const)('a payment %s in the sandbox answers code %d and buys nothing', async (outcome, errCode) => {
    kit.answerNextPayment(outcome);
    await handOffWechat('quillhaven_alpha');
    await expect.poll(() => kit.wechatResponses).toEqual([{ type: 'pay', errCode }]);
    expect(await plan()).toBe('quillhaven_free');
  });
});

describe('an order that does not come', () => {
  it.each([
    ['Alipay', handOffAlipay],
    ['WeChat', handOffWechat],
  ])('%s: a refusal the client does not toast is told here, and no SDK is called', async (_, handOff) => {
    // 503 is neither 401 nor a key of `toastedReasons`, so isReportedByInterceptor returns false
    // and createOrder shows its own toast.
    await providers.harness.fault({ method: 'POST', path: '/api/v2/purchase/', status: 503 });
    expect(await handOff('quillhaven_lite')).toBe('stopped');
    expect(providers.harness.toasts).toEqual(['订单创建失败，请稍后再试']);
    expect([kit.alipayOrders, kit.wechatRequests, kit.registered]).toEqual([[], [], []]);
  });

  it('a refusal the client toasts gets no second toast', async () => {
    // the free plan is not for sale: the client toasts the reason
    expect(await handOffAlipay('quillhaven_free')).toBe('stopped');
    // Only the count and the absence of createOrder's text are checked, so the test does not
    // depend on the wording of the client's toast.
    expect(providers.harness.toasts).toHaveLength(1);
    expect(providers.harness.toasts).not.toContain('订单创建失败，请稍后再试');
  });

  it('an order placed before a sign-in or sign-out is not paid', async () => {
    // Begins a new session while the order request is under way, so the ticket taken at the start
    // of the hand-off is no longer current. The second hand-off takes a fresh ticket, which its
    // own request outdates again.
    providers.harness.gate = (request) => {
      if (request.path.startsWith('/purchase/')) accountSession.begin();
    };
    expect(await handOffAlipay('quillhaven_lite')).toBe('stale');
    expect(await handOffWechat('quillhaven_lite')).toBe('stale');
    expect([kit.alipayOrders, kit.wechatRequests]).toEqual([[], []]);
    // The session check comes before the checks on the order, so "stale" returns without telling
    // the new account anything.
    expect(providers.harness.toasts).toEqual([]);
  });
});
