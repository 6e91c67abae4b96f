/** The storage plans on sale; every account starts on the free one. */
export interface Plan {
  id: string;
  productId: string;
  referenceName: string;
  description: string;
  price: number;
  /**
   * In bytes; the second plan holds 10 * 1073741824 = 10737418240.
   */
  storageCapacity: number;
}

/**
 * Binary gigabyte, so half of it is 536870912 bytes, the 512 MB of the free plan's description.
 */
const GIB = 1024 ** 3;

export const PLANS: readonly Plan[] = [
  { id: '1', productId: 'quillhaven_free', referenceName: '星尘', description: '512 MB 云端空间，记录从这里开始', price: 0, storageCapacity: GIB / 2 },
  { id: '2', productId: 'quillhaven_lite', referenceName: '萤火', description: '10 GB 云端空间，安放日常的照片与声音', price: 30, storageCapacity: 10 * GIB },
  { id: '3', productId: 'quillhaven_alpha', referenceName: '星河', description: '50 GB 云端空间，视频与实况也从容', price: 68, storageCapacity: 50 * GIB },
  { id: '4', productId: 'quillhaven_beta', referenceName: '穹宇', description: '200 GB 云端空间，为一生的记忆留足位置', price: 128, storageCapacity: 200 * GIB },
];

/**
 * Taken by position: the free plan must stay first in PLANS, because sign-up copies its product
 * id, price and capacity into new accounts.
 */
export const FREE_PLAN: Plan = PLANS[0];

export function planByProductId(productId: string): Plan | null {
  return PLANS.find((plan) => plan.productId === productId) ?? null;
}

/** Purchase list item, members in the app's order. */
export function purchaseJson(plan: Plan): object {
  // Leaves out storageCapacity; the storage test compares these five keys in exactly this order.
  return { id: plan.id, productId: plan.productId, referenceName: plan.referenceName, description: plan.description, price: plan.price };
}
