/*
 * Shows one video medium as a page: its cover from the cache, then the origin fetched and
 * decrypted on demand, then a player. The mount effect reads the cover and, with autoPlay, starts
 * the same path as a tap: getOriginFile fills the download state, initializePlayer turns the file
 * into a URL and a controller, and videoBody picks the drawn body from those states. Saving to the
 * album goes through the same fetch but makes no player. The isGone and owned refs tie late async
 * results and the player's resources to the life of the page.
 */
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { saveVideoToAlbum } from '@/common/album_save';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { RiveView } from '@/platform/rive_view/rive_view';
import { V4LocalDB } from '@/store/v4.sqlite';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { Colors } from '@/pages/components/colors';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { showCoolConfirm } from '@/pages/components/cool_dialog/show_cool_confirm';
import { CoolVideoPlayer } from '@/pages/components/cool_video_player/cool_video_player';
import { VideoController } from '@/pages/components/cool_video_player/video_controller';
import { useFileUrl } from '@/pages/components/use_file_url';
import { useSingleFlight } from '@/pages/components/use_single_flight';
import { saveAndReport } from './album_save_report';
import { hasCreateDate, infoRows, progressText, readablePlace, stripDescription, videoBody } from './online_media.logic';
import { CornerButtons, DescriptionStrip, FragmentPanelSlot, InfoButton, openInfoPanel, ProgressRing, Veil } from './online_media_chrome';
import { mediumKey, type OnlinePageProps } from './online_page_props';
import styles from './online_media.module.css';

export interface DisplayOnlineVideoProps extends OnlinePageProps {
  /** Fetch and play as soon as the page is built (the page the carousel opened on). */
  autoPlay: boolean;
}

/**
 * State of one origin fetch. progress is a fraction: 0.5 fills half of the bar, and anything above
 * 1 is drawn as a full bar.
 */
interface Download {
  isDownloading: boolean;
  isDecrypting: boolean;
  progress: number;
}

const idle: Download = { isDownloading: false, isDecrypting: false, progress: 0 };
/**
 * Source used until a controller exists, because useSyncExternalStore has to be called on every
 * render. As a module constant its subscribe keeps one identity, so React does not resubscribe
 * each time the page renders.
 */
const notPlaying = { subscribe: () => () => undefined, getValue: () => false };

/**
 * The two buttons are siblings because HTML allows no button inside another; both start playback.
 * A picture that fails to load is replaced by a ring at 0 for as long as this body stays mounted,
 * and a tap still plays.
 */
function CoverBody({ url, description, isControlsVisible, onPlay }: { url: string; description: string | null; isControlsVisible: boolean; onPlay: () => void }) {
  const [isBroken, setBroken] = useState(false);
  return (
    <>
      <button type="button" className={styles.cover} onClick={onPlay} aria-label="播放视频" data-testid="video-cover">
        <div className={styles.coverPicture}>
          {isBroken ? (
            <div className={styles.centred}>
              <ProgressRing progress={0} />
            </div>
          ) : (
            <img src={url} alt="" onError={() => setBroken(true)} />
          )}
        </div>
        {description !== null && <DescriptionStrip text={description} style={{ opacity: isControlsVisible ? 1 : 0 }} />}
      </button>
      <button type="button" className={styles.playButton} onClick={onPlay} aria-label="播放">
        <IonIcon icon={play} />
      </button>
    </>
  );
}

