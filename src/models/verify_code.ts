import { dataClass, required, secret } from '@/models/data_class';
import { int, str } from '@/models/decode';

/** The answer of a code request: the ticket to give back with the code. */
export class SentVerificationCode extends dataClass('SentVerificationCode', {
  accessId: secret(required(str)),
  /** The ticket's expiry as the backend gives it; not read by the app. */
  accessExpire: required(int),
}) {}

/** The answer of a sign-in with a code and of a token refresh. */
export class VerifyCode extends dataClass('VerifyCode', {
  accessToken: secret(required(str)),
  refreshToken: secret(required(str)),
}) {}
