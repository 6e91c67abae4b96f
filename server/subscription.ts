import type { Db } from './db';
import type { UserRow } from './auth';
import { BUCKET } from './context';
import type { ObjectFiles } from './object_files';
import { userPrefix } from './sts';
import { FREE_PLAN, type Plan } from './seed/plans';

const DAY = 86_400;
const YEAR = 365 * DAY;
/** After a plan ends the account keeps its space for a month before falling back to the free plan. */
export const GRACE_SECONDS = 30 * DAY;

export function effectiveCapacity(user: UserRow, now: number): number {
  const running = user.product_id === FREE_PLAN.productId || user.expired_at + GRACE_SECONDS >= now;
  return running ? user.storage_capacity : FREE_PLAN.storageCapacity;
}

/** The bytes really stored under the account's prefix, whatever sizes its media records declare. */
export function usedBytes(objects: ObjectFiles, user: UserRow): number {
  return objects.bytesUnder(BUCKET, `${userPrefix(user)}/`);
}

/** Why an order for `plan` cannot be placed, or null when it can. */
export function orderRefusal(user: UserRow, plan: Plan, now: number): string | null {
  if (plan.price <= 0) return 'the free plan is not for sale';
  if (plan.price < user.price && user.expired_at > now) return 'a running plan cannot be exchanged for a cheaper one';
  if (plan.productId === user.product_id && Math.trunc((user.expired_at - now) / DAY) > 365) {
    return 'more than 365 days left: renewal is not available';
  }
  return null;
}

/**
 * The plan after a paid order: a renewal adds a year to the old expiry; an upgrade converts the value
 * left on (or owed by) the current plan into days of the new one, as the purchase dialog shows it.
 */
export function planAfterPurchase(user: UserRow, plan: Plan, now: number): { expiredAt: number } {
  if (plan.productId === user.product_id && user.expired_at > 0) return { expiredAt: user.expired_at + YEAR };
  if (user.price <= 0 || user.expired_at <= 0) return { expiredAt: now + YEAR };
  const left = user.expired_at - now;
  const value = (Math.abs(Math.trunc(left)) / YEAR) * user.price;
  const total = left > 0 ? plan.price + value : plan.price - value;
  const days = Math.trunc((total / plan.price) * 365);
  return { expiredAt: now + days * DAY };
}

export function applyPurchase(db: Db, user: UserRow, plan: Plan, now: number): void {
  const { expiredAt } = planAfterPurchase(user, plan, now);
  db.prepare('UPDATE users SET product_id = ?, price = ?, expired_at = ?, storage_capacity = ? WHERE id = ?')
    .run(plan.productId, plan.price, expiredAt, plan.storageCapacity, user.id);
}
