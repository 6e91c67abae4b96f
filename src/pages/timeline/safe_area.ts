/*
 * Measures the insets by letting CSS resolve them as the padding of a short-lived hidden element.
 */
import type { Insets } from './models/timeline';

/** The screen's safe-area insets in logical pixels, as CSS sees them. */
export function readSafeAreaInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // A computed "47px" parses to 47; text without a leading number gives NaN, which becomes 0.
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  // Removed only after reading, since computed styles are live.
  probe.remove();
  return insets;
}
