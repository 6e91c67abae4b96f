import { dataClass, required } from '@/models/data_class';
import { int, str } from '@/models/decode';

/** One storage plan offered for sale. */
export class Purchase extends dataClass('Purchase', {
  id: required(str),
  productId: required(str),
  referenceName: required(str),
  description: required(str),
  /** Whole yuan. */
  price: required(int),
}) {}
