/*
 * Runs callCustomService against pay kits built with different options and compares the toasts it
 * raises. The presenter set before each case records into the shared toasts array, which is
 * emptied first so that no case sees an earlier one's toasts.
 */
import { beforeEach, expect, it } from 'vitest';
import { Loading } from '@/common/loading.service';
import { setPayKit } from '@/platform/paykit/paykit';
import { WebPayKit } from '@/platform/paykit/paykit.web';
import { callCustomService } from './call_custom_service';

const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  Loading.setPresenter({ showToast: (t) => toasts.push(t), showError: () => {}, showProgress: () => {}, dismiss: () => {} });
});

it.each([
  ['WeChat is not installed', { wechatInstalled: false }, ['无法唤起客服，需首先安装微信。']],
  ['the chat opens', { wechatInstalled: true }, ['唤起客服']],
  ['the SDK refuses the registration', { wechatInstalled: true, registers: false }, []],
])('when %s, shows %j', async (_, options, expected) => {
  setPayKit(new WebPayKit(options));
  await callCustomService();
  expect(toasts).toEqual(expected);
});
