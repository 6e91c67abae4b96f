import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fs/fs';
import { LogUtil } from '@/util/log.util';

/** An address the page can show the local file at, null while it is read; revoked on unmount. */
export function useFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let revoke: (() => void) | null = null;
    let isLive = true;
    fileSystem()
      .fileUrl(path)
      .then((file) => {
        if (!isLive) return file.revoke();
        revoke = () => file.revoke();
        setUrl(file.url);
      })
      .catch((error: Error) => LogUtil.error(`local photo unreadable: ${error.message}`));
    return () => {
      isLive = false;
      revoke?.();
    };
  }, [path]);
  return url;
}
