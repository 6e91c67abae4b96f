/** The answer of one user-consent request for an incoming SMS. */
export type SmsConsentResult =
  | { kind: 'code'; code: string }
  | { kind: 'canceled' }
  | { kind: 'failed'; reason: string };

/** The platform's SMS user-consent service: the user lets the app read one incoming message. */
export interface SmsAutofill {
  /**
   * Waits for the next message the user allows the app to read and answers the one-time code in it,
   * a cancellation, or a failure (no code in it, the service unavailable). Rejects on a platform error.
   */
  requestConsent(): Promise<SmsConsentResult>;
  /** Removes the service's listeners; a request still waiting then never answers. */
  removeListeners(): Promise<void>;
}

let current: SmsAutofill | null = null;

/** Chosen by the composition root at start-up. */
export function setSmsAutofill(autofill: SmsAutofill): void {
  current = autofill;
}

export function smsAutofill(): SmsAutofill {
  if (current === null) throw new Error('no SMS autofill installed');
  return current;
}

/** The first run of exactly six digits in a message (not part of a longer number), or null. */
export function codeInSms(text: string): string | null {
  return /(?<!\d)\d{6}(?!\d)/.exec(text)?.[0] ?? null;
}

/** A message as the service answers it: its code, or a failure when it holds none. */
export function consentResultOf(text: string): SmsConsentResult {
  const code = codeInSms(text);
  return code === null ? { kind: 'failed', reason: 'no code in the message' } : { kind: 'code', code };
}
