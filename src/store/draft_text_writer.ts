import type { QueryClient } from '@tanstack/react-query';
import { accountSession } from '@/common/account_session';
import { RDraftImprint } from '@/store/draft_imprint.provider';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/** Typing pauses this long before the text goes into the draft. */
export const draftTextDelayMillis = 200;

/**
 * Writes the body text into the draft once typing pauses. A save, and the field going away, flush the
 * pending text at once, so the last keystrokes are neither missed by the save nor lost on leaving.
 */
export class DraftTextWriter {
  private pending: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The session the waiting text was typed in: a sign-out meanwhile drops it instead of writing it
  // into the next session's draft.
  private ticket = accountSession.current();

  constructor(private readonly client: QueryClient) {}

  /** A new text: an earlier one still waiting is dropped, this one is written after the pause. */
  schedule(text: string): void {
    this.cancelTimer();
    this.pending = text;
    this.ticket = accountSession.current();
    this.timer = setTimeout(() => void this.flush(), draftTextDelayMillis);
  }

  /** Writes the waiting text now, into the latest draft; resolves once it and every earlier draft write have ended. */
  async flush(): Promise<void> {
    this.cancelTimer();
    const text = this.pending;
    this.pending = null;
    if (text !== null) {
      try {
        await RDraftImprint.updateDraft(
          this.client,
          (latest) => (latest.content === text ? latest : latest.copyWith({ content: text })),
          this.ticket,
        );
      } catch (error) {
        // The provider keeps its value and the field its text; the next keystroke or save tries again.
        LogUtil.debug(`draft text not written: ${describeError(error)}`);
      }
    }
    await RDraftImprint.whenWritten(this.client);
  }

  /** Drops the waiting text unwritten: the draft is being thrown away. */
  discard(): void {
    this.cancelTimer();
    this.pending = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
