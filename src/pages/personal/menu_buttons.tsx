import type { ReactNode } from 'react';
import styles from './personal.module.css';

export interface MenuButtonProps {
  onTap: () => void;
  label: string;
  icon: ReactNode;
  labelColor: string;
  backgroundColor?: string;
}

const faintWhite = 'rgba(255, 255, 255, 0.06)';

/** A flat option button: icon and label. */
export function MenuButton({ onTap, label, icon, labelColor, backgroundColor = faintWhite }: MenuButtonProps) {
  return (
    <button type="button" className={styles.menuButton} style={{ color: labelColor, background: backgroundColor }} onClick={onTap}>
      <span className={styles.menuIcon} aria-hidden>
        {icon}
      </span>
      {label}
    </button>
  );
}

/** The smaller sign-out or log-in button: the label alone, centred (the icon is not drawn). */
export function LogButton({ onTap, label, labelColor, backgroundColor = faintWhite }: MenuButtonProps) {
  return (
    <button type="button" className={styles.logButton} style={{ color: labelColor, background: backgroundColor }} onClick={onTap}>
      {label}
    </button>
  );
}
