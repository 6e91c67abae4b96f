/*
 * Opens a bottom sheet for one fragment and acts on the way it was closed. The sheet itself
 * deletes nothing: it closes with deleteResult after a completed slide and with null after a copy.
 * showFragmentOperation waits for that result and only then runs the delete.
 */
import type { QueryClient } from '@tanstack/react-query';
import { copyOutline, playForwardOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { openDialog } from '@/app/dialog_host';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import type { Fragment } from '@/models/fragment';
import { SlideVerify } from '@/pages/components/slider_verify/slide_verify';
import { deleteFragment } from '@/store/fragment.commands';
import { LogUtil } from '@/util/log.util';
import { copyText } from '@/platform/clipboard/clipboard';
import styles from './fragment_operation_sheet.module.css';

/**
 * The one result that leads to a delete; whatever else the dialog resolves with ends the
 * operation.
 */
const deleteResult = 'delete';

function OperationSheet({ text, close }: { text: string; close: (result: string | null) => void }) {
  const copy = async () => {
    try {
      await copyText(text);
      Loading.showToast('已复制到剪切板', 1000);
    } catch (error) {
      LogUtil.error(`fragment copy refused: ${error instanceof Error ? error.name : 'unknown'}`);
    }
    // Placed after the try, so the sheet closes whether or not the copy worked; a refused copy is
    // only logged and shows no toast.
    close(null);
  };
  return (
    <div className={styles.sheet} data-testid="fragment-operation">
      <div className={styles.desc}>
        <span className={styles.text}>{text}</span>
        <button type="button" className={styles.copy} aria-label="复制" onClick={() => void copy()}>
          <IonIcon icon={copyOutline} />
        </button>
      </div>
      <hr className={styles.divider} style={{ marginBlock: 5 }} />
      <div className={styles.slide}>
        <SlideVerify
          backgroundColor="transparent"
          fillColor="rgba(244, 67, 54, 0.7)"
          borderColor="transparent"
          textColor="#EDE0E0"
          height={36}
          width={window.innerWidth - 32}
          onSuccess={() => close(deleteResult)}
          icon={<IonIcon icon={playForwardOutline} style={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.87)' }} />}
          label="拖拽以删除"
        />
      </div>
      <hr className={styles.divider} style={{ marginBlock: 6 }} />
    </div>
  );
}

/**
 * The sheet of a tapped bubble: copy its shown text, or slide to delete the fragment. Only a
 * completed slide deletes; a failed delete keeps the bubble and is told once.
 */
export async function showFragmentOperation(client: QueryClient, fragment: Fragment, shownText: string): Promise<void> {
  // The sheet receives the shown text alone, which is what gets copied; the fragment itself is
  // needed only for the delete below.
  const result = await openDialog((close) => <OperationSheet text={shownText} close={close} />, { dismissible: true, sheet: true });
  if (result !== deleteResult) return;
  try {
    await deleteFragment(client, fragment);
  } catch (error) {
    // The error is not thrown on, so the promise resolves after a failed delete too and callers
    // cannot tell the difference from it.
    if (!isReportedByInterceptor(error)) Loading.showToast('删除没有成功，请稍后再试');
  }
}
