import { registerPlugin } from '@capacitor/core';
import type { PayKit } from './paykit';

/**
 * The Android side: a Capacitor plugin "paykit" over the WeChat and Alipay SDKs, whose results arrive
 * as the plugin's "alipayResult" and "wechatResponse" events. Its native code cannot be built on
 * these machines (no Android SDK); until it ships, calls fail as unimplemented.
 */
export const CapacitorPayKit = registerPlugin<PayKit>('paykit');
