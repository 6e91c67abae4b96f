// Touches sent through the DevTools protocol, so the page sees real touch and pointer events with
// several fingers; shared by the timeline page's browser tests and its pacing bench.
import type { CDPSession, Page } from '@playwright/test';

export type TouchPoint = { x: number; y: number };

/** Fingers are numbered by their position in `points`. */
export async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** Moves the fingers from `from` to `to` in `steps` moves, `pauseMs` apart (none after the last). */
export async function glide(page: Page, cdp: CDPSession, from: TouchPoint[], to: TouchPoint[], steps: number, pauseMs: number): Promise<void> {
  for (let s = 1; s <= steps; s++) {
    const f = s / steps;
    await touch(cdp, 'touchMove', from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * f, y: p.y + (to[i].y - p.y) * f })));
    if (s < steps) await page.waitForTimeout(pauseMs);
  }
}
