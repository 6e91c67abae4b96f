import { useEffect, useState } from 'react';
import type { GuidenMedia } from '@/models/guiden_media';
import { readGuidenMediaPath } from '@/store/guiden_media_paths';
import { useFileUrls } from '../../components/use_file_urls';

/** One photo of the guide's carousel, zoomable by the carousel; nothing while (or when) it has no file. */
export function GuidenOnlineImage({ media }: { media: GuidenMedia }) {
  const [paths, setPaths] = useState<[string | null] | null>(null);
  const urls = useFileUrls(paths);

  useEffect(() => {
    let isMounted = true;
    void readGuidenMediaPath(media).then((path) => {
      if (isMounted) setPaths([path]);
    });
    return () => {
      isMounted = false;
    };
  }, [media]);

  const url = urls?.[0] ?? null;
  if (url === null) return null;
  return (
    <div className="swiper-zoom-container">
      <img src={url} alt={media.description} data-testid="guide-photo" />
    </div>
  );
}
