import { useEffect, useRef, useState } from 'react';
import { validateAlertContent } from './personal_page.logic';
import styles from './personal.module.css';

/** What was typed and the message it got; kept by the card between openings of the dialog. */
export interface BirthdayInput {
  text: string;
  error: string | null;
}

/** The birthday dialog's field: focused on opening, checked at every change, its message under it. */
export function BirthdayField({ input, onChange }: { input: BirthdayInput; onChange: (next: BirthdayInput) => void }) {
  const [value, setValue] = useState(input);
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const input = field.current;
    // The dialog takes the focus itself once it has come in; the field takes it back then.
    const modal = input?.closest('ion-modal');
    const focus = () => input?.focus();
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  return (
    <div>
      <input
        ref={field}
        className={styles.birthdayInput}
        type="text"
        inputMode="numeric"
        aria-label="生日"
        placeholder="生日格式 (1996-10-26)"
        value={value.text}
        onChange={(event) => {
          const next = { text: event.target.value, error: validateAlertContent(event.target.value, Date.now()) };
          setValue(next);
          onChange(next);
        }}
      />
      <div className={styles.birthdayError} role="alert">
        {value.error ?? ''}
      </div>
    </div>
  );
}
