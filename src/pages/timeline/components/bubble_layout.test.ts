/*
 * Pins the geometry of timeline bubbles and thumbnail rows with a fixed-width text measure, so
 * expected sizes can be worked out by hand at 6 per Latin character. Entries are built with their
 * counts and opacities set directly, then passed to the layout together with a separate tag list.
 * The first group covers the bubble's width, height, title and inner chips; the second covers the
 * cells, the "+N" count and the chips beside them.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { TimelineEntry, TimelineEntryType } from '@/models/timeline_entry';
import { UserTag } from '@/models/user_tag';
import { sec } from '../models/axis';
import { labelSideRoom, layoutBubble, layoutThumbnailRow } from './bubble_layout';
import { labelStyle } from './fonts';
import { monospaceMeasure } from './text_layout.fixture';

/**
 * Less the 137 of side room, this leaves 275 for a title.
 */
const boxWidth = 412;

function entry(fields: { label?: string; thumbnails?: number; tags?: number; locked?: boolean; opacity?: number; labelOpacity?: number }): TimelineEntry {
  const made = new TimelineEntry({
    type: TimelineEntryType.incident,
    label: fields.label ?? 'title',
    id: 'e1',
    index: 0,
    isEncrypted: fields.locked ?? false,
    hasDecrypted: false,
    start: sec(0),
    end: sec(0),
  });
  // The layout takes height and width from these counts but chips from the tag list passed beside
  // the entry, so a test with tags has to supply both in agreement.
  made.thumbnailCount = fields.thumbnails ?? 0;
  made.tagCount = fields.tags ?? 0;
  made.opacity = fields.opacity ?? 1;
  made.labelOpacity = fields.labelOpacity ?? 1;
  return made;
}

const tags = (...names: string[]) => names.map((name, i) => new UserTag({ id: `t${i}`, category: i === 0 ? 'character' : 'common', name }));
const photos = (count: number) => Array.from({ length: count }, (_, i) => new NextMedia({ id: `m${i}`, ext: 'jpg' }));

describe('bubble layout', () => {
  // The fade applies twice, once to the text and once to the whole: at 0.5 a 60 wide title gives
  // (30 + 32) x 0.5 = 31. Either opacity alone has the same effect because only their product is
  // used.
  it.each([
    // title, opacity x bubble opacity, expected width: (text width x a + 32) x a
    ['abcdefghij', 1, 1, 60 + 32],
    ['abcdefghij', 0.5, 1, (60 * 0.5 + 32) * 0.5],
    ['abcdefghij', 1, 0.5, (60 * 0.5 + 32) * 0.5],
  ])('"%s" at opacity %d x %d is as wide as its text, grown by the fade', (label, opacity, labelOpacity, width) => {
    const bubble = layoutBubble(entry({ label, opacity, labelOpacity }), null, boxWidth, monospaceMeasure);
    expect(bubble.width).toBeCloseTo(width, 9);
    expect(bubble.height).toBeCloseTo(labelStyle.lineHeight + 20, 9);
  });

  it('cuts a title wider than the box to one line ending in "..."', () => {
    const long = entry({ label: 'x'.repeat(100) });
    const bubble = layoutBubble(long, null, boxWidth, monospaceMeasure);
    const line = bubble.text!.lines[0];
    expect(line.endsWith('...')).toBe(true);
    expect(monospaceMeasure(line, '')).toBeLessThanOrEqual(boxWidth - labelSideRoom);
    // 275 + 32 = 307. The width comes from the title's intrinsic width clamped to the room, not
    // from the cut line, which in steps of 6 reaches 270 at most.
    expect(bubble.width).toBe(boxWidth - labelSideRoom + 32);
    expect(long.lineCount).toBe(1);
  });

  it('cuts a title by characters, never inside an emoji', () => {
    const family = '👨‍👩‍👧‍👦';
    const line = layoutBubble(entry({ label: family.repeat(20) }), null, boxWidth, monospaceMeasure).text!.lines[0];
    // The family is several code points joined into one grapheme, so the pattern accepts whole
    // families before the dots and fails on a partial one.
    expect(line).toMatch(new RegExp(`^(${family})+\\.\\.\\.$`, 'u'));
  });

  it('sizes a bubble without room (alpha 0) but lays out no text and gives it no width', () => {
    const hidden = entry({ label: 'anything', tags: 2, labelOpacity: 0 });
    const bubble = layoutBubble(hidden, tags('a', 'b'), boxWidth, monospaceMeasure);
    expect(bubble).toMatchObject({ alpha: 0, width: 0, text: null, chips: [] });
    // The height still counts the 24 of the chip row although no chips are laid out, so a hidden
    // bubble takes the same height as a visible one.
    expect(bubble.height).toBeCloseTo(labelStyle.lineHeight + 20 + 24, 9);
  });

  it('shows a locked entry as "E = mc^2" at 45.2 high, without chips, whatever it holds', () => {
    const bubble = layoutBubble(entry({ locked: true, tags: 2, thumbnails: 3, label: 'secret' }), tags('a', 'b'), boxWidth, monospaceMeasure);
    expect(bubble.text!.lines).toEqual(['E = mc^2']);
    expect(bubble.height).toBe(45.2);
    expect(bubble.chips).toEqual([]);
    // Only the replacement text and the padding count; the thumbnails and tags ask for no width
    // while the entry is locked.
    expect(bubble.width).toBe(monospaceMeasure('E = mc^2', '') + 32);
  });

  // A two-letter chip is 12 + 24 = 36 wide, so three with gaps span 3 x 36 + 2 x 6 = 120. The
  // 40-character title gives 240 inside, enough for all three. The title "x" falls back to the 80
  // that tags ask for, and since 120 exceeds 80 the third chip goes.
  it.each([
    // name, title, tag names, chips kept
    ['three short chips fit beside a long title', 'x'.repeat(40), ['ab', 'cd', 'ef'], 3],
    ['three chips wider than a short title leave two', 'x', ['ab', 'cd', 'ef'], 2],
    ['one chip', 'x', ['ab'], 1],
  ])('chips inside the bubble: %s', (_name, label, names, kept) => {
    const bubble = layoutBubble(entry({ label, tags: names.length }), tags(...names), boxWidth, monospaceMeasure);
    expect(bubble.chips.map((chip) => chip.text)).toEqual(names.slice(0, kept));
    expect(bubble.chips.map((chip) => chip.x)).toEqual([0, 42, 84].slice(0, kept));
    expect(bubble.textTop).toBeCloseTo(bubble.height - labelStyle.lineHeight - 10 - 24, 9);
  });

  // Names are cut after four graphemes and the dots come on top: "abcd..." is 42 + 24 = 66. A flag
  // is two code points but one grapheme, so four flags stay whole. The last two rows reach the cap
  // of 80.
  it.each([
    ['abcde', 'abcd...', 7 * 6 + 24],
    ['abcd', 'abcd', 4 * 6 + 24],
    ['北京天安门', '北京天安...', 80],
    ['🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳', '🇨🇳🇨🇳🇨🇳🇨🇳...', 80],
  ])('a tag named "%s" shows "%s" in a chip %d px wide (never above 80)', (name, text, width) => {
    const bubble = layoutBubble(entry({ label: 'x'.repeat(40), tags: 1 }), tags(name), boxWidth, monospaceMeasure);
    expect(bubble.chips.map((chip) => [chip.text, chip.width])).toEqual([[text, width]]);
  });
});

