import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, type RefObject } from 'react';
import { limitTagName } from './tag_create_input.logic';
import styles from './tag_create_input.module.css';

export interface TagCreateInputProps {
  /** false shows the "+" button, true the name field. */
  editing: boolean;
  /** The field's text, owned by the caller. */
  value: string;
  onChanged: (text: string) => void;
  /** The field's element, owned by the caller for its focus. */
  inputRef: RefObject<HTMLInputElement | null>;
  /** Asks the caller to set `editing`. */
  onToggle: (editing: boolean) => void;
  /** The keyboard's submit, with the text exactly as typed (possibly empty). */
  onSubmitted: (text: string) => void;
}

/** A "+" that opens a one-line field for naming a new tag; the caller holds every piece of state. */
export function TagCreateInput(props: TagCreateInputProps) {
  if (!props.editing) {
    return (
      <button type="button" className={styles.create} aria-label="新建记忆点" onClick={() => props.onToggle(true)}>
        <IonIcon icon={add} />
      </button>
    );
  }
  return <TagNameField {...props} hint="记忆点名称" />;
}

export interface TagNameFieldProps extends Omit<TagCreateInputProps, 'editing'> {
  hint: string;
  /** The 24 px high rename field instead of the 32 px create field. */
  compact?: boolean;
}

/** An open one-line tag name field: at most ten characters, focused when shown, closed by a tap outside. */
export function TagNameField({ value, onChanged, inputRef, onToggle, onSubmitted, hint, compact = false }: TagNameFieldProps) {
  const latest = useRef({ onChanged, onToggle });
  useEffect(() => {
    latest.current = { onChanged, onToggle };
  });

  useEffect(() => {
    inputRef.current?.focus();
    // A tap anywhere outside the open field closes it and drops what was typed.
    const onPointerDown = (event: PointerEvent) => {
      // Tabs may each show the same shared field: a tap in any of them is not outside.
      if (event.target instanceof Element && event.target.closest('[data-tag-name-field]')) return;
      inputRef.current?.blur();
      latest.current.onChanged('');
      latest.current.onToggle(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [inputRef]);

  return (
    <form
      data-tag-name-field
      className={compact ? styles.compactBox : styles.box}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmitted(inputRef.current?.value ?? value);
      }}
    >
      <input
        ref={inputRef}
        className={compact ? styles.compactField : styles.field}
        value={value}
        placeholder={hint}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => {
          const next = event.currentTarget.value;
          // An IME's unfinished syllables are not counted until they are committed.
          onChanged((event.nativeEvent as InputEvent).isComposing ? next : limitTagName(value, next));
        }}
        onCompositionEnd={(event) => onChanged(limitTagName(value, event.currentTarget.value))}
      />
    </form>
  );
}
