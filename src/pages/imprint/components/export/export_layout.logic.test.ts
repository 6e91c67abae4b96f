/*
 * Pins the order of parts in the long export image and the arithmetic that keeps its capture
 * within the canvas limit. The layout cases compare the whole returned array, so an extra, missing
 * or reordered part fails. The ratio cases feed the result of captureRatio into capturedSize,
 * which checks the two as a pair.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { captureRatio, capturedSize, exportLayout, maxCanvasSide } from './export_layout.logic';

/**
 * Fields left out become null rather than undefined, because the layout tells a picture from an
 * original by null.
 */
const media = (id: string, ext: string, more: Partial<{ relatedMediaId: string; description: string; src: string }> = {}) =>
  new NextMedia({ id, ext, relatedMediaId: more.relatedMediaId ?? null, description: more.description ?? null, src: more.src ?? null });

const head = [{ kind: 'gap', height: 24 }, { kind: 'date' }, { kind: 'gap', height: 28 }, { kind: 'text' }, { kind: 'gap', height: 32 }];

describe('long image structure', () => {
  it('without media: date, text, 32, then the footer directly', () => {
    expect(exportLayout(null, [])).toEqual([...head, { kind: 'footer' }]);
  });

  // The 60 gap depends on the list being non-null, not on a picture having been drawn.
  it('with only a voice: date, text, 32, the 60 gap, the footer', () => {
    expect(exportLayout([media('v', 'm4a')], [null])).toEqual([...head, { kind: 'gap', height: 60 }, { kind: 'footer' }]);
  });

  it('pictures in list order with their media descriptions, an empty one kept, a missing copy left out', () => {
    const list = [
      media('p', 'heic', { description: '海边' }),
      media('pt', 'jpg', { relatedMediaId: 'p' }),
      media('v', 'mp4', { description: '' }),
      media('vt', 'jpg', { relatedMediaId: 'v' }),
      media('q', 'jpg', { description: '灯塔' }),
      media('qt', 'jpg', { relatedMediaId: 'q' }),
      media('n', 'png'),
      media('nt', 'jpg', { relatedMediaId: 'n' }),
    ];
    // Index 1 holds the copy of pt, whose relatedMediaId p leads to 海边. Index 5 is null, so 灯塔
    // never reaches the result.
    const cached = [null, media('pt', 'jpg', { src: 'a.jpg' }), null, media('vt', 'jpg', { src: 'b.jpg' }), null, null, null, media('nt', 'jpg', { src: 'c.jpg' })];
    expect(exportLayout(list, cached)).toEqual([
      ...head,
      { kind: 'picture', src: 'a.jpg', description: '海边' },
      { kind: 'picture', src: 'b.jpg', description: '' },
      { kind: 'picture', src: 'c.jpg', description: null },
      { kind: 'gap', height: 60 },
      { kind: 'footer' },
    ]);
  });
});

describe('capture ratio', () => {
  // 412 × 2.625 is 1081.5, truncated to 1081. For the tall page 16384 / 10000 gives 1.6384, and
  // 412 × 1.6384 is about 675.02, so 675.
  it.each([
    ['a short page keeps the device ratio', 412, 2_000, 2.625, 2.625, { width: 1081, height: 5250 }],
    ['a tall page is lowered until its height fits', 412, 10_000, 2.625, maxCanvasSide / 10_000, { width: 675, height: maxCanvasSide }],
  ])('%s', (_, width, height, device, ratio, size) => {
    expect(captureRatio(width, height, device)).toBe(ratio);
    expect(capturedSize(width, height, captureRatio(width, height, device))).toEqual(size);
  });
});
