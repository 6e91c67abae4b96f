import '@fontsource/source-code-pro/700.css';
import { toBlob } from 'html-to-image';
import { forwardRef } from 'react';
import styles from './account_generate_key.module.css';

/** The backup picture's content: a white card with the heading and the key, as wide as the screen. */
export const KeyBackupCard = forwardRef<HTMLDivElement, { secret: string }>(function KeyBackupCard({ secret }, ref) {
  return (
    <div className={styles.offScreen} aria-hidden="true">
      <div ref={ref} className={styles.backupCard} style={{ width: window.innerWidth }}>
        <div className={styles.backupHeading}>私钥备份，请小心保管 🔻</div>
        <div className={styles.backupKey}>{secret}</div>
      </div>
    </div>
  );
});

/** PNG bytes of the card at the device's pixel ratio, once its fonts have loaded; null when nothing was drawn. */
export async function renderBackupPicture(card: HTMLElement | null): Promise<Uint8Array | null> {
  if (card === null) return null;
  // A picture drawn before the monospaced font arrives would show the key in a fallback font.
  await Promise.all([document.fonts.load('bold 26px "Source Code Pro"'), document.fonts.load('32px "Source Code Pro"')]);
  const blob = await toBlob(card, { pixelRatio: window.devicePixelRatio, backgroundColor: '#fff' });
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}
