import { dataClass, required } from '@/models/data_class';
import { DecodeError, int, str } from '@/models/decode';

/** The backend's error envelope; only `reason` drives behaviour, `message` is never shown. */
export class ErrorBody extends dataClass('ErrorBody', {
  code: required(int),
  reason: required(str),
  message: required(str),
}) {
  /** The envelope, or null when the answer is not one (an HTML page, an empty body, a missing key). */
  static tryFromJson(json: unknown): ErrorBody | null {
    try {
      return ErrorBody.fromJson(json);
    } catch (error) {
      if (error instanceof DecodeError) return null;
      throw error;
    }
  }
}
