import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fs/fs';
import { LogUtil } from '@/util/log.util';
import styles from './tunnel_drawer.module.css';

/** A cached photo as a small circle; nothing while its file is read. */
export function DrawerPhoto({ path }: { path: string }) {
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
      .catch((error: Error) => LogUtil.error(`drawer photo unreadable: ${error.message}`));
    return () => {
      isLive = false;
      revoke?.();
    };
  }, [path]);
  return url === null ? <span className={styles.photo} /> : <img className={styles.photo} src={url} alt="" decoding="async" />;
}
