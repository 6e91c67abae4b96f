/*
 * Pages through a list of media full screen, starting at a given position. Swiper reports the
 * active page, and that index decides which slides have content; each of those shows a photo or a
 * video by its extension. The list and the start position come from the caller, and the close
 * button pops the page through the navigation service.
 */
import 'swiper/css';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { navigationService } from '@/common/navigation.service';
import type { NextMedia } from '@/models/next_media';
import { getRenderType, MediaType } from '@/util/media_type';
import { DisplayLocalVideo } from './display_local_video';
import { PreviewLocalImage } from './preview_local_image';
import styles from './wrap_slider.module.css';

export interface WrapSliderProps {
  /**
   * Slides are keyed by position, which relies on the list keeping its order while the pager is
   * open.
   */
  mediaList: readonly NextMedia[];
  initialIndex: number;
}

function LocalMediaPage({ medium, autoPlay }: { medium: NextMedia; autoPlay: boolean }) {
  const kind = getRenderType(medium.ext);
  // A medium without a library id, or of another kind, gets a blank page and is not skipped, so
  // slide positions still match the list and `initialIndex`.
  if (medium.pickerId === null || (kind !== MediaType.photo && kind !== MediaType.video)) return <div className={styles.page} />;
  return kind === MediaType.photo ? <PreviewLocalImage pickerId={medium.pickerId} /> : <DisplayLocalVideo pickerId={medium.pickerId} autoPlay={autoPlay} />;
}

/** Full-screen pages through the draft's selected media, straight from the library; changes nothing. */
export function WrapSlider({ mediaList, initialIndex }: WrapSliderProps) {
  // Only the page it opened on starts its video by itself, also when swiped back to.
  const [startIndex] = useState(initialIndex);
  // Follows Swiper's active index. At 3 the pages 2, 3 and 4 have content; a swipe to 4 unmounts
  // page 2 and mounts page 5. The empty slides stay in place, so the indexes never shift.
  const [current, setCurrent] = useState(initialIndex);
  return (
    <IonPage className={styles.slider} data-testid="wrap-slider">
      <IonHeader className={`ion-no-border ${styles.header}`}>
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonButton className={styles.close} aria-label="关闭预览" onClick={() => void navigationService.current?.pop()}>
              <IonIcon slot="icon-only" icon={chevronDown} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <Swiper className={styles.swiper} initialSlide={initialIndex} loop={false} onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}>
        {mediaList.map((medium, index) => (
          // Only the page in view and its neighbours exist; one swiped back to is made anew.
          <SwiperSlide key={index} className={styles.slide} data-testid="slider-page">
            {Math.abs(index - current) <= 1 && <LocalMediaPage medium={medium} autoPlay={index === startIndex} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </IonPage>
  );
}
