/*
 * Registers with WeChat through the current pay kit and, only once registered, asks the same kit
 * for the chat and turns the answer into a toast.
 */
import { Loading } from '@/common/loading.service';
import { payKit } from '@/platform/paykit/paykit';
import { buildSetting as readBuildSetting } from '@/util/build_setting';

const buildSetting = (name: string): string => readBuildSetting(name) ?? '';

/** Opens the customer-service chat on WeCom through WeChat, with a toast saying whether it opened. */
export async function callCustomService(): Promise<void> {
  const { registered } = await payKit().registerWechat({
    appId: buildSetting('VITE_WECHAT_APP_ID'),
    universalLink: buildSetting('VITE_WECHAT_UNIVERSAL_LINK'),
  });
  // A refused registration ends the call without a toast, because the chat is never tried.
  if (!registered) return;
  const { opened } = await payKit().openCustomerServiceChat({
    corpId: buildSetting('VITE_WECOM_CORP_ID'),
    url: buildSetting('VITE_WECOM_SERVICE_URL'),
  });
  Loading.showToast(opened ? '唤起客服' : '无法唤起客服，需首先安装微信。');
}
