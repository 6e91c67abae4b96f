import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { openDialog } from '@/app/dialog_host';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import type { DraftImprint } from '@/models/draft_imprint';
import type { V4Imprint } from '@/models/v4_imprint';
import { lightImpact } from '@/platform/haptics/haptics';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import type { DraftTextWriter } from '@/store/draft_text_writer';
import {
  clearDraftAndEaseTo,
  completeSavedImprint,
  createImprint,
  encryptedImprintOf,
  hasAttachmentLists,
  plainImprintOf,
} from '@/store/imprint_save';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { RiveView } from '@/platform/rive_view/rive_view';
import { CoolSelectDialog } from '@/pages/components/cool_dialog/cool_select_dialog';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { askGuestToLogIn } from '@/pages/components/guest_log_in_question';
import { DealWithSubmitMedium } from '@/pages/imprint/components/edit/deal_with_submit_medium';
import { pushAccountGenerateKey } from '@/pages/personal/core/account_pages';
import { passesLengthGate, tooShortMillis } from './edit_imprint.logic';
import styles from './edit_imprint.module.css';

export interface SaveImprintState {
  /** From the save choice to the save's end: the button and the field take no input. */
  isSaving: boolean;
  /** For a second after a refused save: the panel glows red and the note shows. */
  isTooShort: boolean;
  /** The save button's handler; taps while a save is under way are ignored. */
  readyToSubmit: () => Promise<void>;
}

function askSaveChoice(hasLockRecord: boolean): Promise<string | null> {
  return openDialog(
    (close) => (
      <CoolSelectDialog
        width={326}
        title="24小时后将不可删除"
        body={
          <div className={styles.secretBox}>
            <RiveView src="assets/rives/secret_box.riv" animation="open" fit="fitHeight" width="100%" height={56} />
          </div>
        }
        content="记忆将在寄存后的24小时内定格。此期间，您可以进入记忆之间将其删除。"
        secondaryText="保存"
        primaryText={hasLockRecord ? '加密保存' : null}
        onResult={close}
      />
    ),
    { dismissible: true, darkBarrier: true },
  );
}

function askForMissingKey(): Promise<string | null> {
  return openDialog(
    (close) => (
      <CoolSelectDialog
        width={326}
        title="私钥未填写"
        content="该记录已存至草稿。您已拥有私钥，但还未填写，故加密无法进行。点击「填写私钥」，可直接前往。"
        primaryText="填写私钥"
        secondaryText="直接保存"
        onResult={close}
      />
    ),
    { dismissible: true },
  );
}

/** The upload dialog for the new imprint; true only when the pipeline succeeded. */
async function processMediaList(imprintId: string, encrypt: boolean): Promise<boolean> {
  const result = await openDialog(
    (close) => <DealWithSubmitMedium imprintId={imprintId} encrypt={encrypt} onDone={(ok) => close(ok ? 'done' : 'failed')} />,
    { dismissible: false },
  );
  return result === 'done';
}

/**
 * The editor's save: refuses guests and short texts, asks for a plain or an encrypted save, creates
 * the imprint, uploads its media, completes it, closes the page and then clears the draft.
 */
export function useSaveImprint(client: QueryClient, writer: DraftTextWriter, hasLockRecord: boolean): SaveImprintState {
  const [isSaving, setSaving] = useState(false);
  const [isTooShort, setTooShort] = useState(false);
  const isBusy = useRef(false);
  const tooShortTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tooShortTimer.current !== null) clearTimeout(tooShortTimer.current);
    },
    [],
  );

  function showTooShort(): void {
    if (tooShortTimer.current !== null) clearTimeout(tooShortTimer.current);
    setTooShort(true);
    tooShortTimer.current = setTimeout(() => setTooShort(false), tooShortMillis);
  }

  /** The draft with every keystroke in it; null when it cannot be read. */
  async function readDraft(): Promise<DraftImprint | null> {
    await writer.flush();
    try {
      return await client.fetchQuery(rDraftImprintProvider());
    } catch (error) {
      LogUtil.error(`draft unreadable at save: ${describeError(error)}`);
      return null;
    }
  }

  async function syncDataToDatabase(saved: V4Imprint, encrypt: boolean, ticket: SessionTicket): Promise<void> {
    if (!(await completeSavedImprint(client, saved, ticket)) || !accountSession.isCurrent(ticket)) return;
    Loading.showToast(t('modules.imprint.create.prompts.submission_complete'));
    Loading.showToast(encrypt ? '记忆已加密保存' : '记忆已保存');
    // The page goes first; only then is its draft cleared.
    await navigationService.current?.pop();
    queueMicrotask(() => {
      clearDraftAndEaseTo(client, saved.id, ticket).catch((error: unknown) => LogUtil.error(`clearing the saved draft failed: ${describeError(error)}`));
    });
  }

  /** One save with its own encrypt flag, from the draft as it is now. */
  async function save(encrypt: boolean): Promise<void> {
    const ticket = accountSession.current();
    const draft = await readDraft();
    if (draft === null) return;
    const imprint = encrypt ? await encryptedImprintOf(draft) : plainImprintOf(draft);
    if (imprint === null) return;
    const created = await createImprint(imprint, ticket);
    if (created === null) return;
    if (hasAttachmentLists(draft) && !(await processMediaList(created.id, encrypt))) {
      // A new save creates another imprint; this one stays on the backend, never completed.
      LogUtil.info(`imprint ${created.id} left uncompleted on the backend after a failed upload`);
      return;
    }
    await syncDataToDatabase(imprint.copyWith({ id: created.id }), encrypt, ticket);
  }

  async function askIfInputSecret(): Promise<void> {
    const result = await askForMissingKey();
    if (result === DialogResult.primary) void pushAccountGenerateKey();
    else if (result === DialogResult.secondary) await lockedWhile(() => save(false));
  }

  async function lockedWhile(run: () => Promise<void>): Promise<void> {
    setSaving(true);
    try {
      await run();
    } finally {
      setSaving(false);
    }
  }

  async function submit(): Promise<void> {
    if (Global.isGuest) {
      if (await askGuestToLogIn()) await navigationService.navigateToLogin();
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    const draft = await readDraft();
    if (draft === null) return;
    if (!passesLengthGate(draft.content)) {
      showTooShort();
      return;
    }
    void lightImpact();
    const choice = await askSaveChoice(hasLockRecord);
    if (choice === DialogResult.primary) {
      let hasKey = false;
      await lockedWhile(async () => {
        hasKey = (await EncryptService.getValidSecret()) !== null;
        if (hasKey) await save(true);
      });
      if (!hasKey) await askIfInputSecret();
      return;
    }
    if (choice === DialogResult.secondary) await lockedWhile(() => save(false));
  }
  return {
    isSaving,
    isTooShort,
    readyToSubmit: async () => {
      if (isBusy.current) return;
      isBusy.current = true;
      try {
        await submit();
      } catch (error) {
        LogUtil.error(`save failed: ${describeError(error)}`);
      } finally {
        isBusy.current = false;
      }
    },
  };
}
