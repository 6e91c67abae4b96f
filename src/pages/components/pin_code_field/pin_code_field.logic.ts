/** How many digits a screen-lock PIN has. */
export const PIN_LENGTH = 4;

/** What the field keeps of typed text: digits only (the number keyboard also offers "."), at most four. */
export function keepPinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}
