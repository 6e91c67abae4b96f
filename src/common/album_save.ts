import { accountSession } from '@/common/account_session';
import { checkSafeName } from '@/platform/fs/fs';
import { permissions, storageSdkLevelLimit } from '@/platform/permissions/permissions';
import { photoLibrary } from '@/platform/photo_library/photo_library';

/**
 * How a save into the album ended: saved; refused by the system; nothing to save (no local file);
 * or dropped because another account signed in meanwhile.
 */
export type AlbumSaveOutcome = 'saved' | 'refused' | 'noFile' | 'dropped';

/** A stored medium's local file and the name the album gets it under. */
export interface AlbumFile {
  path: string | null;
  title: string;
}

/** Asks for the permission the album needs on this SDK level: photos above 32, storage at and below it. */
async function albumWriteGranted(): Promise<boolean> {
  const { level } = await permissions().sdkLevel();
  const permission = level > storageSdkLevelLimit ? 'photos' : 'storage';
  return (await permissions().request({ permission })).granted;
}

async function saveWith(file: AlbumFile | null, save: (path: string, title: string) => Promise<unknown>): Promise<AlbumSaveOutcome> {
  const ticket = accountSession.current();
  if (!(await albumWriteGranted())) return 'refused';
  if (file?.path == null) return 'noFile';
  if (!accountSession.isCurrent(ticket)) return 'dropped';
  await save(file.path, file.title);
  return 'saved';
}

/**
 * The album name of a stored photo: "<origin id>.<ext>" with the extension as the record holds it,
 * the file's own format.
 * @throws FsError UNSAFE_NAME when the id or the extension is not a safe name: both come from the backend.
 */
export function photoAlbumTitle(originId: string, ext: string): string {
  return `${checkSafeName(originId)}.${checkSafeName(ext)}`;
}

/** Saves a photo into the album once the permission is granted; null stands for an origin not loaded yet. */
export function savePhotoToAlbum(file: AlbumFile | null): Promise<AlbumSaveOutcome> {
  return saveWith(file, (path, title) => photoLibrary().saveImage({ path, title }));
}

/**
 * Saves a video into the album titled with the bare origin id; the album keeps the file under the
 * video's own extension. A video without a local file counts as refused, as the user is told.
 * @throws FsError UNSAFE_NAME when the id is not a safe name.
 */
export async function saveVideoToAlbum(path: string | null, originId: string): Promise<AlbumSaveOutcome> {
  const outcome = await saveWith({ path, title: checkSafeName(originId) }, (from, title) => photoLibrary().saveVideo({ path: from, title }));
  return outcome === 'noFile' ? 'refused' : outcome;
}
