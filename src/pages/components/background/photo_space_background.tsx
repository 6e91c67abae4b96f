import { DimSpaceLayers } from './dim_space_layers';
import styles from './background.module.css';

/** The near-black backdrop of the media preview pages, blurring what lies below it. */
export function PhotoSpaceBackground() {
  return <DimSpaceLayers base={styles.photoBase} isBlurred testId="photo-space-background" />;
}
