/*
 * Places the child in a content box beside `PhotoSpaceBackground`, with the backdrop first in the
 * markup and the content second.
 */
import type { ReactNode } from 'react';
import { PhotoSpaceBackground } from './photo_space_background';
import styles from './background.module.css';

/** The frame of the media preview pages. */
export function WrapPhotoSpaceBackground({ child }: { child: ReactNode }) {
  return (
    <div className={styles.wrap}>
      <PhotoSpaceBackground />
      <div className={styles.content}>{child}</div>
    </div>
  );
}
