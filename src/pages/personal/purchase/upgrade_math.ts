const msPerDay = 86_400_000;
/** 365 days of seconds: the year a plan's price pays for. */
const secondsPerYear = 31_536_000;

export interface UpgradeMath {
  /** The current plan still runs (its expiry strictly after now); otherwise it is overdue. */
  isRunning: boolean;
  /** Whole days left or overdue, cut toward zero before the sign goes. */
  days: number;
  /** What the time left is worth (running) or what is owed (overdue), in yuan. */
  value: number;
  /** The new plan's price plus the value left, or less the value owed; may come out negative. */
  total: number;
  /** Days of the new plan `total` buys. */
  addedDays: number;
  /** Milliseconds since the epoch: now plus `addedDays`. */
  newExpiryMs: number;
}

/**
 * What an upgrade from a plan priced `currentPrice` ending at `expiredAt` (seconds) to one priced
 * `newPrice` shows at `nowMs`. Only shown: the backend decides what a purchase really yields.
 * `newPrice` is above `currentPrice`, so never 0.
 */
export function upgradeMath({ currentPrice, expiredAt, newPrice, nowMs }: { currentPrice: number; expiredAt: number; newPrice: number; nowMs: number }): UpgradeMath {
  const leftMs = expiredAt * 1000 - nowMs;
  const days = Math.abs(Math.trunc(leftMs / msPerDay));
  const secs = Math.abs(Math.trunc(leftMs / 1000));
  const value = (secs / secondsPerYear) * currentPrice;
  const isRunning = leftMs > 0;
  const total = isRunning ? newPrice + value : newPrice - value;
  const addedDays = Math.trunc((total / newPrice) * 365);
  return { isRunning, days, value, total, addedDays, newExpiryMs: nowMs + addedDays * msPerDay };
}

/** Yuan to the nearest hundredth, always with two decimals; negatives as they come. */
export function yuan(amount: number): string {
  return amount.toFixed(2);
}
