/*
 * Plays one library video, found by its picker id. The id is resolved to a file path, the path to
 * a player controller, and the controller drives the shared player; until it exists, a loading
 * animation fills the page. The playing state from the same hook shows the controls and the badge
 * only while the video is not playing.
 */
import { IonIcon } from '@ionic/react';
import { tvOutline } from 'ionicons/icons';
import { RiveView } from '@/platform/rive_view/rive_view';
import { getFileExt } from '@/util/media_type';
import { CoolVideoPlayer } from '@/pages/components/cool_video_player/cool_video_player';
import { useLibraryFiles } from './use_library_files';
import { useLocalVideo } from './use_local_video';
import styles from './wrap_slider.module.css';

/** A video of the library in the shared player; "HDR" over a paused ".mov". */
export function DisplayLocalVideo({ pickerId, autoPlay }: { pickerId: string; autoPlay: boolean }) {
  const files = useLibraryFiles(pickerId, false);
  const { controller, isPlaying } = useLocalVideo(files.path, autoPlay);
  if (controller === null) {
    return (
      <div className={styles.page}>
        <div className={styles.centred}>
          <RiveView src="assets/rives/loading.riv" animation="Idle" width={32} height={32} />
        </div>
      </div>
    );
  }
  // The path may still be null, so it is tested first. Lowercasing lets an extension written MOV
  // count as well.
  const isMov = files.path !== null && getFileExt(files.path).toLowerCase() === 'mov';
  return (
    <div className={styles.page} data-testid="display-local-video">
      <CoolVideoPlayer controller={controller} showControls={!isPlaying} barColor="#000" autoPlay={autoPlay} showPlayButton />
      {isMov && !isPlaying && (
        <span className={styles.hdrBadge} data-testid="hdr-badge">
          <IonIcon icon={tvOutline} />
          <span>HDR</span>
        </span>
      )}
    </div>
  );
}
