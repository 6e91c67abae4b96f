import { Clipboard } from '@capacitor/clipboard';

// The plugin carries its own web implementation over the browser's clipboard.

/** Puts `text` on the clipboard; throws when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
