import styles from './background.module.css';

/** The vignette of the space background; for all its name it stands still. */
export function AnimatedGradientOverlay() {
  return <div className={styles.vignette} />;
}
