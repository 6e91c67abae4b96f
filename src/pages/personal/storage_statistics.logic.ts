import { format } from 'date-fns';
import type { SubscriptionInfo } from '@/models/subscription_info';
import type { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';
import { MediaType } from '@/util/media_type';

/** Bar segments and grid icons by type, in the order of `storageTypes`. */
export const colors = ['#536DFE', '#FFAB40', '#FF4081'] as const;

export const storageTypes = [
  { mediaType: MediaType.photo, rowType: 'image', labelKey: 'media.type.photo' },
  { mediaType: MediaType.video, rowType: 'video', labelKey: 'media.type.video' },
  { mediaType: MediaType.audio, rowType: 'audio', labelKey: 'media.type.audio' },
] as const;

export interface MediaStorageInfo {
  readonly labelKey: string;
  readonly mediaType: MediaType;
  readonly color: string;
  count: number;
  size: number;
  /** Never shown; taken from the first row of its type. */
  duration: number | null;
}

export interface StorageUsage {
  /** Photo, video, audio. */
  readonly infos: readonly MediaStorageInfo[];
  /** Every row's size, whatever its type. */
  readonly totalUsed: number;
}

/** Folds the backend's rows into the three shown types; rows of other types count in the total only. */
export function foldStorageUsage(rows: readonly V4StorageUsageOverview[] | null): StorageUsage {
  const infos: MediaStorageInfo[] = storageTypes.map((type, i) => ({
    labelKey: type.labelKey,
    mediaType: type.mediaType,
    color: colors[i],
    count: 0,
    size: 0,
    duration: null,
  }));
  let totalUsed = 0;
  for (const row of rows ?? []) {
    const size = row.size ?? 0;
    totalUsed += size;
    const index = storageTypes.findIndex((type) => type.rowType === row.mediaType);
    if (index < 0) continue;
    const info = infos[index];
    info.count += row.count ?? 0;
    info.size += size;
    if (info.mediaType !== MediaType.photo && info.duration === null) info.duration = row.duration ?? 0;
  }
  return { infos, totalUsed };
}

/** A user without a plan record has no capacity. */
export function capacityOf(plan: SubscriptionInfo | null): number {
  return plan?.storageCapacity ?? 0;
}

/** Used above the capacity shows red; equal is fine. */
export function isOverCapacity(plan: SubscriptionInfo | null, totalUsed: number): boolean {
  return capacityOf(plan) < totalUsed;
}

/** Segment widths in pixels, photo, video, audio, on a track of `width` scaled to the larger of capacity and used. */
export function segmentWidths(usage: StorageUsage, plan: SubscriptionInfo | null, width: number): number[] {
  const scale = Math.max(capacityOf(plan), usage.totalUsed);
  // nothing used of nothing: an empty track rather than 0 / 0
  if (scale <= 0) return usage.infos.map(() => 0);
  return usage.infos.map((info) => (info.size / scale) * width);
}

const cardAnimations: Record<string, string> = {
  quillhaven_lite: 'lite',
  quillhaven_alpha: 'alpha',
  quillhaven_beta: 'beta',
};

/** The membership card's animation; anything unknown, and no plan, plays "free". */
export function membershipAnimation(plan: SubscriptionInfo | null): string {
  const productId = plan?.productId ?? null;
  return (productId !== null && Object.hasOwn(cardAnimations, productId) ? cardAnimations[productId] : null) ?? 'free';
}

/** The local expiry date, or null when there is no running plan. */
export function expiryDate(plan: SubscriptionInfo | null): string | null {
  if (plan === null || plan.expiredAt <= 0) return null;
  return format(new Date(plan.expiredAt * 1000), 'yyyy-MM-dd');
}

/** Only the free plan is offered a subscription; everyone else, without a plan too, upgrades or renews. */
export function paymentLabelKey(plan: SubscriptionInfo | null): string {
  return plan?.productId === 'quillhaven_free'
    ? 'modules.subscription_hall.actions.subscribe'
    : 'modules.subscription_hall.actions.upgrade_or_renew';
}
