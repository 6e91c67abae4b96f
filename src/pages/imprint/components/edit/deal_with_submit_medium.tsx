/*
 * Runs the media upload of one imprint through a hook and turns the hook's state into a dialog.
 * The state is loading, an error, or a running value; the last supplies the stage title, the
 * current medium and its progress. The components above the dialog draw that medium: a bar alone
 * for audio, a thumbnail with a bar for photos and videos.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import type { DealWithState } from '@/models/deal_with_state';
import { Operation } from '@/models/operation';
import { uploadErrorText } from '@/store/medium_upload_errors';
import { useProcessMediumUpload } from '@/store/process_medium_upload.provider';
import { LogUtil } from '@/util/log.util';
import { getRenderType, MediaType } from '@/util/media_type';
import { CoolProcessDialog } from '@/pages/components/cool_dialog/cool_process_dialog';
import { useFileUrls } from '@/pages/components/use_file_urls';
import { uploadStageTitle } from '@/pages/imprint/edit/edit_imprint.logic';
import styles from './deal_with_submit_medium.module.css';

export interface DealWithSubmitMediumProps {
  imprintId: string;
  encrypt: boolean;
  /** The run's end: true only when every part was uploaded and recorded. */
  onDone: (ok: boolean) => void;
}

/**
 * Progress is a fraction: 0.456 is announced as 46 and fills 45.6% of the frame. The width is held
 * between 0 and 100% so the fill cannot outgrow its frame.
 */
function ProgressBar({ progress, frame }: { progress: number; frame: 'voice' | 'visual' }) {
  return (
    <div className={frame === 'voice' ? styles.voiceFrame : styles.visualFrame} role="progressbar" aria-valuenow={Math.round(progress * 100)}>
      <div className={styles.fill} style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
    </div>
  );
}

/**
 * The one-element array is memoised so that progress renders pass the same array to useFileUrls
 * until the path changes. With no path or no URL yet, an empty span with the same class takes the
 * image's place.
 */
function Thumbnail({ path }: { path: string | null }) {
  const paths = useMemo(() => [path], [path]);
  const url = useFileUrls(paths)?.[0] ?? null;
  return url === null ? <span className={styles.thumbnail} /> : <img className={styles.thumbnail} src={url} alt="" />;
}

function CurrentMedium({ state }: { state: DealWithState }) {
  const media = state.currentMedia;
  if (media === null) return null;
  // A missing extension is looked up as an empty string. Types other than audio, photo and video
  // draw nothing, leaving only the dialog's title.
  const type = getRenderType(media.ext ?? '');
  if (type === MediaType.audio) return <ProgressBar progress={state.progress} frame="voice" />;
  if (type !== MediaType.photo && type !== MediaType.video) return null;
  return (
    <div className={styles.visualRow}>
      <Thumbnail path={media.thumbnailPath} />
      <ProgressBar progress={state.progress} frame="visual" />
    </div>
  );
}

/** The upload of a new imprint's media behind a dialog that only the run's end closes. */
export function DealWithSubmitMedium({ imprintId, encrypt, onDone }: DealWithSubmitMediumProps) {
  // Called before the early returns, since hooks must run in the same order on every render. The
  // hook receives onDone; this component does not call it itself.
  const value = useProcessMediumUpload(encrypt, imprintId, onDone);
  if (value.status === 'loading') {
    return (
      <CoolProcessDialog width={326} title="处理中..." body={<IonSpinner className={styles.spinner} name="crescent" aria-label="处理中" />} />
    );
  }
  if (value.status === 'error') {
    return <CoolProcessDialog width={326} title="发生错误" body={<p className={styles.content}>{`错误: ${uploadErrorText(value.error)}`}</p>} />;
  }
  // Past the two returns above, value.value holds the running state.
  const { operation, mediaPart } = value.value;
  const title = uploadStageTitle(operation, mediaPart);
  if (operation === Operation.encryptImageOrVideo) LogUtil.debug(title);
  return (
    <CoolProcessDialog
      width={326}
      title={title}
      body={
        <div className={styles.content}>
          <CurrentMedium state={value.value} />
        </div>
      }
    />
  );
}
