/** Ends the app's process. */
export interface AppExit {
  /** Ends the process with `code`; on a home where a page cannot end itself, only reports the wish. */
  exit(code: number): void;
}

let current: AppExit | null = null;

/** Chosen by the composition root at start-up. */
export function setAppExit(exit: AppExit): void {
  current = exit;
}

/** Ends the app with `code` (0 for an orderly end). */
export function exitApp(code: number): void {
  if (current === null) throw new Error('no exit installed');
  current.exit(code);
}
