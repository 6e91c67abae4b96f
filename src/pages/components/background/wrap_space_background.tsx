import type { ReactNode } from 'react';
import { SpaceBackground } from './space_background';
import styles from './background.module.css';

/** The standard page frame: the page laid over the full-size space background. */
export function WrapSpaceBackground({ showMeteor, child }: { showMeteor: boolean; child: ReactNode }) {
  return (
    <div className={styles.wrap}>
      <SpaceBackground showMeteor={showMeteor} />
      <div className={styles.content}>{child}</div>
    </div>
  );
}
