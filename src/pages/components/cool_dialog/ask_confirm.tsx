import type { ReactNode } from 'react';
import { openDialog, type CloseDialog } from '@/app/dialog_host';
import { CoolConfirmDialog, type CoolConfirmDialogProps } from './cool_confirm_dialog';

export interface AskConfirmOptions extends Omit<CoolConfirmDialogProps, 'onResult' | 'body'> {
  /** A backdrop tap and back close it with no result. */
  dismissible: boolean;
  /** The body, or a builder of it for a body that closes the dialog itself. */
  body?: ReactNode | ((close: CloseDialog) => ReactNode);
}

/** Shows a `CoolConfirmDialog`; resolves with the button's result, or null when it closed any other way. */
export function askConfirm({ dismissible, body, ...props }: AskConfirmOptions): Promise<string | null> {
  return openDialog(
    (close) => <CoolConfirmDialog {...props} body={typeof body === 'function' ? body(close) : body} onResult={close} />,
    { dismissible },
  );
}
