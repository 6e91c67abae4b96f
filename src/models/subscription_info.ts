import { dataClass, optional, required, withDefault } from '@/models/data_class';
import { int, str } from '@/models/decode';

/** The account's storage plan; `expiredAt` of 0 or less means no running plan. */
export class SubscriptionInfo extends dataClass('SubscriptionInfo', {
  productId: optional(str),
  /** Whole yuan; 0 when the backend sends none. */
  price: withDefault(int, 0),
  expiredAt: required(int),
  /** Bytes. */
  storageCapacity: required(int),
}) {}
