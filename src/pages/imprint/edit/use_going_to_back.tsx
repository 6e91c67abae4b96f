import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { openDialog } from '@/app/dialog_host';
import { accountSession } from '@/common/account_session';
import { navigationService } from '@/common/navigation.service';
import { discardDraft } from '@/store/discard_draft';
import type { DraftTextWriter } from '@/store/draft_text_writer';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { CoolConfirmDialog } from '@/pages/components/cool_dialog/cool_confirm_dialog';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';

/**
 * The editor's way out: it asks whether to keep the draft and closes the page on either answer; a
 * tap outside keeps it open. A second press while the question shows asks nothing more.
 */
export function useGoingToBack(writer: DraftTextWriter): () => Promise<void> {
  const client = useQueryClient();
  const isAsking = useRef(false);
  return async () => {
    if (isAsking.current) return;
    isAsking.current = true;
    const ticket = accountSession.current();
    try {
      const result = await openDialog(
        (close) => (
          <CoolConfirmDialog
            width={326}
            type="primary"
            title={t('modules.imprint.create.prompts.exit_reminder')}
            content={t('modules.imprint.create.prompts.ask_if_save_draft')}
            rejectText={t('modules.imprint.create.actions.ignore')}
            okText={t('modules.imprint.create.actions.save_draft')}
            showCancel={false}
            showReject
            hideActions={false}
            showTitle
            onResult={close}
          />
        ),
        { dismissible: true },
      );
      if (result === DialogResult.ok) {
        await navigationService.current?.pop();
      } else if (result === DialogResult.reject) {
        await discardDraft(client, writer);
        // A sign-out meanwhile has put the login page where the editor was: a pop would remove it.
        if (accountSession.isCurrent(ticket)) await navigationService.current?.pop();
      }
    } catch (error) {
      // The draft could not be emptied: the page stays, so nothing is lost silently.
      LogUtil.error(`leaving the editor failed: ${describeError(error)}`);
    } finally {
      isAsking.current = false;
    }
  };
}
