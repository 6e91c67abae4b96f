/*
 * Wraps IonInput for the login form, with the keyboard, enter key and autofill hints chosen by
 * kind and each edit passed to the caller as a plain string.
 */
import { IonInput } from '@ionic/react';
import type { RefObject } from 'react';
import styles from './log_in.module.css';

export interface LogInFieldProps {
  /**
   * Handed straight to IonInput, so the caller can focus or blur the field.
   */
  inputRef: RefObject<HTMLIonInputElement | null>;
  kind: 'phone' | 'code';
  maxLength: number;
  hint: string;
  /**
   * When given, the caller must feed the onText result back into it; when omitted, the field keeps
   * its own text.
   */
  value?: string;
  /**
   * A null or missing input value arrives as an empty string.
   */
  onText: (text: string) => void;
}

/** One centred line of the login form, with no autocorrection, suggestions or character counter. */
export function LogInField({ inputRef, kind, maxLength, hint, value, onText }: LogInFieldProps) {
  const isPhone = kind === 'phone';
  return (
    <IonInput
      ref={inputRef}
      className={styles.field}
      type={isPhone ? 'tel' : 'text'}
      inputmode={isPhone ? 'tel' : 'numeric'}
      enterkeyhint={isPhone ? 'done' : undefined}
      autocorrect={false}
      autocomplete={isPhone ? 'off' : 'one-time-code'}
      spellcheck={false}
      maxlength={maxLength}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onIonInput={(event) => onText(String(event.detail.value ?? ''))}
    />
  );
}
