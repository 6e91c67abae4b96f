import { useEffect, type RefObject } from 'react';

/**
 * Focuses the element when it appears, and again once the dialog around it has finished coming
 * in: the dialog takes the focus for itself while it presents.
 */
export function useFocusWhenShown(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    element.focus();
    const modal = element.closest('ion-modal');
    if (modal === null) return;
    const focus = () => element.focus();
    modal.addEventListener('ionModalDidPresent', focus);
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, [ref]);
}
