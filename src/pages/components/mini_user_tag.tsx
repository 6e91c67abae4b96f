import { findTagCategory } from '@/models/tag_category';
import type { UserTag } from '@/models/user_tag';
import styles from './mini_user_tag.module.css';

export interface MiniUserTagProps {
  /** Glyph size, font size of the name and corner radius of the chip. */
  size: number;
  showIcon: boolean;
  /** The widest the name may be; a longer one then ends in an ellipsis. Unbounded when absent. */
  maxWidth?: number | null;
  /** Inner padding as CSS ("4px 16px"). */
  padding: string;
  tag: UserTag;
  onTap?: (() => void) | null;
}

/** A small tag chip in its category's colours, with the category's glyph when asked for. */
export function MiniUserTag({ size, showIcon, maxWidth, padding, tag, onTap }: MiniUserTagProps) {
  // A category the app does not know has no glyph and no colours.
  const category = findTagCategory(tag.category);
  const isBounded = maxWidth !== undefined && maxWidth !== null;
  return (
    <span
      className={`${styles.chip} ${onTap ? styles.tappable : ''}`}
      style={{ padding, borderRadius: size, background: category?.dark, color: category?.light }}
      data-category={tag.category}
      onClick={onTap ?? undefined}
    >
      {showIcon && category && (
        <span className={styles.glyph} style={{ fontSize: size }} aria-hidden="true">
          {String.fromCodePoint(category.glyph)}
        </span>
      )}
      <span className={`${styles.name} ${isBounded ? styles.bounded : ''}`} style={{ fontSize: size, maxWidth: isBounded ? maxWidth : undefined }}>
        {tag.name}
      </span>
    </span>
  );
}
