import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { pulse } from 'ionicons/icons';
import { useRef } from 'react';
import { accountSession } from '@/common/account_session';
import { Loading } from '@/common/loading.service';
import type { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { audioPicker } from '@/platform/audio_picker/audio_picker';
import { permissions } from '@/platform/permissions/permissions';
import { rDraftImprintProvider, RDraftImprint } from '@/store/draft_imprint.provider';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { getFileExt } from '@/util/media_type';
import { AsyncView } from '@/pages/components/async_view';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { VoicePlayer } from '@/pages/components/voice_player/voice_player';
import { askConfirm } from './ask_confirm';
import { PickerRow } from './picker_row';
import { copyVoiceIntoDraft } from './voice_module.logic';
import styles from './voice_module.module.css';

/** The pick flow: the storage notice when needed, the picker, the copy, and the draft's one recording. */
async function onVoicePicked(client: QueryClient): Promise<void> {
  // The recording belongs to the account it was picked for, however long the picker and the copy take.
  const ticket = accountSession.current();
  if (!(await permissions().check({ permission: 'storage' })).granted) {
    const answer = await askConfirm({ content: '栖忆舍需要文件访问权限，以支持您选取录音文件留存。', okText: '同意', showReject: false });
    if (answer !== DialogResult.ok) return;
    // Refused or not, the picker opens: the system's own picker needs no permission of ours.
    await permissions().request({ permission: 'storage' });
  }
  const picked = await audioPicker().pickAudio();
  if (picked === null) return;
  const copy = await copyVoiceIntoDraft(picked);
  if (!('media' in copy)) {
    Loading.showToast(t('modules.imprint.create.prompts.voice_data_size_limited', { 0: '20' }));
    return;
  }
  await RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ voiceList: [copy.media] }), ticket);
}

function VoicePickerButton() {
  const client = useQueryClient();
  const isPicking = useRef(false);
  const onTap = () => {
    if (isPicking.current) return;
    isPicking.current = true;
    onVoicePicked(client)
      .catch((error: unknown) => LogUtil.error(`voice not attached: ${describeError(error)}`))
      .finally(() => (isPicking.current = false));
  };
  return (
    <div className={styles.spaced} data-testid="voice-picker">
      <PickerRow icon={pulse} iconClassName={styles.icon} label={t('modules.imprint.create.actions.voice_picker')} onTap={onTap} />
    </div>
  );
}

function VoiceModule({ draft }: { draft: DraftImprint }) {
  const client = useQueryClient();
  const first = draft.voiceList?.[0];
  if (first === undefined) return <VoicePickerButton />;
  // Without an id it is played from the draft directory.
  const media = new NextMedia({
    src: first.src,
    size: first.size,
    ext: getFileExt(first.src ?? ''),
    extra: first.extra,
    description: first.description,
    encrypted: false,
    isLivePhoto: false,
  });
  const onDelete = () =>
    void RDraftImprint.updateDraft(client, (latest) => latest.copyWith({ voiceList: null })).catch((error: unknown) =>
      LogUtil.error(`voice not removed: ${describeError(error)}`),
    );
  return (
    <div className={styles.spaced} data-testid="voice-module">
      <VoicePlayer media={media} onDelete={onDelete} />
    </div>
  );
}

/** The editor's first module: the voice picker, or the attached recording's player. */
export function RenderVoiceModule() {
  const draft = useQuery(rDraftImprintProvider());
  return <AsyncView state={draft} loading={<></>} data={(value) => <VoiceModule draft={value} />} />;
}
