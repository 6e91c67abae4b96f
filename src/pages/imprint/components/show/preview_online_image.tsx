/*
 * Renders one photo page of the carousel. A hook downloads the origin first and, for a live photo,
 * then its clip, and hands both to the page as state. The page shows a progress ring until the
 * origin has an image address, then the zoomable picture with the clip's player behind it. The
 * clip's controller is the shared point: presses drive it, and its playing flag decides whether
 * the player or the still picture is seen. The exported component only keys the page by its
 * medium.
 */
import { IonIcon } from '@ionic/react';
import { aperture } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { photoAlbumTitle, savePhotoToAlbum } from '@/common/album_save';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { ApiService } from '@/common/request';
import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { CoolVideoPlayer } from '@/pages/components/cool_video_player/cool_video_player';
import { VideoController } from '@/pages/components/cool_video_player/video_controller';
import { useFileUrl } from '@/pages/components/use_file_url';
import { useSingleFlight } from '@/pages/components/use_single_flight';
import { saveAndReport } from './album_save_report';
import { hasCreateDate, infoRows, readablePlace, stripDescription } from './online_media.logic';
import { CornerButtons, DescriptionStrip, FragmentPanelSlot, InfoButton, openInfoPanel, ProgressRing, Veil } from './online_media_chrome';
import { mediumKey, type OnlinePageProps } from './online_page_props';
import { ZoomRotateView, type ScaleState } from './zoom_rotate_view';
import styles from './online_media.module.css';

export interface PreviewOnlineImageProps extends OnlinePageProps {
  onScaleStateChanged: (state: ScaleState) => void;
}

/** The live clip of a live photo, once loaded and initialised. */
interface LiveClip {
  /**
   * Owned by the loading effect, whose cleanup disposes it; the page only plays, pauses and
   * rewinds it.
   */
  controller: VideoController;
  /**
   * Added to the origin's size in the information panel.
   */
  size: number;
}

/**
 * Stands in as the store while there is no clip. It lives at module level so `subscribe` keeps its
 * identity and React does not resubscribe on each render.
 */
const notPlaying = { subscribe: () => () => undefined, getValue: () => false };

/**
 * With no clip the optional chain ends before `play`, so a press during the download does nothing.
 * A refused start is logged rather than left as an unhandled rejection.
 */
function playLive(clip: LiveClip | null): void {
  clip?.controller.play().catch((error: unknown) => LogUtil.debug(`live clip did not start: ${describeError(error)}`));
}

/** Loads the origin, then for a live photo its clip; everything is let go when the page goes. */
function useOriginAndLive(media: NextMedia): { origin: NextMedia | null; progress: number; isLivePhoto: boolean; live: LiveClip | null } {
  const [origin, setOrigin] = useState<NextMedia | null>(null);
  const [progress, setProgress] = useState(0);
  const [isLivePhoto, setLivePhoto] = useState(false);
  const [live, setLive] = useState<LiveClip | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Every await below may outlast the page, so the flag is
    // read again before state is set.
    let isGone = false;
    let made: VideoController | null = null;
    let revoke: (() => void) | null = null;
    const related = media.relatedMediaId;
    const load = async () => {
      if (related === null) return;
      const loaded = await funcs.loadMediaWithProgress(related, (fraction) => !isGone && setProgress(fraction));
      if (isGone || loaded === null) return;
      // Set before the clip is asked for, so the photo can be shown while the clip is still
      // downloading.
      setOrigin(loaded);
      if (!loaded.isLivePhoto) return;
      setLivePhoto(true);
      const liveId = await new ApiService().getLiveMediaId(related);
      if (isGone || liveId === null) return;
      const clip = await funcs.loadMediaWithProgress(liveId, () => {});
      if (isGone || clip?.src == null) return;
      const file = await fileSystem().fileUrl(clip.src);
      revoke = file.revoke;
      // The cleanup has already run and found no `revoke` then, so the address is released here.
      if (isGone) return file.revoke();
      // Kept in `made` before `initialize` is awaited, so the cleanup can dispose a player that is
      // still initialising.
      made = new VideoController(file.url);
      await made.initialize();
      if (!isGone) setLive({ controller: made, size: clip.size });
    };
    // A failed origin keeps the ring; a failed clip leaves the badge without playback.
    load().catch((error: unknown) => LogUtil.debug(`photo ${related ?? ''} not loaded: ${describeError(error)}`));
    return () => {
      isGone = true;
      // The player goes first, then the file address it was reading from.
      made?.dispose();
      revoke?.();
    };
  }, [media]);
  return { origin, progress, isLivePhoto, live };
}

