/** Exactly four digits: the number keyboard also types "." and a count of characters would let it in. */
const pinPattern = /^\d{4}$/;

/** Why a new PIN and its repetition cannot be used, or null when they can. */
export function newPinProblem(pin: string, repeated: string): '须输入4位密码' | '两次输入不一致' | null {
  if (!pinPattern.test(pin)) return '须输入4位密码';
  if (pin !== repeated) return '两次输入不一致';
  return null;
}
