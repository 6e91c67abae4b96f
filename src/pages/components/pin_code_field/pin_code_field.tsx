import { useRef, useState } from 'react';
import { useFocusWhenShown } from '@/pages/components/use_focus_when_shown';
import { lightImpact } from '@/platform/device/haptics';
import { keepPinDigits, PIN_LENGTH } from './pin_code_field.logic';
import styles from './pin_code_field.module.css';

export interface PinCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Called with the four digits once the fourth is typed; the field then gives up the focus. */
  onCompleted: (pin: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  /** A light tap of the vibrator on each digit. */
  haptic?: boolean;
  /** A short line in the next empty box while focused. */
  showCursor?: boolean;
  label: string;
}

/** Four boxes of one digit each, shown as "•"; takes the focus when it appears. */
export function PinCodeField({ value, onChange, onCompleted, onFocusChange, haptic = false, showCursor = false, label }: PinCodeFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [hasFocus, setFocus] = useState(false);
  useFocusWhenShown(input);

  const change = (text: string) => {
    const digits = keepPinDigits(text);
    if (digits === value) return;
    if (haptic) lightImpact();
    onChange(digits);
    if (digits.length === PIN_LENGTH) {
      input.current?.blur();
      onCompleted(digits);
    }
  };

  return (
    <div className={styles.field}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        const isFilled = i < value.length;
        const isNext = i === value.length;
        return (
          <div key={i} className={styles.box} data-strong={isFilled || (isNext && hasFocus)} aria-hidden="true">
            {isFilled ? '•' : showCursor && isNext && hasFocus ? <span className={styles.cursor} /> : null}
          </div>
        );
      })}
      <input
        ref={input}
        className={styles.input}
        aria-label={label}
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={PIN_LENGTH}
        value={value}
        onChange={(event) => change(event.target.value)}
        onFocus={() => {
          setFocus(true);
          onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocus(false);
          onFocusChange?.(false);
        }}
      />
    </div>
  );
}
