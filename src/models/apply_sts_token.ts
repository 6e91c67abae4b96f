import { dataClass, required, secret } from '@/models/data_class';
import { str } from '@/models/decode';

/**
 * Temporary object-store credentials for one upload run. Kept in memory only; the key
 * id, secret and security token never appear in the text form.
 */
export class ApplyStsToken extends dataClass('ApplyStsToken', {
  accessPath: required(str),
  endPoint: required(str),
  bucketName: required(str),
  accessKeyId: secret(required(str)),
  accessKeySecret: secret(required(str)),
  securityToken: secret(required(str)),
  /** Handed to the object-store client unchanged. */
  expiration: required(str),
}) {}
