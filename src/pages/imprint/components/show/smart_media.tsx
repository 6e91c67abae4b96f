import { IonIcon, IonSpinner } from '@ionic/react';
import { heartDislikeOutline, helpCircleOutline, imageOutline, play } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { funcs } from '@/common/funcs/funcs';
import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { getRenderType, MediaType } from '@/util/media_type';
import styles from './smart_media.module.css';

export interface SmartMediaProps {
  /** The cell's thumbnail record; `relatedMediaId` names its origin medium. */
  media: NextMedia;
  width: number;
  height: number;
  onTap: () => void;
}

/** The origin record: undefined while it is looked up, null when it cannot be found. */
type Origin = NextMedia | null | undefined;
/** The cover's image address: undefined while it loads, null when there is none. */
type Cover = string | null | undefined;

/** Loads the origin record and the cover once per `media` value; a rerender with the same value starts nothing. */
function useCellSources(media: NextMedia): { origin: Origin; cover: Cover; progress: number } {
  const [loaded, setLoaded] = useState<{ media: NextMedia; origin: Origin; cover: Cover; progress: number }>({
    media,
    origin: undefined,
    cover: undefined,
    progress: 0,
  });
  useEffect(() => {
    let isMounted = true;
    let revoke: (() => void) | null = null;
    const update = (change: Partial<{ origin: Origin; cover: Cover; progress: number }>) => {
      if (isMounted) setLoaded((old) => (old.media === media ? { ...old, ...change } : { media, origin: undefined, cover: undefined, progress: 0, ...change }));
    };
    update({});
    const related = media.relatedMediaId;
    if (related !== null) void V4LocalDB.getMediaRecordById(related).then((origin) => update({ origin }));
    const generateCover = async (): Promise<string | null> => {
      if (media.id === null) return null;
      try {
        const cover = await funcs.loadMediaWithProgress(media.id, (progress) => update({ progress }));
        if (cover?.src == null) return null;
        const file = await fileSystem().fileUrl(cover.src);
        if (!isMounted) file.revoke();
        else revoke = file.revoke;
        return file.url;
      } catch (error) {
        // The error's name only: an address or a bearer header must not reach the log.
        LogUtil.debug(`Error loading media: ${media.id} ${error instanceof Error ? error.name : 'unknown error'}`);
        return null;
      }
    };
    void generateCover().then((cover) => update({ cover }));
    return () => {
      isMounted = false;
      revoke?.();
    };
  }, [media]);
  return loaded.media === media ? loaded : { origin: undefined, cover: undefined, progress: 0 };
}

function Placeholder() {
  return <IonIcon icon={imageOutline} className={styles.placeholder} data-testid="cell-placeholder" />;
}

function LoadingRing({ progress }: { progress: number }) {
  if (progress <= 0) return <IonSpinner name="crescent" className={styles.ring} data-testid="cell-progress" />;
  const radius = 7;
  const length = 2 * Math.PI * radius;
  return (
    <svg className={styles.ring} viewBox="0 0 16 16" data-testid="cell-progress" data-progress={progress}>
      <circle cx="8" cy="8" r={radius} className={styles.track} />
      <circle cx="8" cy="8" r={radius} className={styles.arc} strokeDasharray={`${length * Math.min(progress, 1)} ${length}`} />
    </svg>
  );
}

function CoverView({ cover, progress }: { cover: Cover; progress: number }) {
  if (cover === undefined) return <LoadingRing progress={progress} />;
  if (cover === null) return <Placeholder />;
  return <img className={styles.image} src={cover} alt="" decoding="async" data-testid="cell-cover" />;
}

/** The play badge of a video cell: a white-rimmed black disc with a play arrow. */
function VideoInfo() {
  return (
    <span className={styles.playBadge} data-testid="play-badge">
      <IonIcon icon={play} />
    </span>
  );
}

/** One collage cell: the thumbnail's cover, its look chosen by the origin's extension. */
export function SmartMedia({ media, width, height, onTap }: SmartMediaProps) {
  const { origin, cover, progress } = useCellSources(media);
  const wrapWithTap = (child: ReactNode) => (
    <button type="button" className={styles.tap} onClick={onTap} aria-label="预览">
      {child}
    </button>
  );
  const type = origin == null ? null : getRenderType(origin.ext);
  let content: ReactNode;
  if (type === null) content = <Placeholder />;
  else if (type === MediaType.photo) content = wrapWithTap(<CoverView cover={cover} progress={progress} />);
  else if (type === MediaType.video)
    content = wrapWithTap(
      <>
        <CoverView cover={cover} progress={progress} />
        <VideoInfo />
      </>,
    );
  else if (type === MediaType.audio) content = <IonIcon icon={heartDislikeOutline} className={styles.otherType} />;
  else content = <IonIcon icon={helpCircleOutline} className={styles.otherType} />;
  return (
    <div className={styles.cell} style={{ width, height }} data-testid="smart-media">
      {content}
    </div>
  );
}
