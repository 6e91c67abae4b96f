/*
 * Checks the pure functions behind the storage page: folding usage rows into three types, scaling
 * the bar, and choosing the card animation, button label and expiry date from a plan. The models
 * are built through `fromJson`, as plain JSON rows and plans. Most numbers rest on a default
 * capacity of 1000 and a track 400 pixels wide.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionInfo } from '@/models/subscription_info';
import { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';
import {
  expiryDate,
  foldStorageUsage,
  isOverCapacity,
  membershipAnimation,
  paymentLabelKey,
  segmentWidths,
} from './storage_statistics.logic';

const rows = (...json: object[]) => json.map((row) => V4StorageUsageOverview.fromJson(row));
/**
 * Fields given by a case override the defaults, so each case names only what it is about.
 */
const plan = (fields: Partial<{ productId: string | null; expiredAt: number; storageCapacity: number }> = {}) =>
  SubscriptionInfo.fromJson({ productId: 'quillhaven_lite', price: 12, expiredAt: 0, storageCapacity: 1000, ...fields });

/**
 * Holds two video rows on purpose: their counts and sizes add up to 2 and 250, but only the first
 * one's duration is kept. The audio row has no duration at all.
 */
const mixed = rows(
  { mediaType: 'image', count: 3, size: 300, duration: 5 },
  { mediaType: 'video', count: 1, size: 200, duration: 60 },
  { mediaType: 'audio', count: 2, size: 100 },
  { mediaType: 'video', count: 1, size: 50, duration: 99 },
);

describe('folding the usage rows', () => {
  it.each([
    ['no list', null, [[0, 0], [0, 0], [0, 0]], 0],
    ['an empty list', [], [[0, 0], [0, 0], [0, 0]], 0],
    ['another type of 100 B counts in the total only', rows({ mediaType: 'document', count: 4, size: 100 }), [[0, 0], [0, 0], [0, 0]], 100],
    ['absent counts and sizes count 0', rows({ mediaType: 'image' }, { mediaType: 'audio', size: 7 }), [[0, 0], [0, 0], [0, 7]], 7],
    ['rows of a type add up', mixed, [[3, 300], [2, 250], [2, 100]], 650],
  ] as const)('%s', (_, list, expected, total) => {
    const usage = foldStorageUsage(list);
    expect(usage.infos.map((info) => [info.count, info.size])).toEqual(expected);
    expect(usage.totalUsed).toBe(total);
  });

  it('keeps the duration of the first video and audio row, none for photos', () => {
    // Photos stay null though their row says 5; video keeps 60 and ignores the later 99; audio,
    // whose row has none, becomes 0 rather than null.
    expect(foldStorageUsage(mixed).infos.map((info) => info.duration)).toEqual([null, 60, 0]);
  });
});

describe('used against the capacity', () => {
  // The photo share is fixed at 600 and video takes the rest, so 900 used means 300 of video. At
  // capacity 1000 on 400 pixels that gives 240 and 120.
  const usedOf = (size: number) => foldStorageUsage(rows({ mediaType: 'image', size: 600 }, { mediaType: 'video', size: size - 600 }));
  // Up to the capacity the scale is 1000 and unused room stays empty. Above it the used size is
  // the scale, so the segments fill the track: with 2000 used, 600 gives 120 pixels and 1400 gives
  // 280.
  it.each([
    ['used below the capacity', 900, false, [240, 120, 0]],
    ['used equal to the capacity', 1000, false, [240, 160, 0]],
    ['one byte more than the capacity', 1001, true, [(600 / 1001) * 400, (401 / 1001) * 400, 0]],
    ['far over the capacity fills the used share', 2000, true, [120, 280, 0]],
  ])('%s', (_, used, red, widths) => {
    const usage = usedOf(used);
    expect(isOverCapacity(plan(), usage.totalUsed)).toBe(red);
    segmentWidths(usage, plan(), 400).forEach((width, i) => expect(width).toBeCloseTo(widths[i], 9));
  });

  it('another type widens the scale but draws no segment', () => {
    // Total use is 2000, twice the capacity, so the photo segment is 500 / 2000 of 400 = 100
    // pixels. The 1500 of documents shows only as track left empty.
    const usage = foldStorageUsage(rows({ mediaType: 'image', size: 500 }, { mediaType: 'document', size: 1500 }));
    expect(segmentWidths(usage, plan(), 400)).toEqual([100, 0, 0]);
  });

  it('no plan: capacity 0, any use is red, and nothing of nothing is an empty track', () => {
    expect(isOverCapacity(null, 1)).toBe(true);
    expect(isOverCapacity(null, 0)).toBe(false);
    expect(segmentWidths(foldStorageUsage(null), null, 400)).toEqual([0, 0, 0]);
    // With capacity 0 the used size alone sets the scale: 10 / 10 of 400 pixels fills the track
    // with audio.
    expect(segmentWidths(foldStorageUsage(rows({ mediaType: 'audio', size: 10 })), null, 400)).toEqual([0, 0, 400]);
  });
});

describe('the plan on the card and the button', () => {
  // The `toString` row guards the animation lookup: every plain object inherits that name, so a
  // lookup without the own-property check would find a function instead of falling back to "free".
  it.each([
    ['quillhaven_free', 'free', 'subscribe'],
    ['quillhaven_lite', 'lite', 'upgrade_or_renew'],
    ['quillhaven_alpha', 'alpha', 'upgrade_or_renew'],
    ['quillhaven_beta', 'beta', 'upgrade_or_renew'],
    ['quillhaven_gamma', 'free', 'upgrade_or_renew'],
    ['toString', 'free', 'upgrade_or_renew'],
    [null, 'free', 'upgrade_or_renew'],
  ])('product %s plays "%s" and offers %s', (productId, animation, label) => {
    expect(membershipAnimation(plan({ productId }))).toBe(animation);
    expect(paymentLabelKey(plan({ productId }))).toBe(`modules.subscription_hall.actions.${label}`);
  });

  it('a user without a plan record gets the free card and the upgrade-or-renew label', () => {
    expect(membershipAnimation(null)).toBe('free');
    expect(paymentLabelKey(null)).toBe('modules.subscription_hall.actions.upgrade_or_renew');
  });

  // The two dated rows need a local time zone of UTC+8. 1798732800 is 16:00 UTC on 31 December
  // 2026, which is midnight there, and one second less still belongs to the old year.
  it.each([
    ['expiredAt 0', 0, null],
    ['a negative expiredAt', -5, null],
    ['an expiry late on the last day of the year, local time', 1798732799, '2026-12-31'],
    ['an expiry just after local midnight', 1798732800, '2027-01-01'],
  ])('%s', (_, expiredAt, expected) => {
    expect(expiryDate(plan({ expiredAt }))).toBe(expected);
  });

  it('no plan has no expiry line', () => {
    expect(expiryDate(null)).toBeNull();
  });
});
