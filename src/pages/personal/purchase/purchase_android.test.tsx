// @vitest-environment jsdom
// The pay area on screen, under StrictMode, against the stand-in and the pay kit's web sandbox.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { renderWith, setUpProviderTests } from '../../../../test/provider_harness';
import { handOffAlipay } from '@/common/payment_hand_off';
import { Purchase } from '@/models/purchase';
import { setPayKit } from '@/platform/paykit/paykit';
import { WebPayKit } from '@/platform/paykit/paykit.web';
import { PurchaseAndroid } from './purchase_android';

/**
 * The tests run signed in; the harness records requests, toasts and errors, which the assertions
 * below read.
 */
const providers = setUpProviderTests({ signIn: true });
const lite = new Purchase({ id: '2', productId: 'quillhaven_lite', referenceName: '萤火', description: '', price: 30 });
/**
 * Replaced before each test, so an answer queued by one test cannot reach the next.
 */
let kit: WebPayKit;
let finished = 0;

beforeEach(() => {
  // The URL is passed as a function, so the harness address is read when the kit asks for it, not
  // while the kit is being built.
  kit = new WebPayKit({ wechatInstalled: false, sandboxPayUrl: () => `${providers.harness.url}/api/sandbox/pay` });
  setPayKit(kit);
  finished = 0;
});

/**
 * StrictMode mounts, cleans up and mounts the effects again, so the single toast per payment below
 * also shows that the first pair of listeners stays silent.
 */
const show = () =>
  renderWith(
    providers.client,
    <StrictMode>
      <PurchaseAndroid purchase={lite} onFinished={() => (finished += 1)} />
    </StrictMode>,
  );
// the order request and the sandbox's payment take their time under jsdom
const patience = { timeout: 10_000 };
const orders = () => providers.harness.requests.filter(({ path }) => path.startsWith('/purchase/')).length;
/**
 * Waits in real time inside act, so state updates made by timers meanwhile are flushed before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

it('selects Alipay first; a double tap orders once, one success is told once, and 2 s later the dialog hears of it', async () => {
  show();
  expect(screen.getByRole('button', { name: '支付宝' }).getAttribute('aria-pressed')).toBe('true');
  const confirm = screen.getByRole('button', { name: '确认支付' });
  // Both taps come before the hand-off can finish, so the second finds the guard taken and returns
  // without ordering.
  fireEvent.click(confirm);
  fireEvent.click(confirm);
  await act(async () => {
    await expect.poll(() => providers.harness.toasts, patience).toEqual(['支付成功']);
  });
  expect(orders()).toBe(1);
  // The toast shows at once but onFinished waits 2000 ms, so the count is still 0 here and 1 after
  // the 2100 ms wait.
  expect(finished).toBe(0);
  await wait(2100);
  expect(finished).toBe(1);
  // taken again once the SDK call has returned: the renewal is another order
  fireEvent.click(confirm);
  await act(async () => {
    await expect.poll(() => providers.harness.toasts, patience).toEqual(['支付成功', '支付成功']);
  });
  expect(orders()).toBe(2);
  await wait(2100);
  expect(finished).toBe(2);
});

it('a WeChat payment cancelled shows nothing, and the button takes taps again once WeChat answers', async () => {
  show();
  fireEvent.click(screen.getByRole('button', { name: '微信支付' }));
  expect(screen.getByRole('button', { name: '微信支付' }).getAttribute('aria-pressed')).toBe('true');
  // Set before the tap, because it applies to the next payment. The order is still requested, so
  // one order is counted although nothing is paid.
  kit.answerNextPayment('cancelled');
  fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
  await waitFor(() => expect(screen.getByRole('button', { name: '确认支付' }).getAttribute('aria-busy')).toBe('false'), patience);
  expect(orders()).toBe(1);
  expect([providers.harness.toasts, providers.harness.errors]).toEqual([[], []]);
});

it('a success that comes after the pay area went is not its to tell; one that came before still finishes', async () => {
  const view = show();
  fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
  await act(async () => {
    await expect.poll(() => providers.harness.toasts, patience).toEqual(['支付成功']);
  });
  // Unmounting falls between the toast and the end of the 2 s timer. That timer is deliberately
  // not cleared, so finished still reaches 1.
  view.unmount();
  await wait(2100);
  expect(finished).toBe(1);
  // the listeners went with the pay area: another paid order is not told
  expect(await handOffAlipay('quillhaven_alpha')).toBe('handedOff');
  // The hand-off was called directly, with no pay area mounted, so the list keeps just the toast
  // from the earlier payment.
  expect(providers.harness.toasts).toEqual(['支付成功']);
  expect(providers.harness.errors).toEqual([]);
});
