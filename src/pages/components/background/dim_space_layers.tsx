import styles from './background.module.css';

/** The layers the photo and fragment backdrops share: a base, a faint glow (blurring below, or not), shade and sheen. */
export function DimSpaceLayers({ base, isBlurred, testId }: { base: string; isBlurred: boolean; testId: string }) {
  return (
    <div className={styles.stack} data-testid={testId}>
      <div className={base} />
      <div className={isBlurred ? styles.blur : styles.photoGlow} />
      <div className={styles.photoShade} />
      <div className={styles.photoSheen} />
    </div>
  );
}
