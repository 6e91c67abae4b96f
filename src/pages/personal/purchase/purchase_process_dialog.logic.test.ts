/*
 * Checks the rules behind the plan shop without rendering it: which plans are listed, which one is
 * selected at first, what a choice does to the expiry and when a renewal is refused. The cases
 * share a small price list and one fixed moment, and express the current plan by its product,
 * price and days left. That keeps each expected date and limit independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Purchase } from '@/models/purchase';
import { SubscriptionInfo } from '@/models/subscription_info';
import { calculationOf, isRenewalBlocked, planDate, preselectedPlan, shownPlans } from './purchase_process_dialog.logic';

/**
 * 04:00 UTC on 1 March 2025. planDate formats in local time, and this hour falls on the same
 * calendar day from UTC-4 to UTC+14.
 */
const nowMs = Date.UTC(2025, 2, 1, 4, 0, 0);
const day = 86_400;
const plan = (productId: string, price: number) => new Purchase({ id: productId, productId, referenceName: productId, description: '', price });
const free = plan('quillhaven_free', 0);
const lite = plan('quillhaven_lite', 30);
const alpha = plan('quillhaven_alpha', 60);
/**
 * Priced like lite but a different product, to show that equal price alone makes neither a renewal
 * nor an upgrade.
 */
const alphaAt30 = plan('quillhaven_alpha', 30);
const onSale = [free, lite, alpha];
/**
 * Expiry is in seconds, hence the division of nowMs; a negative daysLeft gives a plan that has
 * already passed.
 */
const current = (productId: string | null, price: number, daysLeft = 100) =>
  new SubscriptionInfo({ productId, price, expiredAt: nowMs / 1000 + daysLeft * day, storageCapacity: 1 });

describe('the plans shown and the one selected on opening', () => {
  it.each([
    { case: 'a free user sees every plan and nothing selected', plan: current('quillhaven_free', 0), shown: [free, lite, alpha], selected: null },
    { case: 'a user without a plan record counts as free', plan: null, shown: [free, lite, alpha], selected: null },
    { case: 'on a plan of 30, the plan of 0 is hidden and the own plan selected', plan: current('quillhaven_lite', 30), shown: [lite, alpha], selected: lite },
    { case: 'a product no longer on sale selects nothing', plan: current('quillhaven_gold', 30), shown: [lite, alpha], selected: null },
    // the own product now sells below the price paid: it is hidden, so it cannot be selected
    { case: 'an own product that is hidden is not selected', plan: current('quillhaven_lite', 50), shown: [alpha], selected: null },
  ])('$case', ({ plan: info, shown, selected }) => {
    // The selection is made from the filtered list, in the same order as the dialog does it. With
    // 50 paid, lite at 30 is filtered out, leaving nothing to preselect.
    const list = shownPlans(onSale, info?.price ?? 0);
    expect(list).toEqual(shown);
    expect(preselectedPlan(list, info)).toEqual(selected);
  });
});

describe('the calculation area', () => {
  it.each([
    { case: 'nothing while the current plan costs 0', plan: current('quillhaven_free', 0), selected: lite, kind: null },
    { case: 'the own product is a renewal', plan: current('quillhaven_lite', 30), selected: lite, kind: 'renewal' },
    { case: 'a dearer product is an upgrade', plan: current('quillhaven_lite', 30), selected: alpha, kind: 'upgrade' },
    { case: 'another product at the same price shows nothing', plan: current('quillhaven_lite', 30), selected: alphaAt30, kind: null },
  ])('$case', ({ plan: info, selected, kind }) => {
    expect(calculationOf(info, selected, nowMs)?.kind ?? null).toBe(kind);
  });

  // Expired 40 days ago, the plan gains 365 days from that date, so the new expiry lies 325 days
  // after now.
  it('renews a passed plan from its old expiry, not from now', () => {
    const info = current('quillhaven_lite', 30, -40);
    expect(calculationOf(info, lite, nowMs)).toEqual({ kind: 'renewal', fromMs: info.expiredAt * 1000, toMs: (info.expiredAt + 365 * day) * 1000 });
    expect(planDate(info.expiredAt * 1000)).toBe('2025年01月20日');
  });

  // Days left are cut to whole days before the comparison with 365: 365.9 becomes 365 and passes,
  // while 366 is the first blocked value.
  it.each([
    [365, false],
    [365.9, false],
    [366, true],
  ])('with %d days left a renewal blocked: %s', (daysLeft, blocked) => {
    expect(isRenewalBlocked(current('quillhaven_lite', 30, daysLeft), lite, nowMs)).toBe(blocked);
    // an upgrade is always offered
    expect(isRenewalBlocked(current('quillhaven_lite', 30, daysLeft), alpha, nowMs)).toBe(false);
  });
});
