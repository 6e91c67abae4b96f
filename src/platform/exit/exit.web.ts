import type { AppExit } from './exit';

/** The event a browser page raises instead of ending; `detail` is the exit code. */
export const webExitEvent = 'quillhaven:exit';

/** A browser tab cannot end itself: the wish is raised as an event, for tests and the host to see. */
export class WebAppExit implements AppExit {
  exit(code: number): void {
    window.dispatchEvent(new CustomEvent<number>(webExitEvent, { detail: code }));
  }
}
