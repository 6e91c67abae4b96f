import type { ReactNode } from 'react';
import { Colors } from '@/pages/components/colors';
import { AccentDivider, DialogFrame } from './dialog_frame';
import styles from './cool_dialog.module.css';

export interface CoolProcessDialogProps {
  width: number;
  title: string;
  /** The progress view, kept up to date by the caller. */
  body: ReactNode;
}

/** A title over a progress view; it has no way to close itself, its opener closes it. */
export function CoolProcessDialog({ width, title, body }: CoolProcessDialogProps) {
  return (
    <DialogFrame width={width} accent={Colors.indigoAccent} isDanger={false}>
      <h2 className={styles.processHeading}>{title}</h2>
      <AccentDivider />
      {body}
    </DialogFrame>
  );
}
