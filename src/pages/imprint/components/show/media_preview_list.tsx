import 'swiper/css';
import { IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { navigationService } from '@/common/navigation.service';
import type { NextMedia } from '@/models/next_media';
import { V4LocalDB } from '@/store/v4.sqlite';
import type { MediaType } from '@/util/media_type';
import { WrapPhotoSpaceBackground } from '@/pages/components/background/wrap_photo_space_background';
import { DisplayOnlineVideo } from './display_online_video';
import { pageKind, resolveRenderTypes } from './media_preview_list.logic';
import { PreviewOnlineImage } from './preview_online_image';
import type { GalleryPreviewRequest } from './theme_gallery';
import type { ScaleState } from './zoom_rotate_view';
import styles from './media_preview_list.module.css';

/** The covers' render types, resolved one after another and published once; null until then. */
function useRenderTypes(mediaList: readonly NextMedia[]): ReadonlyMap<string, MediaType> | null {
  const [resolved, setResolved] = useState<{ list: readonly NextMedia[]; types: ReadonlyMap<string, MediaType> } | null>(null);
  useEffect(() => {
    let isCurrent = true;
    void resolveRenderTypes(mediaList, (id) => V4LocalDB.getMediaRecordById(id)).then((types) => isCurrent && setResolved({ list: mediaList, types }));
    return () => {
      isCurrent = false;
    };
  }, [mediaList]);
  return resolved?.list === mediaList ? resolved.types : null;
}

/**
 * The full-screen pager over an imprint's photos and videos. Paging stops while the photo on screen
 * is zoomed, so a drag pans it instead. A page's own back button reports its cover before closing;
 * the system back closes it without a report.
 */
export function MediaPreviewList({ mediaList, initialIndex, onPositionChanged, originList, isEncrypted }: GalleryPreviewRequest) {
  const types = useRenderTypes(mediaList);
  const [current, setCurrent] = useState(initialIndex);
  const [scaleState, setScaleState] = useState<ScaleState>('initial');
  const swiper = useRef<SwiperInstance | null>(null);
  const isOpen = useRef(true);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  const isPaging = scaleState === 'initial';
  useEffect(() => {
    const instance = swiper.current;
    if (instance !== null && !instance.destroyed) instance.allowTouchMove = isPaging;
  }, [isPaging]);

  // A page closing late (a video that failed after the carousel was left) must not pop the page below.
  const close = useCallback(() => {
    if (!isOpen.current) return;
    isOpen.current = false;
    void navigationService.current?.pop();
  }, []);

  const page = (cover: NextMedia, index: number) => {
    const common = { media: cover, originList, isEncrypted, onPositionChanged, onClose: close };
    switch (pageKind(types, cover)) {
      case 'loading':
        return (
          <div className={styles.loading}>
            <IonSpinner name="crescent" className={styles.spinner} aria-label="loading" />
          </div>
        );
      case 'photo':
        return <PreviewOnlineImage {...common} onScaleStateChanged={setScaleState} />;
      case 'video':
        return <DisplayOnlineVideo {...common} autoPlay={index === initialIndex} />;
      case 'empty':
        return <div className={styles.empty} />;
    }
  };

  return (
    <IonPage data-testid="media-preview-list" data-index={current} data-scale-state={scaleState}>
      <WrapPhotoSpaceBackground
        child={
          <Swiper
            className={styles.pager}
            initialSlide={initialIndex}
            slidesPerView={1}
            loop={false}
            allowTouchMove={isPaging}
            onSwiper={(instance) => (swiper.current = instance)}
            onSlideChange={(instance) => setCurrent(instance.activeIndex)}
          >
            {mediaList.map((cover, index) => (
              <SwiperSlide key={`preview-${index}`} className={styles.slide} data-testid="preview-page">
                {/* Only the page in view and its neighbours are built; one swiped back to starts anew. */}
                {Math.abs(index - current) <= 1 && page(cover, index)}
              </SwiperSlide>
            ))}
          </Swiper>
        }
      />
    </IonPage>
  );
}
