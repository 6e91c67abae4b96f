import { IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { openDialog } from '@/app/dialog_host';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { sendFragment } from '@/store/fragment.commands';
import { t } from '@/util/i18n';
import { appendEmoji, counterText, fragmentEmoji, fragmentMaxLength } from './fragment_input.logic';
import styles from './fragment_input.module.css';
import { type TextController, useControllerText } from './text_controller';

export interface FragmentInputProps {
  isEncrypted: boolean;
  imprintId: string;
  /** Null for a fragment of the imprint itself. */
  mediaId: string | null;
  controller: TextController;
}

/** Where a failed post is told when the backend client said nothing about it. */
function reportSendFailure(error: unknown): void {
  if (!isReportedByInterceptor(error)) Loading.showToast('追忆没有发出，请稍后再试');
}

/** The sheet in which a fragment is written and sent; the text lives in the opener's controller. */
export function FragmentInput({ isEncrypted, imprintId, mediaId, controller, close }: FragmentInputProps & { close: () => void }) {
  const client = useQueryClient();
  const text = useControllerText(controller);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [isSending, setSending] = useState(false);
  // A second tap while the text is being sealed would post it twice.
  const isBusy = useRef(false);

  useEffect(() => field.current?.focus(), []);

  const addFragment = async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    const send = await sendFragment(client, { isEncrypted, imprintId, mediaId, text: controller.text }).finally(() => (isBusy.current = false));
    if (send.outcome === 'blank') return Loading.showToast(t('modules.imprint.create.text_hint'));
    if (send.outcome === 'notSealed') return Loading.showToast(t('加密失败，停止提交'));
    setSending(true);
    // The text goes only once the backend has it, so a failed post is still there next time.
    send.request.then(() => controller.setText(''), reportSendFailure);
    close();
  };

  return (
    <div className={styles.sheet} data-testid="fragment-input">
      <div className={styles.box}>
        <textarea
          ref={field}
          className={styles.field}
          rows={2}
          value={text}
          maxLength={fragmentMaxLength}
          autoCorrect="off"
          spellCheck
          placeholder={t('modules.imprint.show.text_hint_reflect')}
          aria-label={t('modules.imprint.show.text_hint_reflect')}
          onChange={(event) => controller.setText(event.target.value)}
        />
        <div className={styles.controls}>
          <span className={styles.counter} data-testid="fragment-counter">{counterText(text)}</span>
          <span className={styles.emojiRow}>
            {fragmentEmoji.map((emoji) => (
              <button key={emoji} type="button" className={styles.emoji} onClick={() => controller.setText(appendEmoji(controller.text, emoji))}>
                {emoji}
              </button>
            ))}
          </span>
          {isSending ? (
            <span className={styles.saving}>
              {t('modules.imprint.show.saving')}
              <IonSpinner name="crescent" className={styles.savingRing} />
            </span>
          ) : (
            <button type="button" className={styles.send} aria-label="发送" onClick={() => void addFragment()}>
              ✓
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the fragment input in a bottom sheet; resolves once the sheet is closed. */
export async function showFragmentInput(props: FragmentInputProps): Promise<void> {
  await openDialog((close) => <FragmentInput {...props} close={() => close(null)} />, { dismissible: true, sheet: true });
}
