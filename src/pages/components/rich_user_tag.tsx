import { findTagCategory } from '@/models/tag_category';
import type { UserTag } from '@/models/user_tag';
import { withOpacity } from '@/pages/components/colors';
import { assetUrl } from '@/util/asset_url';
import { useShrinkToFit } from './shrink_to_fit';
import styles from './rich_user_tag.module.css';

export interface RichUserTagProps {
  tag: UserTag;
  onTap: () => void;
  /** Imprints related to the tag; 0 while not counted yet. */
  count: number;
}

/** The large card of a tag: its name, the category's picture astride the corner and a count badge. */
export function RichUserTag({ tag, onTap, count }: RichUserTagProps) {
  const category = findTagCategory(tag.category);
  const nameRef = useShrinkToFit<HTMLSpanElement>(tag.name, 14, 12);
  return (
    <button type="button" className={styles.tag} onClick={onTap} data-category={tag.category}>
      <span
        className={styles.card}
        style={category ? { background: withOpacity(category.dark, 0.2), borderColor: category.dark } : undefined}
      >
        <span ref={nameRef} className={styles.name}>
          {tag.name}
        </span>
      </span>
      {category && <img className={styles.picture} src={assetUrl(category.cardPicture)} alt="" width={24} height={24} />}
      <span className={styles.badge} style={category ? { background: category.dark } : undefined} data-testid="tag-count">
        {String(count)}
      </span>
    </button>
  );
}
