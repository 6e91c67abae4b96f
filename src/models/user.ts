import { dataClass, optional } from '@/models/data_class';
import { int, nested, str } from '@/models/decode';
import { SubscriptionInfo } from '@/models/subscription_info';

/** The account as the profile call returns it; every field may be absent. */
export class User extends dataClass('User', {
  accountCode: optional(str),
  phone: optional(str),
  role: optional(str),
  /** Seconds since the epoch; the only field the app changes. */
  birthday: optional(int),
  subscriptionInfo: optional(nested(SubscriptionInfo)),
}) {}
