import { IonIcon } from '@ionic/react';
import { trashBin } from 'ionicons/icons';
import type { RefObject } from 'react';
import { Colors } from '@/pages/components/colors';
import { useShrinkToFit } from '@/pages/components/shrink_to_fit';
import { TagNameField } from '@/pages/components/tag_create_input';
import styles from './tag_name_line.module.css';

export interface TagNameLineProps {
  name: string;
  renaming: boolean;
  text: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
  /** A tap on the name: the caller fills the field with it and opens it. */
  onOpen: () => void;
  /** A tap outside the open field. */
  onClose: () => void;
  onSubmitted: (text: string) => void;
  onDelete: () => void;
}

/** The tag's name with the delete glyph, or the field that renames it. */
export function TagNameLine(props: TagNameLineProps) {
  const nameRef = useShrinkToFit<HTMLSpanElement>(props.name, 16, 12);
  if (props.renaming) {
    return (
      <TagNameField
        compact
        hint="修改名称"
        value={props.text}
        onChanged={props.onChanged}
        inputRef={props.inputRef}
        onToggle={(open) => {
          if (!open) props.onClose();
        }}
        onSubmitted={props.onSubmitted}
      />
    );
  }
  return (
    <div className={styles.line}>
      <span ref={nameRef} className={styles.name} onClick={props.onOpen} data-testid="tag-name">
        {props.name}
      </span>
      <button type="button" className={styles.delete} aria-label="删除记忆点" onClick={props.onDelete} style={{ color: Colors.redAccent }}>
        <IonIcon icon={trashBin} />
      </button>
    </div>
  );
}
