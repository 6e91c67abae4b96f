/** The texts the kit's buttons close their dialog with; anything else, null included, is no answer. */
export const DialogResult = {
  ok: 'ok',
  reject: 'reject',
  cancel: 'cancel',
  primary: 'primary',
  secondary: 'secondary',
} as const;
