import { format } from 'date-fns';
import type { Purchase } from '@/models/purchase';
import type { SubscriptionInfo } from '@/models/subscription_info';
import { upgradeMath, type UpgradeMath } from './upgrade_math';

const msPerDay = 86_400_000;
const freeProductId = 'quillhaven_free';

/** The current plan's price P and expiry E in seconds; a user without a plan record counts as P 0, E 0. */
export function currentTerms(plan: SubscriptionInfo | null): { price: number; expiredAt: number; productId: string | null } {
  return { price: plan?.price ?? 0, expiredAt: plan?.expiredAt ?? 0, productId: plan?.productId ?? null };
}

/** The plans that cost at least the current plan, in the backend's order. */
export function shownPlans(plans: readonly Purchase[], currentPrice: number): Purchase[] {
  return plans.filter((plan) => plan.price >= currentPrice);
}

/**
 * The plan selected on opening: the current plan's own product among the shown plans, for a user
 * on a plan other than the free one; otherwise (or when it is not shown) none.
 */
export function preselectedPlan(shown: readonly Purchase[], current: SubscriptionInfo | null): Purchase | null {
  const { productId } = currentTerms(current);
  if (productId === null || productId === freeProductId) return null;
  return shown.find((plan) => plan.productId === productId) ?? null;
}

export type Calculation =
  | { kind: 'renewal'; fromMs: number; toMs: number }
  | { kind: 'upgrade'; math: UpgradeMath }
  | null;

/**
 * What choosing `selected` does to the expiry: a renewal adds 365 days to the old expiry (even a passed
 * one); an upgrade to a dearer product converts the time left. Nothing while the current plan is free
 * of charge, nor for another product that is not dearer.
 */
export function calculationOf(current: SubscriptionInfo | null, selected: Purchase | null, nowMs: number): Calculation {
  const { price, expiredAt, productId } = currentTerms(current);
  if (selected === null || price === 0) return null;
  if (selected.productId === productId) return { kind: 'renewal', fromMs: expiredAt * 1000, toMs: (expiredAt + 365 * 86_400) * 1000 };
  if (price < selected.price) return { kind: 'upgrade', math: upgradeMath({ currentPrice: price, expiredAt, newPrice: selected.price, nowMs }) };
  return null;
}

/** A renewal of the same product with more than 365 whole days left is not offered. */
export function isRenewalBlocked(current: SubscriptionInfo | null, selected: Purchase, nowMs: number): boolean {
  const { expiredAt, productId } = currentTerms(current);
  return selected.productId === productId && Math.trunc((expiredAt * 1000 - nowMs) / msPerDay) > 365;
}

/** A local date as the dialog writes it: "2025年03月01日". */
export function planDate(ms: number): string {
  return format(new Date(ms), 'yyyy年MM月dd日');
}
