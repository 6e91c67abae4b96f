import type { OssAnswer } from '@/platform/oss/oss';

/** A failure of the upload run with one of its own messages; its text form reads "Exception: " and the message. */
export class UploadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The object store answered a part with another status than 200. */
export class ObjectStoreRefusal extends Error {
  readonly code = 'OBJECT_STORE_REFUSED';

  constructor(readonly answer: OssAnswer) {
    super(`object store answered ${answer.status}${answer.code ? ` ${answer.code}` : ''}`);
    this.name = 'ObjectStoreRefusal';
  }
}

/** The error's text as the failure toast shows it: name and message only (no request, no header). */
export function uploadErrorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'Exception: unknown error';
}
