import { useEffect, useRef, useState } from 'react';
import { funcs } from '@/common/funcs/funcs';
import type { NextMedia } from '@/models/next_media';
import { fileSystem, type FileUrl } from '@/platform/fs/fs';
import { overflowFontSize, thumbStrip } from './preview_thumb_list.logic';
import styles from './preview_thumb_list.module.css';

export interface PreviewThumbListProps {
  mediaList: readonly NextMedia[];
  /** Edge of a cell. */
  size: number;
  maxCount: number;
}

interface Lookup {
  isCancelled: boolean;
  file: FileUrl | null;
}

/** A shown thumbnail's file as the image can load it; null when it has none, or its lookup failed. */
async function thumbnailUrl(media: NextMedia): Promise<FileUrl | null> {
  try {
    const path = await funcs.getMediaPath(media);
    return path === null ? null : await fileSystem().fileUrl(path);
  } catch {
    // A lookup that fails leaves its cell empty; the strip itself still shows.
    return null;
  }
}

/** A row of square thumbnails from the media cache, the last marked "+N" when more media exist. */
export function PreviewThumbList({ mediaList, size, maxCount }: PreviewThumbListProps) {
  const strip = thumbStrip(mediaList.length, maxCount);
  const shown = mediaList.slice(0, strip.cellCount);
  const shownKey = shown.map((media) => media.id ?? '').join('\n');
  // Lookups by medium id, kept across renders: a new list of the same media starts none.
  const lookups = useRef(new Map<string, Lookup>());
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());

  useEffect(() => {
    const ids = shownKey === '' ? [] : shownKey.split('\n');
    const map = lookups.current;
    for (const [id, lookup] of map) {
      if (ids.includes(id)) continue;
      lookup.isCancelled = true;
      lookup.file?.revoke();
      map.delete(id);
    }
    for (const id of ids) {
      if (id === '' || map.has(id)) continue;
      const lookup: Lookup = { isCancelled: false, file: null };
      map.set(id, lookup);
      const media = shown.find((one) => one.id === id)!;
      void thumbnailUrl(media).then((file) => {
        if (lookup.isCancelled) return file?.revoke();
        lookup.file = file;
        if (file !== null) setUrls((old) => new Map(old).set(id, file.url));
      });
    }
    // `shown` follows `shownKey`; the lookups are keyed by id, not by the list object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey]);

  useEffect(() => {
    const map = lookups.current;
    return () => {
      for (const lookup of map.values()) {
        lookup.isCancelled = true;
        lookup.file?.revoke();
      }
      map.clear();
    };
  }, []);

  return (
    <div className={styles.row} style={{ minHeight: size }} data-testid="thumb-strip">
      {shown.map((media, index) => {
        const url = media.id === null ? undefined : urls.get(media.id);
        return (
          <div key={`${media.id ?? ''}:${index}`} className={styles.cell} style={{ width: size, height: size }} data-testid="thumb-cell">
            {url && <img className={styles.image} src={url} alt="" decoding="async" />}
            {strip.overflow?.index === index && (
              <div className={styles.overflow} style={{ fontSize: overflowFontSize(strip.overflow.text, size) }}>
                {strip.overflow.text}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
