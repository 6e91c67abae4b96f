import { accountSession } from '@/common/account_session';
import { formatAppPath } from '@/common/app_dirs';
import { ApiService } from '@/common/request';
import { Dir } from '@/models/dir';
import { fileCache } from '@/platform/file_cache/file_cache';
import { checkSafeName, fileSystem } from '@/platform/fs/fs';
import { V4LocalDB } from '@/store/v4.sqlite';

/**
 * The local file of a downloadable asset ("audio" music, "image" guide pictures): the recorded one,
 * or one downloaded into the assets directory and recorded as "/" + code. Null when the backend has
 * no address for it, the download did not complete, or a sign-in or sign-out happened meanwhile.
 * @throws FsError UNSAFE_NAME for a code that is not a safe file name; backend errors as they come.
 */
export async function readCacheAsset(type: string, code: string): Promise<string | null> {
  // The code names the file; a crafted one must not reach a path.
  checkSafeName(code);
  const assetsDir = formatAppPath(Dir.assets).path;
  const recorded = await V4LocalDB.fetchAssetCacheByCode(code);
  if (recorded !== null) {
    if (await fileSystem().exists(assetsDir + recorded)) return assetsDir + recorded;
    await V4LocalDB.deleteAssetCacheRecord(code);
  }
  const ticket = accountSession.current();
  const uri = await new ApiService().fetchAssetUriByCode(type, code);
  if (uri === null) return null;
  const downloaded = await fileCache().get(uri);
  if (downloaded === null) return null;
  try {
    if (!accountSession.isCurrent(ticket)) return null;
    const path = `${assetsDir}/${code}`;
    await fileSystem().copy(downloaded, path);
    await V4LocalDB.insertAssetCacheRecord(code, `/${code}`);
    return path;
  } finally {
    await fileCache().remove(uri);
  }
}
