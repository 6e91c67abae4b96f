/*
 * Lets the reader swipe and pinch through a list of photos, with the text for the current one
 * below. The index prop sets both the carousel's starting slide and the caption's starting
 * position. From then on the carousel leads: each slide change stores its activeIndex, and the
 * caption is looked up in mediaList at that position. Zoom changes travel the same way, from the
 * swiper's callback into state.
 */
import 'swiper/css';
import 'swiper/css/zoom';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { Autoplay, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { navigationService } from '@/common/navigation.service';
import type { GuidenMedia } from '@/models/guiden_media';
import { GuidenOnlineImage } from '../guiden_image/guiden_online_image';
import styles from './guiden_preview_list.module.css';

export interface GuidenPreviewListProps {
  /**
   * Slides and captions are paired by position in this list, counted from 0; a position without an
   * entry gives an empty caption instead of an error.
   */
  mediaList: readonly GuidenMedia[];
  /** The photo the carousel opens on. */
  index: number;
}

/** Full-screen carousel of the guide's photos with the caption of the one in view. */
export function GuidenPreviewList({ mediaList, index }: GuidenPreviewListProps) {
  // Only the first render reads the prop, as with initialSlide, so both start on the same photo.
  // Storing activeIndex works as a list position because loop is off and slides keep the list's
  // order.
  const [current, setCurrent] = useState(index);
  const [isZoomed, setZoomed] = useState(false);
  return (
    <IonPage data-testid="guide-preview">
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void navigationService.current?.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content} scrollY={false}>
        <div className={styles.column}>
          <Swiper
            className={styles.carousel}
            data-testid="guide-carousel"
            data-zoomed={isZoomed}
            modules={[Autoplay, Zoom]}
            slidesPerView={1}
            initialSlide={index}
            loop={false}
            speed={800}
            autoplay={{ delay: 5000, stopOnLastSlide: true, disableOnInteraction: false }}
            zoom
            // Every change of photo, by hand or by itself, moves the caption with it.
            onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
            onZoomChange={(swiper, scale) => {
              // A zoomed photo is panned by a drag, not swiped away.
              const zoomed = scale !== 1;
              // Set on the swiper instance, so it applies at once without waiting for a render.
              // Scale 2 turns swiping off, and exactly 1 turns it on again.
              swiper.allowTouchMove = !zoomed;
              setZoomed(zoomed);
            }}
          >
            {mediaList.map((media, position) => (
              <SwiperSlide key={`${media.src}:${position}`} className={styles.slide}>
                <GuidenOnlineImage media={media} />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className={styles.caption} data-testid="guide-caption">
            {mediaList[current]?.description ?? ''}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