function PhotoPage({ media, originList, isEncrypted, onScaleStateChanged, onPositionChanged, onClose }: PreviewOnlineImageProps) {
  const { origin, progress, isLivePhoto, live } = useOriginAndLive(media);
  const [isPanelOpen, setPanelOpen] = useState(false);
  const [isControlsVisible, setControlsVisible] = useState(true);
  const source = live?.controller ?? notPlaying;
  // The snapshot is a plain boolean, so other changes of the controller's value cause no rerender;
  // only a flip of `isPlaying` does.
  const isLivePlaying = useSyncExternalStore(source.subscribe, () => (live === null ? false : live.controller.getValue().isPlaying));
  const imageUrl = useFileUrl(origin?.src ?? null);
  const runSave = useSingleFlight('media save');
  const description = stripDescription(originList, media.relatedMediaId);

  const play = () => {
    if (isLivePhoto) playLive(live);
  };
  // Rewinds after pausing, so the next press plays the clip from its start.
  const stop = () => {
    if (live === null) return;
    live.controller.pause();
    live.controller.seekTo(0);
  };
  const showMediaInfoDialog = () => {
    // A photo of 3,000,000 with a clip of 2,000,000 counts as 5,000,000; until the clip is ready
    // only the photo's size counts.
    const totalSize = (origin?.size ?? 0) + (live?.size ?? 0);
    const rows = infoRows(origin && { origin, place: readablePlace(origin, originList, isEncrypted), size: totalSize }, isControlsVisible);
    if (rows.length === 0) Loading.showToast('无更多媒体信息');
    else openInfoPanel(rows, 200);
  };
  const save = () =>
    runSave(() =>
      saveAndReport(async () => {
        // Null while the origin is not loaded or has no file; the save is still called, so its
        // outcome is reported in that case too.
        const file = origin?.src != null && media.relatedMediaId !== null ? { path: origin.src, title: photoAlbumTitle(media.relatedMediaId, origin.ext) } : null;
        return savePhotoToAlbum(file);
      }),
    );
  // The cover is reported before the carousel is asked to close.
  const back = () => {
    onPositionChanged(media);
    onClose();
  };

  // The zoom view stays rendered while the clip plays and is only marked hidden, because it also
  // carries the handler that ends the long press. The badge appears as soon as the origin proves
  // to be a live photo, which can be before its clip is ready.
  const picture =
    imageUrl === null ? (
      <div className={styles.centred}>
        <ProgressRing progress={progress} />
      </div>
    ) : (
      <>
        {isLivePhoto && live !== null && isLivePlaying && (
          <div className={styles.centred}>
            <CoolVideoPlayer controller={live.controller} showControls={false} autoPlay={false} showPlayButton={false} />
          </div>
        )}
        <ZoomRotateView
          src={imageUrl}
          onScaleStateChanged={onScaleStateChanged}
          onTap={() => setControlsVisible((visible) => !visible)}
          onLongPressStart={isLivePhoto ? play : undefined}
          onLongPressEnd={isLivePhoto ? stop : undefined}
          isHidden={isLivePlaying}
        />
        {isLivePhoto && (
          <button type="button" className={styles.liveBadge} onClick={play} data-testid="live-badge">
            <IonIcon icon={aperture} />
            <span>实况</span>
          </button>
        )}
      </>
    );

  // The veil lies inside the media area, so the fragment panel below it stays outside. The strip's
  // text comes from `originList`, the panel's from the loaded origin.
  return (
    <div className={styles.page} data-testid="preview-online-image" data-live-ready={live !== null} data-live-playing={isLivePlaying}>
      <div className={styles.mediaArea}>
        <div className={styles.column}>
          <div className={styles.imageArea}>{picture}</div>
          {description !== null && <DescriptionStrip text={description} />}
        </div>
        {isControlsVisible && <CornerButtons onBack={back} onSave={save} />}
        {isControlsVisible && hasCreateDate(origin) && <InfoButton variant="photo" onTap={showMediaInfoDialog} />}
        {isPanelOpen && <Veil onTap={() => setPanelOpen(false)} />}
      </div>
      <FragmentPanelSlot
        isReady={origin !== null}
        isEncrypted={isEncrypted}
        imprintId={media.imprintId}
        mediaId={media.relatedMediaId}
        description={origin?.description ?? null}
        expanded={isPanelOpen}
        onExpand={() => setPanelOpen(true)}
      />
    </div>
  );
}

/**
 * One photo or live photo of the carousel: its origin downloaded behind a ring, then zoomable; a
 * live photo plays its clip on a long press or the badge. Every per-medium state starts anew when
 * `media` changes, the old clip's player disposed before the new load.
 */
export function PreviewOnlineImage(props: PreviewOnlineImageProps) {
  // A medium with id 7 and origin 12 gets the key `7/12`; a change in either part remounts the
  // page.
  return <PhotoPage key={mediumKey(props.media)} {...props} />;
}
