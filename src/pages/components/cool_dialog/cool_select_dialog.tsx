/*
 * Lays out a title row, the caller's body, a message and one or two buttons inside the shared
 * dialog frame. It keeps no state and does not close itself: each button and the close icon only
 * hand a value to `onResult`, and the caller acts on it.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Colors } from '@/pages/components/colors';
import { DialogButton } from './dialog_button';
import { DialogResult } from './dialog_results';
import { AccentDivider, DialogFrame } from './dialog_frame';
import styles from './cool_dialog.module.css';

export interface CoolSelectDialogProps {
  width: number;
  title: string;
  content: string;
  /**
   * Drawn between the divider and the `content` message.
   */
  body?: ReactNode;
  /** Without it only the secondary button shows. */
  primaryText?: string | null;
  /**
   * Required, so the dialog has at least one button; it comes before the primary one in the row.
   */
  secondaryText: string;
  /** "primary" or "secondary" from the buttons; null from the close icon. */
  onResult: (result: string | null) => void;
}

/** A two-way choice with a close icon; always in the normal look. */
export function CoolSelectDialog(props: CoolSelectDialogProps) {
  // The primary button is left out only for a null or undefined `primaryText`; an empty string
  // would still draw a button, without a label.
  return (
    <DialogFrame width={props.width} accent={Colors.indigoAccent} isDanger={false}>
      <div className={styles.titleRow}>
        <h2 className={styles.selectHeading}>{props.title}</h2>
        <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={() => props.onResult(null)}>
          <IonIcon icon={close} />
        </button>
      </div>
      <AccentDivider />
      {props.body}
      <p className={styles.selectMessage}>{props.content}</p>
      <div className={styles.gap} />
      <div className={styles.actions}>
        <DialogButton isLow label={props.secondaryText} color={Colors.indigoAccent} onClick={() => props.onResult(DialogResult.secondary)} />
        {props.primaryText != null && (
          <>
            <div className={styles.actionGap} />
            <DialogButton isLow label={props.primaryText} color={Colors.cyanAccent} onClick={() => props.onResult(DialogResult.primary)} />
          </>
        )}
      </div>
    </DialogFrame>
  );
}
