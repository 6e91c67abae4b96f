import styles from './background.module.css';

/** The backdrop of the fragment panels: the photo backdrop on a deep blue base, without the blur. */
export function FragmentSpaceBackground() {
  return (
    <div className={styles.stack} data-testid="fragment-space-background">
      <div className={styles.fragmentBase} />
      <div className={styles.photoGlow} />
      <div className={styles.photoShade} />
      <div className={styles.photoSheen} />
    </div>
  );
}