describe('thumbnail row', () => {
  it('shows 6 photos without tags as 4 cells, "+2" on the fourth', () => {
    const row = layoutThumbnailRow(photos(6), null, monospaceMeasure);
    expect(row.cells.map((cell) => [cell.media.id, cell.x, cell.extra])).toEqual([
      ['m0', 0, 0],
      ['m1', 50, 0],
      ['m2', 100, 0],
      ['m3', 150, 2],
    ]);
    expect(row.chips).toEqual([]);
  });

  it('shows 3 photos with 2 tags as 2 cells, "+1" on the second, two chips stacked 24 apart beside them', () => {
    const row = layoutThumbnailRow(photos(3), tags('人物甲', 'home'), monospaceMeasure);
    expect(row.cells.map((cell) => [cell.x, cell.extra])).toEqual([
      [0, 0],
      [50, 1],
    ]);
    // Both chips start at 84 + 8 + 16 = 108, past the second cell; stacking changes only y.
    expect(row.chips.map((chip) => [chip.text, chip.x, chip.y])).toEqual([
      ['人物甲', 2 * 42 + 8 + 16, 0],
      ['home', 2 * 42 + 8 + 16, 24],
    ]);
  });

  it('shows no "+N" when every photo has a cell', () => {
    expect(layoutThumbnailRow(photos(4), null, monospaceMeasure).cells.map((cell) => cell.extra)).toEqual([0, 0, 0, 0]);
  });

  it('asks the bubble to be as wide as its cells and chips', () => {
    const bubble = layoutBubble(entry({ label: 'x', thumbnails: 3, tags: 2 }), tags('a', 'b'), boxWidth, monospaceMeasure);
    // Two cells and their gap take 92, the chip column 80 + 12 and the padding 32, 216 in all,
    // which is under the limit of the box.
    expect(bubble.width).toBe(2 * 42 + 8 + 80 + 12 + 32);
    // With thumbnails present the tags belong to the thumbnail row, so the bubble itself must not
    // list them too.
    expect(bubble.chips).toEqual([]);
    expect(bubble.height).toBeCloseTo(labelStyle.lineHeight + 20 + 52, 9);
    expect(bubble.textTop).toBeCloseTo(bubble.height - labelStyle.lineHeight - 10 - 52, 9);
  });
});
