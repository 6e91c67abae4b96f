import { dataClass, required } from '@/models/data_class';
import { str } from '@/models/decode';

/** The backend's record of the user's key lock (the first item of the lock query). */
export class LockCylinder extends dataClass('LockCylinder', {
  lockId: required(str),
  /** "rudozevo" for every lock the app creates. */
  lockScheme: required(str),
}) {}
