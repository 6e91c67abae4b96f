/*
 * Checks the page-turn decision at its limits: the strict 120 px threshold at both ends, the first
 * and last page, missing neighbours and an unknown page.
 */
import { describe, expect, it } from 'vitest';
import { decidePageTurn, type PullState } from './page_turn.logic';

/**
 * Page 3 of 0 to 6 with both neighbours permits either turn, so the one or two fields a row
 * changes decide its result. With an extent of 400, turning on needs an offset above 520.
 */
const middle: PullState = { offset: 0, maxExtent: 400, hasPrevious: true, hasNext: true, currentPage: 3, lastIndex: 6 };

describe('page turn by pulling past an end', () => {
  it.each<[string, Partial<PullState>, 'previous' | 'next' | null]>([
    ['121 px down past the top turns back', { offset: -121 }, 'previous'],
    ['exactly 120 px down turns nothing', { offset: -120 }, null],
    ['121 px up past the end turns on', { offset: 521 }, 'next'],
    ['exactly 120 px up past the end turns nothing', { offset: 520 }, null],
    ['a short page measures from its end at 0', { offset: 121, maxExtent: 0 }, 'next'],
    ['scrolling inside the content turns nothing', { offset: 200 }, null],
    ['page 0 never turns back', { offset: -300, currentPage: 0 }, null],
    ['the last page never turns on', { offset: 700, currentPage: 6 }, null],
    ['no earlier entry: no turn back', { offset: -300, hasPrevious: false }, null],
    ['no later entry: no turn on', { offset: 700, hasNext: false }, null],
    ['an unknown current page turns nothing', { offset: -300, currentPage: null }, null],
    ['page 0 still turns on', { offset: 521, currentPage: 0 }, 'next'],
    ['the last page still turns back', { offset: -121, currentPage: 6 }, 'previous'],
  ])('%s', (_, change, turn) => {
    // `change` is spread last so that its fields replace those of the baseline.
    expect(decidePageTurn({ ...middle, ...change })).toBe(turn);
  });
});
