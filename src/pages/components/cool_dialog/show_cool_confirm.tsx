import { openDialog } from '@/app/dialog_host';
import { CoolConfirmDialog, type CoolConfirmDialogProps } from './cool_confirm_dialog';

/** The usual question: its title shown, cancel and ok, no reject; other flags may be given. */
export type CoolConfirmOptions = Omit<CoolConfirmDialogProps, 'onResult' | 'showCancel' | 'showReject' | 'hideActions' | 'showTitle'> &
  Partial<Pick<CoolConfirmDialogProps, 'showCancel' | 'showReject' | 'hideActions' | 'showTitle'>>;

/** Asks with a `CoolConfirmDialog`; "ok", "reject" or "cancel", or null for a tap outside or back. */
export function showCoolConfirm(options: CoolConfirmOptions): Promise<string | null> {
  return openDialog(
    (close) => <CoolConfirmDialog showCancel showReject={false} hideActions={false} showTitle {...options} onResult={close} />,
    { dismissible: true },
  );
}
