import { registerPlugin } from '@capacitor/core';
import type { SmsAutofill, SmsConsentResult } from './sms_autofill';

/**
 * The native plugin over Android's SMS User Consent API. Its Android side is not part of this
 * repository (it cannot be built here); the interface is what that side must answer.
 */
interface SmsUserConsentPlugin {
  /** Asks once for the next incoming message; `code` null with `canceled` false is a failure with `reason`. */
  requestConsent(): Promise<{ code: string | null; canceled: boolean; reason: string | null }>;
  removeAllListeners(): Promise<void>;
}

const SmsUserConsent = registerPlugin<SmsUserConsentPlugin>('SmsUserConsent');

export class CapacitorSmsAutofill implements SmsAutofill {
  async requestConsent(): Promise<SmsConsentResult> {
    const answer = await SmsUserConsent.requestConsent();
    if (answer.code !== null) return { kind: 'code', code: answer.code };
    if (answer.canceled) return { kind: 'canceled' };
    return { kind: 'failed', reason: answer.reason ?? 'unknown' };
  }

  removeListeners(): Promise<void> {
    return SmsUserConsent.removeAllListeners();
  }
}
