/**
 * Opens an https address outside the app: a new browser tab on the web; on Android the shell hands
 * any address off its own origin to the system browser. The app's own web view never leaves its page.
 * Anything but https is refused (returns false): script, file and intent addresses never open.
 */
export function openExternal(url: string): boolean {
  if (!isExternalLink(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** Only well-formed https addresses leave the app. */
export function isExternalLink(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    // Not an absolute address at all.
    return false;
  }
}
