import { useEffect, useState } from 'react';
import { fileSystem, type FileUrl } from '@/platform/fs/fs';

/**
 * A URL `<img>`, `<video>` and `<audio>` can load for the file at `path`; null for a null path, while
 * the URL is being made, and when the file cannot be opened. The URL is revoked as soon as the path
 * changes or the component goes.
 */
export function useFileUrl(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let isLive = true;
    let made: FileUrl | null = null;
    fileSystem()
      .fileUrl(path)
      .then(
        (url) => {
          if (!isLive) return url.revoke();
          made = url;
          setShown({ path, url: url.url });
        },
        () => {
          // A missing or refused file shows nothing; the caller renders its empty state.
        },
      );
    return () => {
      isLive = false;
      made?.revoke();
    };
  }, [path]);
  return path !== null && shown?.path === path ? shown.url : null;
}
