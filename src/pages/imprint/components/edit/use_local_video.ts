import { useEffect, useState, useSyncExternalStore } from 'react';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { useFileUrl } from '@/pages/components/use_file_url';
import { VideoController } from '@/pages/components/cool_video_player/video_controller';

const noController = { subscribe: () => () => undefined, getValue: () => null };

/**
 * A video controller for the file at `path`, stored once it is initialised (and then started when
 * `autoPlay`); disposed when the page goes. One that finishes initialising after that is paused and
 * dropped at once, so a page swiped away never starts a video by itself.
 */
export function useLocalVideo(path: string | null, autoPlay: boolean): { controller: VideoController | null; isPlaying: boolean } {
  const url = useFileUrl(path);
  const [controller, setController] = useState<VideoController | null>(null);
  useEffect(() => {
    if (url === null) return;
    let isGone = false;
    const made = new VideoController(url);
    made.initialize().then(
      () => {
        if (isGone) return;
        setController(made);
        if (autoPlay) made.play().catch((error: unknown) => LogUtil.debug(`local video did not start: ${describeError(error)}`));
      },
      (error: unknown) => LogUtil.error(`local video not loaded: ${describeError(error)}`),
    );
    return () => {
      isGone = true;
      made.pause();
      made.dispose();
      setController(null);
    };
  }, [url, autoPlay]);
  const source = controller ?? noController;
  const value = useSyncExternalStore(source.subscribe, source.getValue);
  return { controller, isPlaying: value?.isPlaying ?? false };
}
