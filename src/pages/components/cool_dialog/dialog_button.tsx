import type { CSSProperties } from 'react';
import styles from './cool_dialog.module.css';

export interface DialogButtonProps {
  label: string;
  /** Outline and text colour. */
  color: string;
  /** Select dialogs use lower buttons than confirm dialogs. */
  isLow?: boolean;
  onClick: () => void;
}

/** A transparent outlined button of the kit's button rows; the buttons of a row share its width. */
export function DialogButton({ label, color, isLow = false, onClick }: DialogButtonProps) {
  return (
    <button type="button" className={isLow ? styles.selectAction : styles.action} style={{ '--button-color': color } as CSSProperties} onClick={onClick}>
      {label}
    </button>
  );
}
