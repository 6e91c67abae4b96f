import type { ReactNode } from 'react';
import { SpaceBackground } from './space_background';
import styles from './background.module.css';

/** A card as big as its child, on the space background without meteors. */
export function WrapCardBackground({ child, borderRadius }: { child: ReactNode; borderRadius: number }) {
  return (
    <div className={styles.cardWrap}>
      <SpaceBackground showMeteor={false} borderRadius={borderRadius} />
      <div className={styles.cardContent}>{child}</div>
    </div>
  );
}
