import type { ApiService } from '@/common/request';
import type { SmsConsentResult } from '@/platform/sms_autofill/sms_autofill';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { codeLength, Countdown, countdownSeconds, isCodeFormat, isPhoneBlank, shouldSignInOnChange, type CountdownState } from './log_in.logic';

/** What the login page shows of the flow. */
export interface LogInState extends CountdownState {
  /** A code has been requested; the code field is shown. */
  codeStage: boolean;
  /** A sign-in is running. */
  loading: boolean;
}

export const initialLogInState: LogInState = { codeStage: false, counting: false, countdown: countdownSeconds, loading: false };

/** The page's side of the flow: its fields, its focus and its messages. */
export interface LogInView {
  phoneText(): string;
  /** Puts a code into the code field, the cursor at its end. */
  fillCode(code: string): void;
  focusCode(): void;
  blurPhone(): void;
  blurCode(): void;
  toast(text: string): void;
  /** Runs `action` after the next frame. */
  afterFrame(action: () => void): void;
  render(state: LogInState): void;
}

/**
 * Phone login by SMS code: the code request with its countdown, the sign-in as the sixth character is
 * typed or an SMS is read, and the completion (`complete`, which routes away on success).
 */
export class LogInFlow {
  private state: LogInState = initialLogInState;
  // Read and set with no wait between, so typing, autofill and a late SMS start one sign-in at most.
  private isLoading = false;
  private isSending = false;
  private isMounted = true;
  private accessId: string | null = null;
  private readonly countdown = new Countdown((state) => this.update(state));

  constructor(
    private readonly api: ApiService,
    private readonly view: LogInView,
    private readonly complete: () => Promise<void>,
  ) {}

  /** The page has gone: the countdown stops and no answer changes anything any more. */
  dispose(): void {
    this.isMounted = false;
    this.countdown.cancel();
  }

  async sendVerificationCode(isAgreementTicked: boolean): Promise<void> {
    const phone = this.view.phoneText();
    if (isPhoneBlank(phone)) {
      this.view.toast(t('prompts.validate.account_requied'));
      return;
    }
    if (!isAgreementTicked) {
      this.view.toast(t('prompts.validate.need_to_check_agreements'));
      return;
    }
    // One request at a time: the access id kept is always that of the one request sent.
    if (this.isSending) return;
    this.isSending = true;
    this.view.blurPhone();
    try {
      const sent = await this.api.logIn(phone);
      if (!this.isMounted) return;
      this.update({ codeStage: true });
      this.accessId = sent.accessId;
      this.view.focusCode();
      this.countdown.start();
      this.view.toast(t('prompts.verification_code.sent_success'));
    } catch (error) {
      LogUtil.error(`Failed to send verification code: ${describeError(error)}`);
      if (this.isMounted) this.view.toast(t('prompts.verification_code.send_failed'));
    } finally {
      this.isSending = false;
    }
  }

  /** Every change of the code field; six characters sign in at once. */
  onCodeChanged(code: string): void {
    if (!shouldSignInOnChange(code, this.isLoading)) return;
    this.view.blurCode();
    void this.loginWithVerificationCode(code);
  }

  async loginWithVerificationCode(code: string): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update({ loading: true });
    try {
      if (!isCodeFormat(code)) throw new Error('Invalid verification code format');
      if (this.accessId === null) throw new Error('No verification code has been requested');
      await this.api.verifyLogIn(this.view.phoneText(), this.accessId, code);
    } catch (error) {
      LogUtil.error(`Login verification failed: ${describeError(error)}`);
      this.endLoading();
      if (!this.isMounted) return;
      this.view.focusCode();
      this.view.toast(t('prompts.verification_code.invalid'));
      return;
    }
    try {
      // Loading stays on: the page is about to be replaced.
      await this.complete();
    } catch (error) {
      LogUtil.error(`Error during navigation after login: ${describeError(error)}`);
      this.endLoading();
      if (this.isMounted) this.view.toast(t('prompts.login_failed'));
    }
  }

  /** The SMS user-consent service answered; the code itself is never logged. */
  onSms(result: SmsConsentResult): void {
    if (result.kind === 'canceled') {
      LogUtil.debug('User consent canceled');
      return;
    }
    if (result.kind === 'failed') {
      LogUtil.debug(`Failed to get code: ${result.reason}`);
      return;
    }
    LogUtil.debug(`SMS code received, ${result.code.length} characters`);
    if (result.code.length !== codeLength) return;
    this.view.afterFrame(() => {
      // Before a request there is no code field to fill, and no access id to sign in with.
      if (!this.isMounted || !this.state.codeStage) return;
      this.view.fillCode(result.code);
      if (!this.isLoading) void this.loginWithVerificationCode(result.code);
    });
  }

  private endLoading(): void {
    this.isLoading = false;
    this.update({ loading: false });
  }

  private update(change: Partial<LogInState>): void {
    this.state = { ...this.state, ...change };
    if (this.isMounted) this.view.render(this.state);
  }
}
