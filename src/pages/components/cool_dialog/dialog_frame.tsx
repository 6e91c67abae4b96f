import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/util/asset_url';
import styles from './cool_dialog.module.css';

export interface DialogFrameProps {
  width: number;
  /** CSS colour of the card's border and of whatever the card's parts draw in the accent. */
  accent: string;
  isDanger: boolean;
  children: ReactNode;
}

/** The header image over the navy card that the titled dialogs share. */
export function DialogFrame({ width, accent, isDanger, children }: DialogFrameProps) {
  const image = isDanger ? 'assets/images/dialog_danger_top.png' : 'assets/images/dialog_primary_top.png';
  return (
    <div className={styles.frame} style={{ width, '--accent': accent } as CSSProperties}>
      <img className={styles.headerImage} src={assetUrl(image)} alt="" draggable={false} />
      <div className={styles.card}>{children}</div>
    </div>
  );
}

/** A thin rule in the accent under a heading. */
export function AccentDivider() {
  return <hr className={styles.divider} />;
}
