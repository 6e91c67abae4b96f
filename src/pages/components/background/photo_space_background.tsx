import styles from './background.module.css';

/** The near-black backdrop of the media preview pages, blurring what lies below it. */
export function PhotoSpaceBackground() {
  return (
    <div className={styles.stack} data-testid="photo-space-background">
      <div className={styles.photoBase} />
      <div className={styles.blur} />
      <div className={styles.photoShade} />
      <div className={styles.photoSheen} />
    </div>
  );
}
