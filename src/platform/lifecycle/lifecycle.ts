import { App } from '@capacitor/app';

/** The app's lifecycle states, in the platform's order. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * Reports lifecycle changes. The App plugin raises pause/resume on Android and, on the web, when the
 * page's visibility changes; leaving the foreground is reported as inactive, hidden, then paused.
 * Returns the function that stops the reports.
 */
export function observeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const handles = [
    App.addListener('pause', () => {
      listener('inactive');
      listener('hidden');
      listener('paused');
    }),
    App.addListener('resume', () => listener('resumed')),
  ];
  return () => {
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => {
        // Already gone with the page: nothing left to remove.
      });
    }
  };
}
