import { useEffect, useState } from 'react';
import { navigationService } from '@/common/navigation.service';
import type { GuidenMedia } from '@/models/guiden_media';
import { readGuidenMediaPaths } from '@/store/guiden_media_paths';
import { useFileUrls } from '../../components/use_file_urls';
import { GuidenPreviewList } from '../guiden_preview_list/guiden_preview_list';
import styles from './instruction.module.css';

// The gap under a photo and its two caption lines.
const captionSpace = 8 + 2 * 20;

export interface GuideRiveListProps {
  width: number;
  height: number;
  mediaList: readonly GuidenMedia[];
}

/** The letter's photos with their captions in a horizontal strip; a tap opens them full screen. */
export function GuideRiveList({ width, height, mediaList }: GuideRiveListProps) {
  const [paths, setPaths] = useState<(string | null)[] | null>(null);
  const urls = useFileUrls(paths);

  useEffect(() => {
    let isMounted = true;
    // Looked up in order; the strip shows once the last one has answered.
    void readGuidenMediaPaths(mediaList).then((found) => {
      if (isMounted) setPaths(found);
    });
    return () => {
      isMounted = false;
    };
  }, [mediaList]);

  if (mediaList.length === 0) return null;
  if (urls === null) return <div style={{ width, height }} data-testid="guide-strip-pending" />;

  const open = (position: number) => {
    void navigationService.current?.push(() => <GuidenPreviewList mediaList={mediaList} index={position} />, 'quickFade');
  };

  const photoHeight = Math.max(0, height - captionSpace);
  return (
    <div className={styles.strip} style={{ width, height }} data-testid="guide-strip">
      {mediaList.map((media, position) => (
        <button
          key={`${media.src}:${position}`}
          type="button"
          className={styles.cell}
          // A cell without its photo keeps room for its caption.
          style={{ minWidth: urls[position] ? undefined : photoHeight }}
          onClick={() => open(position)}
        >
          {urls[position] && <img className={styles.photo} src={urls[position]} style={{ height: photoHeight }} alt="" data-testid="guide-strip-photo" />}
          <span className={styles.description}>{media.description}</span>
        </button>
      ))}
    </div>
  );
}
