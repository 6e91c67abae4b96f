import { RiveView } from '@/platform/rive_view/rive_view';
import { AnimatedGradientOverlay } from './animated_gradient_overlay';
import styles from './background.module.css';

export interface SpaceBackgroundProps {
  showMeteor: boolean;
  /** Corner rounding of the base, the bottom shade and the rim glow. */
  borderRadius?: number;
}

/** The dark starry backdrop of pages and cards, filling the box it is given. */
export function SpaceBackground({ showMeteor, borderRadius = 0 }: SpaceBackgroundProps) {
  const rounded = { borderRadius };
  return (
    <div className={styles.stack} data-testid="space-background">
      <div className={styles.spaceBase} style={rounded} />
      {/* Until it loads, or when the file is missing, the gradients show alone. */}
      {showMeteor && <RiveView src="assets/rives/meteor.riv" fit="cover" width="100%" height="100%" className={styles.layer} />}
      <div className={styles.bottomShade} style={rounded} />
      <AnimatedGradientOverlay />
      <div className={styles.rimGlow} style={rounded} />
      <div className={styles.topSheen} />
    </div>
  );
}
