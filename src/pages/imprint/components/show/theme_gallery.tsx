import { useEffect, useMemo, useRef, useState } from 'react';
import type { NextMedia } from '@/models/next_media';
import { getThumbnailList } from '@/util/media_type';
import { MediaDescriptionArea } from './media_description_area';
import { SmartMedia } from './smart_media';
import { gallerySide, jumpOffsetFor, layoutPages, pageCount, positionOf, stripWidth } from './theme_gallery.logic';
import styles from './theme_gallery.module.css';

/** What the full-screen preview is opened with. */
export interface GalleryPreviewRequest {
  mediaList: readonly NextMedia[];
  initialIndex: number;
  /** The preview reports the thumbnail it showed when its back button closes it. */
  onPositionChanged: (media: NextMedia) => void;
  /** The imprint's whole media list, decrypted when the imprint was: the origins' descriptions come from it. */
  originList: readonly NextMedia[];
  /** The imprint's encryption, which its media's fragments follow. */
  isEncrypted: boolean;
}

export interface ThemeGalleryProps {
  /** The imprint's whole media list: origins, thumbnails and other parts. */
  mediaList: readonly NextMedia[];
  isEncrypted: boolean;
  /** Opens the preview carousel from the bottom; without it a tap opens nothing. */
  openPreview?: (request: GalleryPreviewRequest) => void;
}

const fadeDelayMs = 50;

/** An imprint's photos and videos as collage pages of up to nine, with their descriptions below. */
export function ThemeGallery({ mediaList, isEncrypted, openPreview }: ThemeGalleryProps) {
  const thumbnails = useMemo(() => getThumbnailList(mediaList), [mediaList]);
  const side = gallerySide(window.innerWidth);
  const placed = useMemo(() => layoutPages(thumbnails, side), [thumbnails, side]);
  const strip = useRef<HTMLDivElement | null>(null);
  const lastOpened = useRef(0);
  // A jump asked while the page is hidden under the preview: a hidden strip cannot scroll.
  const pendingJump = useRef<number | null>(null);
  const [opacity, setOpacity] = useState(0);
  const hasThumbnails = thumbnails.length > 0;

  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      if (pendingJump.current === null || element.clientWidth === 0) return;
      element.scrollTo({ left: pendingJump.current, behavior: 'instant' });
      pendingJump.current = null;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasThumbnails]);

  useEffect(() => {
    const timer = setTimeout(() => setOpacity(1), fadeDelayMs);
    return () => clearTimeout(timer);
  }, [mediaList]);

  if (!hasThumbnails) return null;

  const onPositionChanged = (media: NextMedia) => {
    const position = positionOf(thumbnails, media);
    if (position === null) return;
    const element = strip.current;
    const left = jumpOffsetFor(position, side);
    if (element === null) return;
    if (element.clientWidth > 0) element.scrollTo({ left, behavior: 'instant' });
    else pendingJump.current = left;
  };
  const onPreview = (media: NextMedia) => {
    const position = positionOf(thumbnails, media);
    if (position === null) return;
    lastOpened.current = position;
    openPreview?.({ mediaList: thumbnails, initialIndex: position, onPositionChanged, originList: mediaList, isEncrypted });
  };

  return (
    <div data-testid="theme-gallery" style={{ width: side }}>
      <div className={styles.box} style={{ width: side, height: side, opacity }}>
        <div ref={strip} className={styles.strip} data-testid="gallery-strip">
          <div className={styles.pages} style={{ width: stripWidth(pageCount(thumbnails.length), side), height: side }}>
            {placed.map(({ media, left, top, width, height }, i) => (
              <div key={`${media.id ?? ''}:${i}`} className={styles.frame} style={{ left, top, width, height }} data-testid="gallery-cell">
                <SmartMedia media={media} width={width} height={height} onTap={() => onPreview(media)} />
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.gap} />
      <MediaDescriptionArea mediaList={mediaList} height={32} spacing={32} speed={60} onTap={onPreview} />
    </div>
  );
}
