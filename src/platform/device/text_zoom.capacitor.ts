import { TextZoom } from '@capacitor/text-zoom';

/**
 * Holds the WebView's text at 100 % whatever the system font size, so fixed layouts keep their
 * measure. The plugin has no web side: the phone's composition root calls it.
 */
export async function fixTextZoom(): Promise<void> {
  await TextZoom.set({ value: 1 });
}
