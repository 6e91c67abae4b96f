import { openDialog } from '@/app/dialog_host';
import { CoolConfirmDialog, type CoolConfirmDialogProps } from './cool_confirm_dialog';
import { DialogResult } from './dialog_results';

export type AskConfirmOptions = Pick<CoolConfirmDialogProps, 'type' | 'title' | 'content' | 'okText'> & { width?: number };

/**
 * The usual question: a titled confirm dialog with cancel and ok, closed by a tap outside too.
 * Answers true only for ok.
 */
export async function askConfirm({ width = 326, ...options }: AskConfirmOptions): Promise<boolean> {
  const result = await openDialog(
    (close) => <CoolConfirmDialog width={width} {...options} showCancel showReject={false} hideActions={false} showTitle onResult={close} />,
    { dismissible: true },
  );
  return result === DialogResult.ok;
}