function VideoPage({ media, originList, isEncrypted, autoPlay, onPositionChanged, onClose }: DisplayOnlineVideoProps) {
  // cover is the medium's own cached file, originRecord the database row of the related medium,
  // read only for its description, and origin the related medium as last fetched by play or save.
  const [cover, setCover] = useState<NextMedia | null>(null);
  const [originRecord, setOriginRecord] = useState<NextMedia | null>(null);
  const [origin, setOrigin] = useState<NextMedia | null>(null);
  const [controller, setController] = useState<VideoController | null>(null);
  const [download, setDownload] = useState<Download>(idle);
  const [isControlsVisible, setControlsVisible] = useState(true);
  const [isPanelOpen, setPanelOpen] = useState(false);
  // Raised by the effect's cleanup and checked after awaits, so a late result sets no state on a
  // page that is gone. It is a ref because running callbacks need the present value, not the one
  // from their render.
  const isGone = useRef(false);
  // What the cleanup has to release. The mount effect closes over the first render, where the
  // controller state is still null, so the live objects are kept in a ref as well.
  const owned = useRef<{ controller: VideoController | null; revoke: (() => void) | null }>({ controller: null, revoke: null });
  const runSave = useSingleFlight('media save');
  const runPlay = useSingleFlight('video play');
  const coverUrl = useFileUrl(cover?.src ?? null);
  const source = controller ?? notPlaying;
  // The snapshot is a plain boolean, so a controller notification that leaves isPlaying unchanged
  // does not render the page again.
  const isPlaying = useSyncExternalStore(source.subscribe, () => (controller === null ? false : controller.getValue().isPlaying));
  const description = stripDescription(originList, media.relatedMediaId);

  // Fetches the related medium for both play and save. Null means there is no related medium or
  // the fetch failed. The result is returned even when the page has gone meanwhile, so callers
  // check isGone themselves.
  const getOriginFile = useCallback(async (): Promise<NextMedia | null> => {
    const related = media.relatedMediaId;
    if (related === null) return null;
    setDownload({ ...idle, isDownloading: true });
    let fetched: NextMedia | null = null;
    try {
      // Both callbacks build on the previous state, so a progress report keeps isDecrypting and a
      // decrypting report keeps the percentage.
      fetched = await funcs.loadMediaWithProgress(
        related,
        (progress) => !isGone.current && setDownload((old) => ({ ...old, progress })),
        (isDecrypting) => !isGone.current && setDownload((old) => ({ ...old, isDecrypting })),
      );
    } catch (error) {
      // No message: the body returns to the cover and its play button, and a new tap fetches again.
      LogUtil.debug(`video ${related} not fetched: ${describeError(error)}`);
    }
    // Reached after success and failure alike: the download body goes away, and after a failure
    // origin is null again.
    if (!isGone.current) {
      setDownload(idle);
      setOrigin(fetched);
    }
    return fetched;
  }, [media]);

  const initializePlayer = useCallback(async () => {
    const fetched = await getOriginFile();
    // The loose comparison covers a failed fetch as well as a record without a src.
    if (isGone.current || fetched?.src == null) return;
    const file = await fileSystem().fileUrl(fetched.src);
    // The cleanup has already run and could not know this URL, so it is released here instead of
    // through owned.
    if (isGone.current) return file.revoke();
    const made = new VideoController(file.url);
    // Recorded before initialize is awaited, so leaving the page during initialization still
    // disposes the controller and revokes the URL.
    owned.current = { controller: made, revoke: file.revoke };
    // The controls follow playback: hidden while the video plays, back whenever it does not.
    made.subscribe(() => !isGone.current && setControlsVisible(!made.getValue().isPlaying));
    setController(made);
    try {
      await made.initialize();
    } catch (error) {
      LogUtil.error(`video ${media.relatedMediaId ?? ''} cannot be played: ${describeError(error)}`);
      // A page that has been left gets the log entry only: no toast over another screen and no
      // second close.
      if (isGone.current) return;
      Loading.showToast('不支持的视频格式');
      onClose();
    }
  }, [getOriginFile, media, onClose]);

  // Shared by the cover, the play button and autoPlay. Failures before initialize, such as a file
  // URL that cannot be made, end here in the log and leave the page open.
  const playVideoNow = useCallback(
    () => runPlay(() => initializePlayer().catch((error: unknown) => LogUtil.error(`video ${media.relatedMediaId ?? ''} not prepared: ${describeError(error)}`))),
    [runPlay, initializePlayer, media],
  );

  useEffect(() => {
    // The cleanup leaves the ref true, and React's StrictMode runs effects twice on the same refs
    // in development, so it is lowered again on each run.
    isGone.current = false;
    const initUnit = async () => {
      if (media.id !== null) {
        try {
          const read = await funcs.readCacheMediaOrigin(media.id);
          if (!isGone.current) setCover(read);
        } catch (error) {
          // Without a cover the page is empty but still plays.
          LogUtil.debug(`video cover ${media.id} not read: ${describeError(error)}`);
        }
      }
      // Not awaited, so autoPlay does not wait for a row that only feeds the fragment panel's
      // description.
      if (media.relatedMediaId !== null) void V4LocalDB.getMediaRecordById(media.relatedMediaId).then((record) => !isGone.current && setOriginRecord(record));
      // Comes after the cover read has settled, whether it succeeded or not.
      if (autoPlay && !isGone.current) playVideoNow();
    };
    void initUnit();
    return () => {
      // The flag goes up first, so a notification during dispose sets no state. The controller is
      // disposed before the URL it plays from is revoked.
      isGone.current = true;
      owned.current.controller?.dispose();
      owned.current.revoke?.();
      owned.current = { controller: null, revoke: null };
    };
    // Once per medium: the page is keyed by it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMediaInfoDialog = () => {
    // Until an origin has been fetched infoRows gets null in place of the details; with no rows no
    // panel opens.
    const rows = infoRows(
      origin && { origin, place: readablePlace(origin, originList, isEncrypted), size: origin.size, durationSecond: origin.duration },
      isControlsVisible,
    );
    if (rows.length > 0) openInfoPanel(rows, 400);
  };
  const save = () =>
    runSave(async () => {
      const answer = await showCoolConfirm({ type: 'primary', width: 326, content: '确定要将文件取回本地吗？' });
      if (answer !== DialogResult.ok) return;
      // Play and save share this fetch, so the page shows the download state during a save too and
      // origin is filled by it.
      const fetched = await getOriginFile();
      if (fetched === null || isGone.current) return;
      await saveAndReport(() => saveVideoToAlbum(fetched.src, fetched.id ?? media.relatedMediaId ?? ''));
    });
  const back = () => {
    // The carousel position is reported before the page closes.
    onPositionChanged(media);
    onClose();
  };

  // hasCover goes by the cover's src, while CoverBody also waits for coverUrl, so the cover may be
  // chosen a moment before it can be drawn.
  const body = videoBody({ ...download, hasController: controller !== null, hasCover: cover?.src != null });
  // While this is true the info, back and save buttons are not rendered, even with the controls
  // visible.
  const isFetching = download.isDownloading || download.isDecrypting;
  // Handed to the player as its overlay. Opacity hides it without unmounting, in step with the
  // controls.
  const strip = description === null ? null : <DescriptionStrip text={description} style={{ opacity: isControlsVisible ? 1 : 0 }} />;

  return (
    <div className={styles.page} data-testid="display-online-video" data-body={body}>
      <div className={styles.mediaArea}>
        {body === 'decrypting' && (
          <div className={styles.centred}>
            <RiveView src="assets/rives/loading.riv" animation="Idle" width={50} height={50} />
            <div className={styles.stateText}>正在解密</div>
          </div>
        )}
        {body === 'downloading' && (
          <div className={styles.downloading} data-testid="video-download">
            <div className={styles.bar}>
              <div className={styles.barFill} style={{ width: `${Math.min(download.progress, 1) * 100}%` }} />
            </div>
            <div className={`${styles.stateText} ${styles.percent}`}>{progressText(download.progress)}</div>
          </div>
        )}
        {body === 'cover' && coverUrl !== null && <CoverBody url={coverUrl} description={description} isControlsVisible={isControlsVisible} onPlay={playVideoNow} />}
        {body === 'empty' && <div className={styles.empty} />}
        {body === 'player' && controller !== null && (
          <div className={styles.playerBox}>
            <CoolVideoPlayer controller={controller} showControls={!isPlaying} barColor={Colors.deepNavy} overlay={strip} autoPlay showPlayButton />
          </div>
        )}
        {isControlsVisible && !isFetching && (
          <>
            {hasCreateDate(origin) && <InfoButton variant="video" onTap={showMediaInfoDialog} />}
            <CornerButtons onBack={back} onSave={save} />
          </>
        )}
        {isPanelOpen && <Veil onTap={() => setPanelOpen(false)} />}
      </div>
      <FragmentPanelSlot
        isReady={cover !== null}
        isEncrypted={isEncrypted}
        imprintId={media.imprintId}
        mediaId={media.id}
        description={originRecord?.description ?? null}
        expanded={isPanelOpen}
        onExpand={() => setPanelOpen(true)}
      />
    </div>
  );
}

/**
 * One video of the carousel: its cover with a play button, then the origin fetched with a percentage
 * and decrypted, then the shared player. Every per-medium state starts anew when `media` changes.
 */
export function DisplayOnlineVideo(props: DisplayOnlineVideoProps) {
  // Without the key React would keep the instance for the next medium: the mount effect would not
  // run again, and the previous cover and controller would stay.
  return <VideoPage key={mediumKey(props.media)} {...props} />;
}
