import { useEffect, useState } from 'react';
import { fileSystem, type FileUrl } from '@/platform/fs/fs';

/**
 * URLs an image or audio element can load for local files, made once per `paths` array and revoked
 * when it changes or the view goes away. Null until every URL is made; a path that is null, or whose
 * file cannot be opened, gives null in its place.
 */
export function useFileUrls(paths: readonly (string | null)[] | null): (string | null)[] | null {
  const [made, setMade] = useState<{ paths: readonly (string | null)[]; urls: (string | null)[] } | null>(null);

  useEffect(() => {
    if (paths === null) return;
    let isMounted = true;
    const files: FileUrl[] = [];
    const makeAll = async () => {
      const urls: (string | null)[] = [];
      for (const path of paths) {
        const file = path === null ? null : await fileSystem().fileUrl(path).catch(() => null);
        if (file !== null) files.push(file);
        if (!isMounted) return;
        urls.push(file?.url ?? null);
      }
      setMade({ paths, urls });
    };
    void makeAll();
    return () => {
      isMounted = false;
      for (const file of files) file.revoke();
    };
  }, [paths]);

  return made !== null && made.paths === paths ? made.urls : null;
}
