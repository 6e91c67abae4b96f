import { checkSafeName } from '@/platform/fs/fs';
import { uuidV4 } from '@/util/uuid';

/** The three files of a medium, by the word that marks their encrypted copies. */
export type PartLabel = 'origin' | 'thumbnail' | 'live';

/** {uuid}.{label}.enc.{ext}: every encrypted copy ends in the medium's own extension. */
export function encryptedFileName(label: PartLabel, mediaExt: string): string {
  return checkSafeName(`${uuidV4()}.${label}.enc.${mediaExt}`);
}

/** {uuid}.{ext}: a new name for every uploaded file. */
export function objectName(partExt: string): string {
  return checkSafeName(`${uuidV4()}.${partExt}`);
}

/** The object key of a name under the credentials' access path. */
export function objectKey(accessPath: string, name: string): string {
  return `${accessPath.replace(/\/+$/, '')}/${name}`;
}

/**
 * {id}.{EXT}: the local record's `src` and the cache copy's name.
 * @throws FsError UNSAFE_NAME when the backend's id would not make one safe file name.
 */
export function localMediaName(id: string, partExt: string): string {
  return checkSafeName(`${id}.${partExt.toUpperCase()}`);
}
