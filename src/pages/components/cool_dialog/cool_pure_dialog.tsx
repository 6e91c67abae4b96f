/*
 * Puts the caller's body in a framed box of fixed width on the card background; closing is left to
 * the caller, as no callback is taken.
 */
import type { ReactNode } from 'react';
import { WrapCardBackground } from '@/pages/components/background/wrap_card_background';
import styles from './cool_dialog.module.css';

export interface CoolPureDialogProps {
  width: number;
  body: ReactNode;
}

/**
 * Used for both the background and the inner frame, so their corners match.
 */
const CARD_RADIUS = 8;

/** A bare card around the caller's view: no header image, heading or buttons. */
export function CoolPureDialog({ width, body }: CoolPureDialogProps) {
  return (
    <WrapCardBackground
      borderRadius={CARD_RADIUS}
      child={
        <div className={styles.pureCard} style={{ width }}>
          <div className={styles.pureFrame} style={{ borderRadius: CARD_RADIUS }}>
            {body}
          </div>
        </div>
      }
    />
  );
}
