/** Ionic's own overlays take back at 100; a page's rule sits below them, a dialog that must answer it above. */
export const pageBackPriority = 50;
export const dialogBackPriority = 150;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

/**
 * Runs `handler` on every hardware back press (Ionic's back event, which the phone's key and the
 * browser's back raise) unless a handler of higher priority takes it; `handler` may pass the press on
 * with `next`. Answers the function that stops it.
 */
export function onBackButton(priority: number, handler: (next: () => void) => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => handler(next));
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** True while `page` is the page on show and nothing modal (a dialog, the lock page) lies over it. */
export function isPageInFront(page: HTMLElement | null): boolean {
  // Ionic hides a page that another covers on the wrapper it made for it.
  if (page === null || !page.isConnected || page.closest('.ion-page-hidden') !== null) return false;
  return document.querySelector('[aria-modal="true"]') === null;
}
