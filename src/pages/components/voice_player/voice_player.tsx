/*
 * Plays one voice recording through a hidden-control audio element and draws its own bar around
 * it. Set-up resolves the recording to a local file, makes a URL for it and gives that to the
 * element. From then on the element leads: its events fill the duration, position and play state,
 * and the slider and button only send commands to it. A failure at any step swaps the bar for a
 * message.
 */
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { NextMedia } from '@/models/next_media';
import { fileSystem, type FileUrl } from '@/platform/fs/fs';
import { RiveView } from '@/platform/rive_view/rive_view';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { Colors, withOpacity } from '../colors';
import { TrackSlider } from '../cool_track/track_slider';
import { voiceSeekTarget, voiceSliderValue } from '../cool_track/track_value';
import { voiceLengthText } from './voice_player.logic';
import { resolveVoiceSource, type VoiceErrorKey } from './voice_source';
import styles from './voice_player.module.css';

export interface VoicePlayerProps {
  media: NextMedia;
  /** When given, a delete control is shown and calls it. */
  onDelete?: (() => void) | null;
}

/** Player of one voice recording: slider, description, length, play and pause, and an optional delete. */
export function VoicePlayer({ media, onDelete }: VoicePlayerProps) {
  // Another recording gets a player of its own; the same one keeps its player across renders.
  return <VoicePlayerView key={media.id ?? media.src ?? ''} media={media} onDelete={onDelete ?? null} />;
}

/**
 * Mirrors the audio element's last events. At a natural end the browser fires pause before ended,
 * so completed is settled by the later event; a play or a seek clears it.
 */
interface PlayerState {
  playing: boolean;
  completed: boolean;
}

/**
 * Used in the error layout as well as in the bar, so a recording that cannot play can still be
 * deleted.
 */
function TrashControl({ size, onDelete }: { size: number; onDelete: () => void }) {
  return (
    <button type="button" className={styles.trash} aria-label="删除录音" onClick={onDelete}>
      <RiveView src="assets/rives/trash.riv" width={size} height={size} />
    </button>
  );
}

function VoicePlayerView({ media, onDelete }: { media: NextMedia; onDelete: (() => void) | null }) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  // The source is set up once for this recording (the key above gives another one a new view).
  const [recording] = useState(media);
  // Once set it stays for the life of this view; only another recording, with its new key, starts
  // without it.
  const [error, setError] = useState<VoiceErrorKey | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [durationMs, setDurationMs] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState<number | null>(null);
  // Null until the first play, pause or end event.
  const [state, setState] = useState<PlayerState | null>(null);

  useEffect(() => {
    // Taken now because React has already cleared the ref by the time the cleanup runs on unmount.
    const audio = audioRef.current;
    let isMounted = true;
    let file: FileUrl | null = null;
    const setUp = async () => {
      const source = await resolveVoiceSource(recording);
      if (!isMounted) return;
      if (source.path === null) return setError(source.error);
      const made = await fileSystem().fileUrl(source.path);
      // The view went away while the URL was being made. The cleanup has already run and saw no
      // file, so the URL must be revoked here or it would leak.
      if (!isMounted) return made.revoke();
      file = made;
      setUrl(made.url);
    };
    setUp().catch((cause: unknown) => {
      LogUtil.error(`voice player set-up failed: ${cause instanceof Error ? cause.name : 'unknown'}`);
      if (isMounted) setError('prompts.plugins.audio_player_init_failed');
    });
    return () => {
      isMounted = false;
      // A detached element would play on: stop it and let go of its file.
      audio?.pause();
      // Removing src does not unload the media by itself; load() then resets the element, so the
      // URL is revoked after its last use.
      audio?.removeAttribute('src');
      audio?.load();
      file?.revoke();
    };
  }, [recording]);

  const isPlaying = state?.playing ?? false;
  const sliderValue = voiceSliderValue(positionMs, durationMs);

  const seek = (value: number) => {
    const audio = audioRef.current;
    // Without a known duration a slider value cannot be turned into a time, so the seek is
    // ignored.
    if (audio === null || durationMs === null) return;
    const target = voiceSeekTarget(value, durationMs);
    // The target is in milliseconds and the element counts seconds: 1500 becomes 1.5. The position
    // is also set directly, so the slider need not wait for the next time update.
    audio.currentTime = target / 1000;
    setPositionMs(target);
    // A seek after the end leaves the ended state: the next play starts where the user put it.
    setState((old) => (old === null ? old : { ...old, completed: false }));
  };

  const toggle = () => {
    const audio = audioRef.current;
    if (audio === null || url === null) return;
    if (isPlaying) return audio.pause();
    if (state?.completed) audio.currentTime = 0;
    // play() returns a promise that rejects when, for example, a pause comes before playback
    // starts. It is only logged, and the button keeps following the element's events.
    audio.play().catch((cause: unknown) => LogUtil.debug(`voice play refused: ${cause instanceof Error ? cause.name : 'unknown'}`));
  };

  // Both layouts below put this first inside their root div, so React keeps the same audio node
  // when an error replaces the bar.
  const element = (
    <audio
      ref={audioRef}
      src={url ?? undefined}
      preload="metadata"
      onDurationChange={(event) => {
        // The duration is NaN before the metadata is read and can be Infinity; both become null,
        // which leaves the length text empty and turns seeking off.
        const seconds = event.currentTarget.duration;
        setDurationMs(Number.isFinite(seconds) ? seconds * 1000 : null);
      }}
      onTimeUpdate={(event) => setPositionMs(event.currentTarget.currentTime * 1000)}
      onPlay={() => setState({ playing: true, completed: false })}
      onPause={() => setState((old) => ({ playing: false, completed: old?.completed ?? false }))}
      onEnded={() => setState({ playing: false, completed: true })}
      // A file the player cannot decode is a player that could not be set up.
      onError={() => {
        if (url !== null) setError('prompts.plugins.audio_player_init_failed');
      }}
    />
  );

  if (error !== null) {
    return (
      <div className={styles.error} style={{ color: withOpacity(Colors.red, 0.6) }} role="alert">
        {element}
        <span>{t(error)}</span>
        {onDelete && <TrashControl size={12} onDelete={onDelete} />}
      </div>
    );
  }

  return (
    <div className={styles.bar} data-testid="voice-player">
      {element}
      <div className={styles.main}>
        <TrackSlider shape="voice" max={1} step="any" value={sliderValue} onChange={seek} label="播放进度" height={32} />
        <div className={styles.row}>
          <div className={styles.info}>
            <span className={styles.description}>{recording.description ?? ''}</span>
            <span className={styles.length} data-testid="voice-length">{voiceLengthText(durationMs)}</span>
          </div>
          <button
            type="button"
            className={styles.toggle}
            style={{ color: isPlaying ? Colors.orangeAccent : '#fff' }}
            aria-label={isPlaying ? '暂停' : '播放'}
            onClick={toggle}
          >
            <IonIcon icon={isPlaying ? pause : play} />
          </button>
        </div>
      </div>
      {onDelete && (
        <>
          <div className={styles.divider} />
          <TrashControl size={16} onDelete={onDelete} />
        </>
      )}
    </div>
  );
}
