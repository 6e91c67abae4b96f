import { useMemo } from 'react';
import { useFileUrls } from './use_file_urls';

/**
 * A URL `<img>`, `<video>` and `<audio>` can load for the file at `path`; null for a null path, while
 * the URL is being made, and when the file cannot be opened. Revoked when the path changes or the view goes.
 */
export function useFileUrl(path: string | null): string | null {
  const paths = useMemo(() => (path === null ? null : [path]), [path]);
  return useFileUrls(paths)?.[0] ?? null;
}
