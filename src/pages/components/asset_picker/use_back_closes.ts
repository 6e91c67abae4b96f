import { useEffect } from 'react';

// Above Ionic's overlays (100), which would otherwise close the whole picker.
const abovePickerPriority = 150;

/** While `isOpen`, the hardware back button runs `close` instead of leaving the picker. */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      detail.register(abovePickerPriority, close);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen, close]);
}
