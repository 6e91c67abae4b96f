import { useLayoutEffect, useRef } from 'react';

/**
 * Shrinks the element's one-line text in steps of 1 px from `largest` down to `smallest` until it fits
 * its box; what still does not fit is left to the element's own ellipsis.
 */
export function useShrinkToFit<E extends HTMLElement>(text: string, largest: number, smallest: number) {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let size = largest;
    element.style.fontSize = `${size}px`;
    while (size > smallest && element.scrollWidth > element.clientWidth) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  }, [text, largest, smallest]);
  return ref;
}
