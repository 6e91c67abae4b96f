/*
 * Shows the video element of a controller it does not own, with optional controls around it. State
 * flows one way: the element's events update the controller's value, which renders the view, while
 * taps and slider moves only call the controller's methods.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { formatDurationText } from '@/util/format';
import { LogUtil } from '@/util/log.util';
import { TrackSlider } from '../cool_track/track_slider';
import type { VideoController } from './video_controller';
import styles from './cool_video_player.module.css';

export interface CoolVideoPlayerProps {
  /** Created, initialised and disposed by the caller; the player only shows and listens to it. */
  controller: VideoController;
  showControls: boolean;
  /** The bar's colour; black when left out (the overlay strip then has none). */
  barColor?: string | null;
  /** Shown above the control bar. */
  overlay?: ReactNode;
  autoPlay: boolean;
  showPlayButton: boolean;
}

/**
 * Whole seconds, rounded down and never below zero, for both elapsed and remaining time. At 2500
 * of 10000 ms the bar shows 2 and 7 seconds, so the two need not add up to the length.
 */
const clock = (ms: number) => formatDurationText(Math.max(0, Math.floor(ms / 1000)));

/** A video at its aspect ratio: tap to play or pause, an optional play button and control bar. */
export function CoolVideoPlayer({ controller, showControls, barColor, overlay, autoPlay, showPlayButton }: CoolVideoPlayerProps) {
  // `getValue` returns the same object until a field changes; a fresh object on each call would
  // make this hook render endlessly.
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  const hostRef = useRef<HTMLDivElement | null>(null);
  // Holds the controller rather than a flag, so a new controller gets its own autoplay while the
  // same one is not started twice.
  const autoPlayedFor = useRef<VideoController | null>(null);

  // The controller creates the element outside React, so it is attached by hand to a div that has
  // no React children.
  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    host.appendChild(controller.element);
    return () => {
      // The element may already be gone, as `dispose` removes it, or sit in another host;
      // `removeChild` would then throw.
      if (controller.element.parentNode === host) host.removeChild(controller.element);
    };
  }, [controller]);

  // Waits for initialisation because `play` does nothing before it, and the one attempt would be
  // used up.
  useEffect(() => {
    if (!autoPlay || !value.isInitialized || autoPlayedFor.current === controller) return;
    // Marked before playing, so a refused autoplay is not tried again on a later run.
    autoPlayedFor.current = controller;
    controller.play().catch((cause: unknown) => LogUtil.debug(`video autoplay refused: ${cause instanceof Error ? cause.name : 'unknown'}`));
  }, [autoPlay, controller, value.isInitialized]);

  const start = () => {
    // Browsers may reject `play`; catching it here avoids an unhandled rejection, and the view
    // stays paused.
    controller.play().catch((cause: unknown) => LogUtil.debug(`video play refused: ${cause instanceof Error ? cause.name : 'unknown'}`));
  };
  // After the end `isPlaying` is false, so a tap plays again, from the start.
  const toggle = () => (value.isPlaying ? controller.pause() : start());

  // The frame stays mounted while loading, since the effect above needs its host div. The slider's
  // value is capped at the duration to stay within its range.
  return (
    <div className={styles.player} data-testid="video-player">
      {!value.isInitialized && <IonSpinner name="crescent" aria-label="loading" />}
      <div className={`${styles.frame} ${value.isInitialized ? '' : styles.hidden}`} style={{ '--ratio': value.aspectRatio } as CSSProperties}>
        <div ref={hostRef} className={styles.video} role="button" aria-label={value.isPlaying ? '暂停' : '播放视频'} onClick={toggle} />
        {value.isInitialized && showPlayButton && !value.isPlaying && (
          <button type="button" className={styles.playButton} aria-label="播放" onClick={start}>
            <IonIcon icon={play} />
          </button>
        )}
        {value.isInitialized && showControls && (
          <div className={styles.controls} data-testid="video-controls">
            {overlay && <div style={{ background: barColor ?? 'transparent' }}>{overlay}</div>}
            <div className={styles.bar} style={{ background: barColor ?? '#000' }}>
              <span className={styles.time}>{clock(value.positionMs)}</span>
              <div className={styles.track}>
                <TrackSlider
                  shape="video"
                  max={value.durationMs}
                  step={1}
                  value={Math.min(value.positionMs, value.durationMs)}
                  onChange={(position) => controller.seekTo(Math.trunc(position))}
                  label="视频进度"
                  height={24}
                />
              </div>
              <span className={styles.time}>{clock(value.durationMs - value.positionMs)}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
