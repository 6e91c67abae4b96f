/*
 * Draws the editor's top bar from the draft's async state: a back button, the draft's date and
 * time as the title, and a button for the media-time dialog. The title and the end slot unwrap the
 * same state separately and show nothing while it loads, so the back button is there before the
 * draft is. A new date goes straight into the draft store and not through a prop; the bar keeps no
 * copy of it and shows whatever `draft` it is given next.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { openDialog } from '@/app/dialog_host';
import type { DraftImprint } from '@/models/draft_imprint';
import { RiveView } from '@/platform/rive_view/rive_view';
import { RDraftImprint } from '@/store/draft_imprint.provider';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { AsyncView, type AsyncState } from '@/pages/components/async_view';
import { CoolConfirmDialog } from '@/pages/components/cool_dialog/cool_confirm_dialog';
import { appBarDate } from '@/pages/imprint/edit/edit_imprint.logic';
import { showTimerPickerDate } from './custom_date_time_picker';
import { MediaTimePicker } from './media_time_picker';
import styles from './edit_app_bar.module.css';

export interface EditAppBarProps {
  draft: AsyncState<DraftImprint>;
  onBack: () => void;
}

function DatetimeChoser({ draft }: { draft: DraftImprint }) {
  const client = useQueryClient();
  const { date, time } = appBarDate(draft.datetime);
  // Shared by both spans: a tap on the date or on the time opens the same picker, started at the
  // draft's full timestamp.
  const onTap = () =>
    showTimerPickerDate(new Date(draft.datetime * 1000), (chosen) => {
      // The draft counts whole seconds while `Date` counts milliseconds, hence the `* 1000` on the
      // way in and the division here. A choice at 1_685_579_400_999 ms is stored as 1_685_579_400.
      const datetime = Math.floor(chosen.getTime() / 1000);
      // The updater changes the latest draft, not the `draft` this render closed over, so text or
      // media stored while the picker was open survive. Nobody awaits the promise, so without the
      // catch a failed write would be an unhandled rejection.
      RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ datetime })).catch((error: unknown) =>
        LogUtil.error(`draft date not stored: ${describeError(error)}`),
      );
    });
  return (
    <div className={styles.datetime} data-testid="draft-datetime">
      <span className={styles.date} onClick={onTap}>
        {date}
      </span>
      <span className={styles.time} onClick={onTap}>
        {time}
      </span>
    </div>
  );
}

function showDateOptions(): void {
  // The answer is not read: every button merely closes the dialog, and `MediaTimePicker` gets
  // neither the draft nor a callback from here.
  void openDialog(
    (close) => (
      <CoolConfirmDialog
        width={326}
        type="primary"
        title={t('modules.imprint.create.prompts.extract_date_from_media')}
        showCancel
        showReject={false}
        hideActions={false}
        showTitle
        body={<MediaTimePicker />}
        onResult={close}
      />
    ),
    { dismissible: true, darkBarrier: true },
  );
}

/** Shown once a voice or a medium list is attached, even an empty one: their dates can date the draft. */
function MediaDateButton({ draft }: { draft: DraftImprint }) {
  if (draft.mediaList === null && draft.voiceList === null) return null;
  return (
    <IonButton fill="clear" aria-label={t('modules.imprint.create.prompts.extract_date_from_media')} onClick={showDateOptions}>
      <RiveView src="assets/rives/media_time_picker.riv" width={20} height={20} />
    </IonButton>
  );
}

/** The editor's bar: back (which asks before leaving), the draft's date and time, the media-date button. */
export function EditAppBar({ draft, onBack }: EditAppBarProps) {
  return (
    <IonHeader className={`ion-no-border ${styles.header}`}>
      <IonToolbar className={styles.toolbar}>
        <IonButtons slot="start">
          <IonButton fill="clear" aria-label="返回" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className={styles.title}>
          <AsyncView state={draft} loading={<></>} data={(value) => <DatetimeChoser draft={value} />} />
        </IonTitle>
        <IonButtons slot="end">
          <AsyncView state={draft} loading={<></>} data={(value) => <MediaDateButton draft={value} />} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
