import { useLayoutEffect, useRef } from 'react';

const widerThanBox = (element: HTMLElement) => element.scrollWidth > element.clientWidth;

/**
 * Shrinks the element's text in steps of 1 px from `largest` down to `smallest` until it fits its box
 * (by default one line: no wider than the box; `overflows` tells otherwise, as for a clamped block);
 * what still does not fit is left to the element's own ellipsis.
 */
export function useShrinkToFit<E extends HTMLElement>(text: string, largest: number, smallest: number, overflows: (element: E) => boolean = widerThanBox) {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let size = largest;
    element.style.fontSize = `${size}px`;
    while (size > smallest && overflows(element)) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  }, [text, largest, smallest, overflows]);
  return ref;
}
