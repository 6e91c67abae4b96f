import { DimSpaceLayers } from './dim_space_layers';
import styles from './background.module.css';

/** The backdrop of the fragment panels: the photo backdrop on a deep blue base, without the blur. */
export function FragmentSpaceBackground() {
  return <DimSpaceLayers base={styles.fragmentBase} isBlurred={false} testId="fragment-space-background" />;
}
