/*
 * Pins down the pure helpers behind the tag overlay: the wording of the delete question, the
 * panel's sizes, the row dates and the choice of pager entries. They take plain values, so no page
 * is rendered and no database is opened.
 */
import { describe, expect, it } from 'vitest';
import { TimelineEntry, TimelineEntryType } from '@/models/timeline_entry';
import type { TimeSec } from '@/models/timeline_entry';
import { deleteQuestion, pagerEntriesFor, tagPanelSize, tagRowDate } from './tag_overlay.logic';

/**
 * Entries start one hour apart: index 2 gives 1,700,007,200. Only the id and the order matter to
 * the tests below.
 */
function entry(id: string, index: number): TimelineEntry {
  const start = (1_700_000_000 + index * 3600) as TimeSec;
  return new TimelineEntry({ type: TimelineEntryType.incident, label: id, id, index, isEncrypted: false, hasDecrypted: false, start, end: start });
}

describe('delete question', () => {
  it('asks only whether to delete when no imprint carries the tag', () => {
    expect(deleteQuestion(0)).toEqual({ before: '', count: null, after: '确定要删除该记忆点吗？' });
  });

  it('puts the count, a blank on each side, between the opening words and the question', () => {
    const question = deleteQuestion(3);
    expect(question).toEqual({ before: '此处有', count: ' 3 ', after: '段相关记忆，确定要删除该记忆点吗？' });
    expect(question.before + question.count + question.after).toBe('此处有 3 段相关记忆，确定要删除该记忆点吗？');
  });
});

describe('panel size', () => {
  it.each([
    [412, 915, 'page', 370.8, 915 * 0.65 - 40],
    [412, 915, 'collection', 370.8, 915 * 0.65],
    [400, 800, 'collection', 360, 520],
    [600, 800, 'page', 460, 480],
  ] as const)('a %i x %i screen, %s variant: %f wide, box %f high', (w, h, variant, width, boxHeight) => {
    // On a 600 px wide screen 90 % would be 540, so the cap gives 460; 65 % of 800 is 520, less 40
    // for the page variant, so 480.
    const size = tagPanelSize(w, h, variant);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.boxHeight).toBeCloseTo(boxHeight, 6);
    expect(size.headerHeight).toBeCloseTo((width / 250) * 35, 6);
  });
});

describe('row date', () => {
  // 2024-03-05 00:30 in Shanghai: hours run 00 to 23.
  const halfPastMidnight = Date.parse('2024-03-05T00:30+08:00') / 1000;
  // The dates are formatted in the local time zone of the test process, so these texts hold where
  // that is UTC+8. The sealed mark appears only in the collection variant.
  it.each([
    ['page', false, '2024.03.05 00:30'],
    ['page', true, '2024.03.05 00:30'],
    ['collection', false, '2024年03月05日 00:30'],
    ['collection', true, '2024年03月05日 00:30【加密】'],
  ] as const)('%s variant, sealed %s: %s', (variant, sealed, text) => {
    expect(tagRowDate(halfPastMidnight, variant, sealed)).toBe(text);
  });
});

describe('pager entries for a tag', () => {
  const timeline = [entry('a', 0), entry('b', 1), entry('c', 2), entry('d', 3)];

  it('keeps timeline order, not list order, and starts at the tapped imprint', () => {
    // Filtering the timeline yields b, then d, so the tapped d sits at index 1 although it is
    // listed first.
    const opened = pagerEntriesFor(timeline, ['d', 'b'], 'd');
    expect(opened?.entries.map((e) => e.id)).toEqual(['b', 'd']);
    expect(opened?.index).toBe(1);
  });

  it('starts at the first page when the tapped imprint has no entry', () => {
    // The search for "gone" gives -1, which is raised to 0.
    expect(pagerEntriesFor(timeline, ['c', 'gone'], 'gone')).toMatchObject({ index: 0 });
  });

  it('opens nothing when no listed imprint is on the timeline', () => {
    expect(pagerEntriesFor(timeline, ['gone', 'x'], 'gone')).toBeNull();
  });
});
