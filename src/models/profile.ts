import { dataClass, optional } from '@/models/data_class';
import { bool } from '@/models/decode';

/**
 * The sign-in state held in `Global.profile`. `isGuest` is absent in the profile made at
 * start-up; only true counts as a guest. Written to JSON only.
 */
export class Profile extends dataClass('Profile', {
  isGuest: optional(bool),
}) {}
