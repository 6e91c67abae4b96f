import { Clipboard } from '@capacitor/clipboard';

// The plugin carries its own web implementation (the browser's clipboard), so one file serves every home.

/** Puts `text` on the system clipboard; fails where the platform refuses it. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
