/*
 * Draws an imprint as one of three cards. The thumbnails are derived from the media list and
 * passed with the imprint to the layout function, whose result alone decides what is drawn. The
 * component keeps no state, so a changed imprint shows on the next render.
 */
import { useMemo, type CSSProperties } from 'react';
import type { V4Imprint } from '@/models/v4_imprint';
import type { UserTag } from '@/models/user_tag';
import { MiniUserTag } from '../mini_user_tag';
import { PreviewThumbList } from '../preview_thumb_list/preview_thumb_list';
import { capsuleLayout, capsuleThumbnails } from './time_capsule.logic';
import styles from './time_capsule.module.css';

export interface TimeCapsuleProps {
  imprint: V4Imprint;
  /** Outer margin as CSS. */
  margin: string;
  /**
   * A locked card does not use this; it takes the margin alone.
   */
  backgroundColor: string;
}

const chipPadding = '2px 6px';

/**
 * The index in each key keeps keys unique when two tags share an id or a name.
 */
function Tags({ tags, maxWidth, className }: { tags: readonly UserTag[]; maxWidth: number; className: string }) {
  return (
    <div className={className}>
      {tags.map((tag, index) => (
        <MiniUserTag key={`${tag.id ?? tag.name}:${index}`} size={10} showIcon maxWidth={maxWidth} padding={chipPadding} tag={tag} />
      ))}
    </div>
  );
}

/** The compact card of an imprint in a list: its title, a few thumbnails and up to two tags, or the lock. */
export function TimeCapsule({ imprint, margin, backgroundColor }: TimeCapsuleProps) {
  // One thumbnail list per media list, so a re-render hands the strip the same media.
  const thumbnails = useMemo(() => capsuleThumbnails(imprint.mediaList), [imprint.mediaList]);
  const layout = capsuleLayout(imprint, thumbnails);
  // This return has to stay below useMemo: React needs the same hooks in the same order on each
  // render, and an imprint can go from locked to readable while mounted.
  if (layout.kind === 'locked') {
    return (
      <div className={styles.locked} style={{ margin }} data-testid="time-capsule">
        E = mc^2
      </div>
    );
  }
  const card: CSSProperties = { margin, background: backgroundColor };
  const title = <div className={styles.title}>{layout.title}</div>;
  // Past this branch TypeScript knows the layout is a media one, so thumbnails and maxCount can be
  // read.
  if (layout.kind === 'text') {
    return (
      <div className={styles.card} style={card} data-testid="time-capsule">
        {title}
        {layout.tags.length > 0 && <Tags tags={layout.tags} maxWidth={80} className={styles.tagRow} />}
      </div>
    );
  }
  return (
    <div className={styles.card} style={card} data-testid="time-capsule">
      {title}
      <div className={styles.thumbRow}>
        <PreviewThumbList mediaList={layout.thumbnails} size={42} maxCount={layout.maxCount} />
        {layout.tags.length > 0 && <Tags tags={layout.tags} maxWidth={32} className={styles.tagColumn} />}
      </div>
    </div>
  );
}
