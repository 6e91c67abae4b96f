/*
 * Turns an imprint into one long picture in the device's album. A tap on the entry button first
 * collects local copies of the pictures, then opens a full-screen preview, and the preview's save
 * button captures the rendered content and hands the bytes to the album. Both stages take an
 * account ticket before their first wait and check it afterwards, so work begun under one account
 * doesn't finish under another. Failures end in a toast or a log line instead of being thrown to
 * the button.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, downloadOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { openDialog } from '@/app/dialog_host';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import { backupPermissionFor } from '@/common/key_backup';
import { Loading } from '@/common/loading.service';
import type { NextMedia } from '@/models/next_media';
import type { V4Imprint } from '@/models/v4_imprint';
import { useSingleFlight } from '@/pages/components/use_single_flight';
import { permissions } from '@/platform/permissions/permissions';
import { photoLibrary } from '@/platform/photo_library/photo_library';
import { LogUtil } from '@/util/log.util';
import { uuidV4 } from '@/util/uuid';
import { captureLongImage } from './capture_long_image';
import { ExportContent } from './export_content';
import { isExportablePicture } from './export_layout.logic';
import styles from './export_long_image.module.css';

const captureDelayMs = 20;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** The local copies of the exportable pictures, one after another; a picture that fails is left out. */
async function initMediaCacheList(mediaList: readonly NextMedia[] | null): Promise<(NextMedia | null)[]> {
  // Each medium pushes exactly one entry, null included. exportLayout looks up descriptions by
  // index, so skipping an entry would put later captions under the wrong pictures.
  const cached: (NextMedia | null)[] = [];
  for (const media of mediaList ?? []) {
    if (!isExportablePicture(media) || media.id === null) {
      cached.push(null);
      continue;
    }
    // The catch sits on the single read, so one failed picture becomes null and the loop goes on.
    cached.push(
      await funcs.readCacheMediaOrigin(media.id).catch((error: unknown) => {
        LogUtil.debug(`export picture not fetched: ${describe(error)}`);
        return null;
      }),
    );
  }
  return cached;
}

/**
 * Resolves to true only once the image is stored; refusal, account change and write failure all
 * give false.
 */
async function saveToAlbum(bytes: Uint8Array, ticket: SessionTicket): Promise<boolean> {
  // The permission to ask for depends on the SDK level, so the level has to be read first.
  const permission = backupPermissionFor((await permissions().sdkLevel()).level);
  if (!(await permissions().request({ permission })).granted) {
    Loading.showToast('系统不允许我们存储至相册');
    return false;
  }
  // Another account's album is not this export's to write into.
  if (!accountSession.isCurrent(ticket)) return false;
  try {
    await photoLibrary().saveImage({ bytes, title: `${uuidV4()}.png` });
  } catch (error) {
    LogUtil.error(`long image not saved: ${describe(error)}`);
    Loading.showError('导出图片失败');
    return false;
  }
  Loading.showToast('导出完成');
  return true;
}

interface PreviewProps {
  imprint: V4Imprint;
  cached: (NextMedia | null)[];
  close: () => void;
  onSaved: () => void;
}

function ExportPreview({ imprint, cached, close, onSaved }: PreviewProps) {
  const content = useRef<HTMLDivElement | null>(null);
  const runAlone = useSingleFlight('long image save');

  const savePhoto = async () => {
    // Taken before the capture, so that a sign-out during the delay, the capture or the permission
    // prompt is noticed in saveToAlbum.
    const ticket = accountSession.current();
    Loading.showLoading('正在导出');
    let bytes: Uint8Array | null = null;
    try {
      // Yields to the browser for a moment, giving the loading indicator a chance to appear before
      // the capture begins.
      await new Promise((resolve) => setTimeout(resolve, captureDelayMs));
      // The capture reads the mounted preview, so it has to finish before close() below. If the
      // element is already gone, bytes stays null and the failure message is shown.
      if (content.current !== null) bytes = await captureLongImage(content.current);
    } catch (error) {
      LogUtil.debug(`long image not captured: ${describe(error)}`);
    }
    // Placed after the catch so the loading indicator goes away on failure as well.
    Loading.dismiss();
    close();
    if (bytes === null) return Loading.showError('导出图片失败');
    if (await saveToAlbum(bytes, ticket)) onSaved();
  };

  return (
    <div className={styles.preview} data-testid="export-preview">
      <div className={styles.scroll}>
        <ExportContent ref={content} imprint={imprint} cached={cached} />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={close}>
          <IonIcon icon={arrowBack} />
          返回
        </button>
        <button
          type="button"
          className={styles.save}
          onClick={() => runAlone(savePhoto)}
        >
          <IonIcon icon={downloadOutline} />
          保存至相册
        </button>
      </div>
    </div>
  );
}

/** "导出长图": brings the pictures into the cache, previews the long image and saves it to the album. */
export function ExportLongImage({ imprint, onSaved }: { imprint: V4Imprint; onSaved: () => void }) {
  // One preparation owns the picture list at a time; taps meanwhile are ignored.
  const runAlone = useSingleFlight('export preview');

  // The pictures are fetched before the dialog opens, so the preview gets a finished list and has
  // no loading state of its own.
  const showExportPreview = async () => {
    const ticket = accountSession.current();
    const cached = await initMediaCacheList(imprint.mediaList);
    if (!accountSession.isCurrent(ticket)) return;
    await openDialog((close) => <ExportPreview imprint={imprint} cached={cached} close={() => close(null)} onSaved={onSaved} />, {
      dismissible: true,
      fullScreen: true,
    });
  };

  return (
    <button
      type="button"
      className={styles.entry}
      onClick={() => runAlone(showExportPreview)}
    >
      导出长图
    </button>
  );
}
