import type { UserTag } from '@/models/user_tag';

export interface MiniUserTagProps {
  size: number;
  showIcon: boolean;
  maxWidth?: number | null;
  padding: number;
  tag: UserTag;
  onTap?: () => void;
}

/** A small tag chip: the tag's name in bold on one line, cut with an ellipsis beyond `maxWidth`. */
export function MiniUserTag({ size, maxWidth, padding, tag, onTap }: MiniUserTagProps) {
  return (
    <span
      className={`qh-mini-tag qh-mini-tag--${tag.category}`}
      style={{ fontSize: size, borderRadius: size, padding, maxWidth: maxWidth ?? undefined }}
      onClick={onTap}
    >
      {tag.name}
    </span>
  );
}
