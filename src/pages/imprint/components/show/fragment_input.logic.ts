/** Longest fragment the field takes by typing, in UTF-16 code units. */
export const fragmentMaxLength = 300;

export const fragmentEmoji = ['🤣', '😂', '😭', '😍', '😄', '😱', '😏', '😵'] as const;

/** The counter under the field: UTF-16 code units typed, out of the limit. */
export function counterText(text: string): string {
  return `${text.length}/${fragmentMaxLength}`;
}

/** An emoji goes at the end of the text, wherever the caret is; the limit is not checked. */
export function appendEmoji(text: string, emoji: string): string {
  return text + emoji;
}
