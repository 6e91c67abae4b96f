/*
 * Sells plans in two halves that meet in the orders table. The WeChat and Alipay routes check that
 * the user may buy the plan, store an order as CREATED and return signed payment data. The sandbox
 * route later takes that data back, finds the order, marks it PAID and applies the plan to the
 * order's user. Both halves sign with the same ctx.paySecret, so an Alipay text made here can be
 * checked there.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedIn, type UserRow } from '../auth';
import { objectBody, optString, reqString } from '../body';
import { badRequest, invalid, notFound } from '../errors';
import { nowSeconds, type StandInContext } from '../context';
import { PLANS, planByProductId, purchaseJson, type Plan } from '../seed/plans';
import { applyPurchase, orderRefusal } from '../subscription';

const WECHAT_APP_ID = 'wx5a9d0c3e7f1b2468';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000001';

interface OrderRow {
  id: string;
  user_id: number;
  product_id: string;
  status: string;
}

/**
 * Returns a plan only if it exists and orderRefusal gives no reason against it. An unknown product
 * and a refused one share the error code and differ in the message.
 */
function orderablePlan(user: UserRow, productId: string): Plan {
  const plan = planByProductId(productId);
  const refusal = plan ? orderRefusal(user, plan, nowSeconds()) : 'unknown product';
  if (!plan || refusal) throw badRequest('UNAVAILABLE_TRANSACTION', refusal ?? 'unknown product');
  return plan;
}

/**
 * Shifts the time by eight hours and prints it as if it were UTC, so the server's own time zone
 * has no effect. For 0 seconds the result is "1970-01-01 08:00:00".
 */
function chinaTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Plans for sale and the two payment orders. */
export function purchaseRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;
  const hmac = (text: string, encoding: 'hex' | 'base64') => createHmac('sha256', ctx.paySecret).update(text).digest(encoding);
  // The row must exist before the payment data leaves the server, since paying looks it up by this
  // id. Twelve random bytes make 24 hex digits, so a WeChat id is "wx" plus 24 characters.
  const newOrder = (user: UserRow, plan: Plan, method: string, prefix: string): string => {
    const id = `${prefix}${randomBytes(12).toString('hex')}`;
    db.prepare("INSERT INTO orders (id, user_id, product_id, method, status, created_at) VALUES (?, ?, ?, ?, 'CREATED', ?)")
      .run(id, user.id, plan.productId, method, nowSeconds());
    return id;
  };

  app.post('/purchase/list', async (request) => {
    // The list is the same for each user; the call is here for its sign-in check.
    signedIn(request);
    return { list: PLANS.map(purchaseJson) };
  });

  app.post('/purchase/wechat', async (request) => {
    const user = signedIn(request);
    const plan = orderablePlan(user, reqString(objectBody(request.body), 'productId'));
    const prepayId = newOrder(user, plan, 'wechat', 'wx');
    const fields = {
      appId: WECHAT_APP_ID,
      partnerId: WECHAT_PARTNER_ID,
      prepayId,
      package: 'Sign=WXPay',
      nonceStr: randomBytes(16).toString('hex'),
      timeStamp: String(nowSeconds()),
    };
    // The signed text uses lowercase names in alphabetical order, unlike the camelCase fields of
    // the answer. It reads the nonce and time from "fields", because fresh values would not match
    // what the client receives.
    const signed = `appid=${fields.appId}&noncestr=${fields.nonceStr}&package=${fields.package}&partnerid=${fields.partnerId}&prepayid=${prepayId}&timestamp=${fields.timeStamp}`;
    return { ...fields, sign: hmac(signed, 'hex').toUpperCase() };
  });

  app.post('/purchase/alipay', async (request) => {
    const user = signedIn(request);
    const plan = orderablePlan(user, reqString(objectBody(request.body), 'productId'));
    const orderId = newOrder(user, plan, 'alipay', 'ali');
    // The parameters are signed in the order they stand here. The amount is text with two
    // decimals, so a price of 12 becomes "12.00".
    const params = new URLSearchParams({
      app_id: ALIPAY_APP_ID,
      biz_content: JSON.stringify({ out_trade_no: orderId, total_amount: plan.price.toFixed(2), subject: plan.referenceName, product_code: 'QUICK_MSECURITY_PAY' }),
      charset: 'utf-8',
      format: 'json',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: chinaTime(nowSeconds()),
      version: '1.0',
    });
    // The signature is computed before it is appended and so covers everything except itself. The
    // argument is evaluated first; signing after the append would break the check in the sandbox.
    params.append('sign', hmac(params.toString(), 'base64'));
    return { payload: params.toString() };
  });
}

/**
 * The payment providers' side, for the app's payment sandbox in the browser: paying an order upgrades the
 * account's plan. Public like a provider's callback; the unguessable order id (and, for Alipay, the order
 * text's signature) is what authorises it.
 */
export function paymentSandboxRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;
  // Takes "sign" out and serialises the rest again, which gives back the text that was signed
  // because the order of the other parameters is kept. A missing signature is null and never
  // equals the expected string.
  const alipayOrderId = (payload: string): string => {
    const params = new URLSearchParams(payload);
    const sign = params.get('sign');
    params.delete('sign');
    const expected = createHmac('sha256', ctx.paySecret).update(params.toString()).digest('base64');
    if (sign !== expected) throw invalid('the order text was altered');
    // Broken JSON, a missing biz_content and a missing order number all end in the same error,
    // since the catch also takes what reqString throws.
    try {
      return reqString(JSON.parse(params.get('biz_content') ?? '{}') as Record<string, unknown>, 'out_trade_no');
    } catch {
      throw invalid('the order text has no order number');
    }
  };

  app.post('/pay', async (request) => {
    const body = objectBody(request.body);
    const prepayId = optString(body, 'prepayId');
    const payload = optString(body, 'payload');
    // Equal results mean that both or neither were given; exactly one is required.
    if ((prepayId === null) === (payload === null)) throw invalid('give "prepayId" (WeChat) or "payload" (Alipay)');
    const orderId = prepayId ?? alipayOrderId(payload as string);
    const order = db.prepare('SELECT id, user_id, product_id, status FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!order) throw notFound('order');
    // Only a CREATED order goes on, so a second payment of the same order does not apply the plan
    // again.
    if (order.status !== 'CREATED') throw badRequest('UNAVAILABLE_TRANSACTION', 'the order was already paid');
    // The account comes from the order, not from the request, which carries no sign-in here.
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(order.user_id) as UserRow | undefined;
    const plan = planByProductId(order.product_id);
    if (!user || !plan) throw notFound('order');
    const now = nowSeconds();
    // If applyPurchase throws, the order falls back to CREATED and can be paid again; without the
    // transaction it could stay PAID with no plan applied.
    db.transaction(() => {
      db.prepare("UPDATE orders SET status = 'PAID', paid_at = ? WHERE id = ?").run(now, order.id);
      applyPurchase(db, user, plan, now);
    })();
    return { orderId: order.id, productId: plan.productId, status: 'PAID' };
  });
}
