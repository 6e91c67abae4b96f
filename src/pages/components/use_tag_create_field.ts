import { useRef, useState } from 'react';
import type { TagCreateInputProps } from './tag_create_input';

/** One create field's state for every tab that shows a `TagCreateInput`: open in one is open, with the same text, in all. */
export function useTagCreateField() {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  const field: Omit<TagCreateInputProps, 'onSubmitted'> = { editing, value, onChanged: setValue, inputRef, onToggle: setEditing };
  /** Empties and closes the field, as after a created tag. */
  const reset = () => {
    setValue('');
    setEditing(false);
  };
  return { field, reset };
}
