import type { ReactNode } from 'react';
import { Colors } from '@/pages/components/colors';
import { t } from '@/util/i18n';
import { DialogButton } from './dialog_button';
import { DialogResult } from './dialog_results';
import { AccentDivider, DialogFrame } from './dialog_frame';
import styles from './cool_dialog.module.css';

export interface CoolConfirmDialogProps {
  width: number;
  /** "danger" for a destructive question; any other value gives the normal look. */
  type: string;
  title?: string | null;
  content?: string | null;
  body?: ReactNode;
  rejectText?: string | null;
  okText?: string | null;
  showCancel: boolean;
  showReject: boolean;
  hideActions: boolean;
  showTitle: boolean;
  /** Called with "ok", "reject" or "cancel" by the buttons. */
  onResult: (result: string) => void;
}

/** A message with up to three buttons: cancel, reject and ok. */
export function CoolConfirmDialog(props: CoolConfirmDialogProps) {
  const isDanger = props.type === 'danger';
  const accent = isDanger ? Colors.redAccent : Colors.indigoAccent;
  // A danger dialog always names itself as such, whatever title its caller gave.
  const heading = isDanger ? t('components.dialog.type.danger') : (props.title ?? t('components.dialog.type.info'));
  return (
    <DialogFrame width={props.width} accent={accent} isDanger={isDanger}>
      {props.showTitle && (
        <>
          <h2 className={styles.heading}>{heading}</h2>
          <AccentDivider />
        </>
      )}
      {props.content != null && <p className={styles.message}>{props.content}</p>}
      {props.body}
      <div className={styles.gap} />
      {!props.hideActions && (
        <div className={styles.actions}>
          {props.showCancel && (
            <DialogButton label={t('components.dialog.actions.cancel')} color={Colors.grey} onClick={() => props.onResult(DialogResult.cancel)} />
          )}
          {props.showReject && (
            <DialogButton
              label={props.rejectText ?? t('components.dialog.actions.reject')}
              color={Colors.redAccent}
              onClick={() => props.onResult(DialogResult.reject)}
            />
          )}
          {(props.showCancel || props.showReject) && <div className={styles.actionGap} />}
          <DialogButton label={props.okText ?? t('components.dialog.actions.ok')} color={accent} onClick={() => props.onResult(DialogResult.ok)} />
        </div>
      )}
    </DialogFrame>
  );
}
