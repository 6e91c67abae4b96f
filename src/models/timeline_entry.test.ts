/*
 * Checks how an entry hides and measures its label, which values it starts with, and how a menu
 * item's time span follows from the entry's neighbours. The two helpers build unlinked entries and
 * doubly linked chains, since the span cases depend on the previous and next links being set.
 */
import { describe, expect, it } from 'vitest';
import { getMenuItemByImprintId, MenuItemData } from '@/models/menu_item_data';
import { lockedLabel, TimelineEntry, TimelineEntryType, type TimeSec } from '@/models/timeline_entry';

function entry(id: string, start: number, fields: Partial<TimelineEntry> = {}): TimelineEntry {
  const made = new TimelineEntry({
    type: TimelineEntryType.incident,
    label: `label ${id}`,
    id,
    index: 0,
    isEncrypted: false,
    hasDecrypted: false,
    start: start as TimeSec,
    end: start as TimeSec,
  });
  // Object.assign writes through the setters, so a label passed here also recounts the lines. The
  // getter-only isLocked cannot be passed: assigning it throws.
  return Object.assign(made, fields);
}

function linked(starts: number[]): TimelineEntry[] {
  const entries = starts.map((start, i) => entry(`e${i}`, start, { index: i }));
  entries.forEach((e, i) => {
    // Before the first and after the last entry the index yields undefined, which becomes null,
    // the end mark of the chain.
    e.previous = entries[i - 1] ?? null;
    e.next = entries[i + 1] ?? null;
  });
  return entries;
}

describe('TimelineEntry', () => {
  it.each([
    { isEncrypted: true, hasDecrypted: false, shown: lockedLabel },
    { isEncrypted: true, hasDecrypted: true, shown: 'stored' },
    { isEncrypted: false, hasDecrypted: false, shown: 'stored' },
  ])('encrypted $isEncrypted, decrypted $hasDecrypted reads "$shown"', ({ isEncrypted, hasDecrypted, shown }) => {
    const e = entry('a', 0, { isEncrypted, hasDecrypted });
    // Storing works while the entry is locked; only reading is masked.
    e.label = 'stored';
    expect(e.label).toBe(shown);
  });

  // The count is the number of line breaks plus one, so the empty text has 1 line and a lone break
  // has 2.
  it.each([
    ['one', 1],
    ['a\nb\nc', 3],
    ['\n', 2],
    ['', 1],
  ])('label %j counts %d lines', (text, lines) => {
    const e = entry('a', 0);
    e.label = text;
    expect(e.lineCount).toBe(lines);
  });

  it('starts with zero counts, no tags or links, and zero layout values', () => {
    const e = entry('a', 5);
    expect([e.lineCount, e.thumbnailCount, e.tagCount, e.tags, e.next, e.previous]).toEqual([1, 0, 0, null, null, null]);
    expect([e.y, e.rawY, e.opacity, e.labelOpacity, e.targetLabelOpacity, e.labelDelay, e.labelY, e.labelVelocity]).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

// The span starts at the entry and lasts half the gap to the nearest neighbour at a different
// second: gaps of 3600 and 600 give 300, so 3600 to 3900. Neighbours at the same second are
// skipped, and with no other neighbour the span is 30 seconds.
describe('MenuItemData.fromEntry', () => {
  it.each([
    { name: 'neighbours 3,600 s before and 600 s after', starts: [0, 3600, 4200], at: 1, span: [3600, 3900] },
    { name: 'a lone entry', starts: [100], at: 0, span: [100, 130] },
    { name: 'only neighbours at its own second', starts: [100, 100, 100], at: 1, span: [100, 130] },
    { name: 'a group at one second, nearest other 40 s later', starts: [100, 100, 140], at: 0, span: [100, 120] },
    { name: 'the first entry, measured to the next', starts: [0, 10, 1000], at: 0, span: [0, 5] },
  ])('$name', ({ starts, at, span }) => {
    const item = MenuItemData.fromEntry(linked(starts)[at]);
    expect([item.start, item.end]).toEqual(span);
  });

  it('finds an entry by imprint id, and gives null for an id on no entry', () => {
    const entries = linked([0, 100]);
    // The gap to the entry at 0 is 100, so the span is 50 long and ends at 150.
    expect(getMenuItemByImprintId(entries, 'e1')).toEqual(new MenuItemData(100 as TimeSec, 150 as TimeSec));
    expect(getMenuItemByImprintId(entries, 'missing')).toBeNull();
  });
});
