/*
 * Pins the logic behind a row of description chips: when the row scrolls, how the marquee's
 * position follows the clock, which media get a chip with what text, and which record a chip
 * opens. Marquee takes its times as arguments, so plain numbers do and no timers are faked.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { chipTarget, chipText, describedList, Marquee, planRow } from './media_description_area.logic';

describe('row plan on a 390 px screen', () => {
  it.each([
    ['a 300 px row stays static, shown once', 300, { copies: 1 }],
    ['a row exactly as wide as the screen stays static', 390, { copies: 1 }],
    ['a 500 px row is tripled and starts at 500', 500, { copies: 3, startOffset: 500 }],
    ['a row not laid out yet waits', 0, null],
  ])('%s', (_, width, plan) => {
    // Null differs from a static plan: a width of 0 means not measured yet, so nothing is decided.
    expect(planRow(width, 390)).toEqual(plan);
  });
});

describe('marquee over a 500 px row at 60 px/s, on a fake clock', () => {
  const started = 10_000;

  it('advances 60 px per second from 500, whatever the frame rate', () => {
    const coarse = new Marquee(500, 60, started);
    expect(coarse.startPosition).toBe(500);
    expect(coarse.tick(started + 1000)).toBe(560);
    const fine = new Marquee(500, 60, started);
    let position = null;
    // The last step falls on 992 ms, where the position is 500 + 992 × 0.06 = 559.52; the tick at
    // 1000 ms adds the missing 0.48.
    for (let ms = 16; ms <= 1000; ms += 16) position = fine.tick(started + ms);
    expect(fine.tick(started + 1000)).toBeCloseTo(560, 9);
    expect(position).toBeLessThan(560);
  });

  it('counts whole milliseconds only', () => {
    const marquee = new Marquee(500, 60, started);
    // The 0.9 ms is dropped: 999 × 0.06 = 59.94 is added, not 59.994.
    expect(marquee.tick(started + 999.9)).toBeCloseTo(500 + 0.999 * 60, 9);
  });

  it('jumps back by 500 on reaching 1000', () => {
    const marquee = new Marquee(500, 60, started);
    expect(marquee.tick(started + 8000)).toBe(980);
    expect(marquee.tick(started + 8333)).toBeCloseTo(999.98, 9);
    // 8334 × 0.06 = 500.04 leads to 1000.04, and taking off 500 leaves 500.04. The overshoot is
    // kept, so the jump does not lose any distance.
    expect(marquee.tick(started + 8334)).toBeCloseTo(500.04, 9);
    expect(marquee.tick(started + 9334)).toBeCloseTo(560.04, 9);
  });

  it('a 300 ms pause stays put and is not caught up afterwards', () => {
    const marquee = new Marquee(500, 60, started);
    expect(marquee.tick(started + 1000)).toBe(560);
    marquee.pause();
    expect(marquee.tick(started + 1100)).toBeNull();
    expect(marquee.tick(started + 1300)).toBeNull();
    marquee.resume(started + 1300);
    // One second after the resume adds 60 to the 560 held during the pause; counting the 300 ms
    // pause would give 638.
    expect(marquee.tick(started + 2300)).toBe(620);
  });
});

const photo = (id: string, description: string | null, relatedMediaId: string | null = null) =>
  new NextMedia({ id, ext: 'jpg', description, relatedMediaId });

describe('chips', () => {
  it('leave out audio and empty or absent descriptions, in list order', () => {
    const list = [
      photo('a', '海边'),
      new NextMedia({ id: 'v', ext: 'm4a', description: '语音的描述' }),
      photo('b', ''),
      photo('c', null),
      new NextMedia({ id: 'd', ext: 'MOV', description: '灯塔' }),
    ];
    // The video stays although its extension is in capitals; m4a and mp3 are left out despite
    // their descriptions.
    expect(describedList(list).map((m) => m.id)).toEqual(['a', 'd']);
    expect(describedList([new NextMedia({ id: 'v', ext: 'mp3', description: '只有语音' })])).toEqual([]);
  });

  it('show 35 characters and "..." of a 40-character description, with white space folded', () => {
    expect(chipText(photo('a', 'x'.repeat(40)))).toBe(`${'x'.repeat(35)}...`);
    expect(chipText(photo('a', '  海边\n\n  的风 '))).toBe('海边 的风');
  });

  it('open the first photo-type record pointing at the medium; none gives null', () => {
    const origin = new NextMedia({ id: 'o1', ext: 'mp4', description: '视频' });
    const list = [
      origin,
      new NextMedia({ id: 'live', ext: 'mp4', relatedMediaId: 'o1' }),
      photo('thumb1', null, 'o1'),
      photo('thumb2', null, 'o1'),
    ];
    // The live record also points at o1 and comes earlier, but as an mp4 it is passed over; of the
    // two jpg records the first wins.
    expect(chipTarget(list, origin)?.id).toBe('thumb1');
    expect(chipTarget(list, photo('alone', '没有缩略图'))).toBeNull();
  });
});
