import { useFileUrl } from '@/pages/components/use_file_url';
import styles from './tunnel_drawer.module.css';

/** A cached photo as a small circle; nothing while its file is read. */
export function DrawerPhoto({ path }: { path: string }) {
  const url = useFileUrl(path);
  return url === null ? <span className={styles.photo} /> : <img className={styles.photo} src={url} alt="" decoding="async" />;
}
