import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './layout_bubble_message.module.css';

export interface LayoutBubbleMessageProps {
  /** The views of the row. */
  child: ReactNode;
  onTap: () => void;
}

/** A tappable row inside a dim rounded bubble. */
export function LayoutBubbleMessage({ child, onTap }: LayoutBubbleMessageProps) {
  return (
    <button type="button" className={`${styles.bubble} ion-activatable`} onClick={onTap}>
      {child}
      <IonRippleEffect />
    </button>
  );
}
