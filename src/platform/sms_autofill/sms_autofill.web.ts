import { consentResultOf, type SmsAutofill, type SmsConsentResult } from './sms_autofill';

/**
 * A browser receives no SMS. The message a phone would get is handed in through `deliverSms(text)`
 * (on `window` too, for browser tests); it answers the request that is waiting, if any.
 */
export class WebSmsAutofill implements SmsAutofill {
  private waiting: ((result: SmsConsentResult) => void) | null = null;

  requestConsent(): Promise<SmsConsentResult> {
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  async removeListeners(): Promise<void> {
    this.waiting = null;
  }

  deliverSms(text: string): void {
    const answer = this.waiting;
    this.waiting = null;
    answer?.(consentResultOf(text));
  }
}

declare global {
  interface Window {
    /** The browser's stand-in for an incoming SMS (set by the composition root). */
    deliverSms?: (text: string) => void;
  }
}
