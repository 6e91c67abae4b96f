import { openDialog } from '@/app/dialog_host';
import { CoolConfirmDialog, type CoolConfirmDialogProps } from '@/pages/components/cool_dialog/cool_confirm_dialog';

export type AskConfirmOptions = Partial<Omit<CoolConfirmDialogProps, 'onResult'>>;

/**
 * A primary confirm dialog 326 wide, by default with its title line and the ok and reject buttons;
 * answers the button's result, null for a tap outside.
 */
export function askConfirm(options: AskConfirmOptions): Promise<string | null> {
  return openDialog(
    (close) => (
      <CoolConfirmDialog width={326} type="primary" showCancel={false} showReject hideActions={false} showTitle {...options} onResult={close} />
    ),
    { dismissible: true },
  );
}
