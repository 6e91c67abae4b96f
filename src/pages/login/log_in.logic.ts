/** The phone field takes at most this many characters. */
export const phoneMaxLength = 11;
/** A verification code has exactly this many characters. */
export const codeLength = 6;
/** Seconds before another code may be requested. */
export const countdownSeconds = 60;

/** A phone number of blanks only counts as none; the number itself is sent as typed. */
export function isPhoneBlank(phone: string): boolean {
  return phone.trim() === '';
}

/** Only six ASCII digits make a code worth sending. */
export function isCodeFormat(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** A code field that has reached six characters signs in at once, unless a sign-in is running. */
export function shouldSignInOnChange(code: string, isLoading: boolean): boolean {
  return code.length === codeLength && !isLoading;
}

export interface CountdownState {
  counting: boolean;
  countdown: number;
}

/**
 * The one-second countdown after a code request: 60 at once, 0 after 60 s, done after 61 s. Starting
 * it again cancels the running one, so at most one timer runs.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: (state: CountdownState) => void) {}

  start(): void {
    this.cancel();
    let left = countdownSeconds;
    this.onChange({ counting: true, countdown: left });
    this.timer = setInterval(() => {
      if (left === 0) {
        this.cancel();
        this.onChange({ counting: false, countdown: 0 });
        return;
      }
      left -= 1;
      this.onChange({ counting: true, countdown: left });
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
