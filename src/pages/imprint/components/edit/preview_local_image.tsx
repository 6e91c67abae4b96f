/*
 * Shows one library photo in full and, for a live photo, plays its video over the still. The
 * library hook supplies the file paths, which become an image URL and a video controller; the
 * video part is read after the still, so the badge can appear later than the picture. A long press
 * plays until release, while the badge starts the video without a press to end it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { aperture } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { CoolVideoPlayer } from '@/pages/components/cool_video_player/cool_video_player';
import type { VideoController } from '@/pages/components/cool_video_player/video_controller';
import { useFileUrl } from '@/pages/components/use_file_url';
import { useLibraryFiles } from './use_library_files';
import { useLocalVideo } from './use_local_video';
import styles from './wrap_slider.module.css';

/** A press held this long plays a live photo's video. */
const longPressMs = 500;

/**
 * A null controller ends the whole chain, `catch` included, so a press or badge tap before the
 * video is ready does nothing.
 */
function play(controller: VideoController | null): void {
  controller?.play().catch((error: unknown) => LogUtil.debug(`live part did not start: ${describeError(error)}`));
}

/**
 * Rewound as well as paused, so the next press plays from the beginning and not from where the
 * last one let go.
 */
function stop(controller: VideoController | null): void {
  if (controller === null) return;
  controller.pause();
  controller.seekTo(0);
}

/** A photo of the library, whole; a live photo plays its video part on a long press or its badge. */
export function PreviewLocalImage({ pickerId }: { pickerId: string }) {
  const files = useLibraryFiles(pickerId, true);
  const imageUrl = useFileUrl(files.path);
  const { controller, isPlaying } = useLocalVideo(files.livePath, false);
  const pressTimer = useRef<number | null>(null);
  // The press timer reads the controller when it fires: it may have become ready since the press began.
  const latestController = useRef(controller);
  useEffect(() => {
    latestController.current = controller;
  }, [controller]);
  // Stays false until the path of the video part has been read, and for good on an ordinary photo.
  const isLive = files.livePath !== null;

  // Covers both an asset still being looked up and one that is gone. It stands below the hooks
  // because React needs them to run in the same order on every render.
  if (files.asset === null) return <div className={styles.page} />;
  const onPressStart = () => {
    if (!isLive) return;
    pressTimer.current = window.setTimeout(() => play(latestController.current), longPressMs);
  };
  // The timer id is kept after the timer fires, so a non-null value means a press is under way,
  // playing or not. Let go at 200 ms and the video never starts; let go at 900 ms and it stops.
  // Clearing the id makes a pointer-leave that follows the pointer-up a no-op, and without a press
  // the badge's playback is left running.
  const onPressEnd = () => {
    if (pressTimer.current === null) return;
    window.clearTimeout(pressTimer.current);
    pressTimer.current = null;
    stop(controller);
  };
  // The photo turns transparent during playback but stays mounted, because it carries the handlers
  // that notice the release.
  const picture =
    imageUrl === null ? (
      <IonSpinner name="crescent" className={styles.centred} />
    ) : (
      <img
        src={imageUrl}
        alt=""
        className={styles.photo}
        style={{ opacity: isLive && controller !== null && isPlaying ? 0 : 1 }}
        draggable={false}
        onPointerDown={onPressStart}
        onPointerUp={onPressEnd}
        onPointerCancel={onPressEnd}
        onPointerLeave={onPressEnd}
        onContextMenu={(event) => event.preventDefault()}
        data-testid="local-photo"
      />
    );
  return (
    <div className={styles.page} data-testid="preview-local-image" data-initialised={controller !== null}>
      {isLive && controller !== null && isPlaying && (
        <div className={styles.livePlayer}>
          <CoolVideoPlayer controller={controller} showControls={false} autoPlay={false} showPlayButton={false} />
        </div>
      )}
      {picture}
      {isLive && (
        <button type="button" className={styles.liveBadge} onClick={() => play(controller)} data-testid="live-badge">
          <IonIcon icon={aperture} />
          <span>实况</span>
        </button>
      )}
    </div>
  );
}
