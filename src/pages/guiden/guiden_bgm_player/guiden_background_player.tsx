import { useCallback, useEffect, useRef, useState } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { fileSystem, type FileUrl } from '@/platform/fs/fs';
import { RiveView } from '@/platform/rive_view/rive_view';
import { LogUtil } from '@/util/log.util';

const errorName = (cause: unknown) => (cause instanceof Error ? cause.name : 'unknown');

/** The guide's music button: plays `code` while the page is open, a tap stops it or starts it again from the top. */
export function GuidenBackgroundPlayer({ code }: { code: string }) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const fileRef = useRef<FileUrl | null>(null);
  // Only the latest start may set the source: an earlier one still fetching gives way, and closing
  // the page counts as a newer one, so music fetched for a closed page never starts.
  const starts = useRef({ latest: 0 });
  const [isPlaying, setPlaying] = useState(false);

  const playBgmStart = useCallback(async () => {
    const run = ++starts.current.latest;
    const isCurrent = () => starts.current.latest === run;
    const path = await funcs.readCacheAsset('audio', code).catch((cause: unknown) => {
      LogUtil.debug(`guide music lookup failed: ${errorName(cause)}`);
      return null;
    });
    if (!isCurrent() || path === null) return;
    const file = await fileSystem().fileUrl(path);
    const audio = audioRef.current;
    if (!isCurrent() || audio === null) return file.revoke();
    fileRef.current?.revoke();
    fileRef.current = file;
    // A new source starts from the beginning.
    audio.src = file.url;
    await audio.play();
  }, [code]);

  const start = useCallback(() => {
    playBgmStart().catch((cause: unknown) => LogUtil.debug(`guide music did not start: ${errorName(cause)}`));
  }, [playBgmStart]);

  useEffect(() => {
    const audio = audioRef.current;
    const counter = starts.current;
    start();
    return () => {
      counter.latest++;
      audio?.pause();
      audio?.removeAttribute('src');
      audio?.load();
      fileRef.current?.revoke();
      fileRef.current = null;
    };
  }, [start]);

  const toggle = () => (isPlaying ? audioRef.current?.pause() : start());

  return (
    <button
      type="button"
      aria-label="背景音乐"
      aria-pressed={isPlaying}
      onClick={toggle}
      style={{ padding: 0, border: 'none', background: 'transparent', opacity: isPlaying ? 1 : 0.5, cursor: 'pointer' }}
    >
      <audio
        ref={audioRef}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        // Music that ran to its end is stopped.
        onEnded={() => setPlaying(false)}
      />
      <RiveView src="assets/rives/bgm_player.riv" stateMachine="state-machine" inputs={{ playing: isPlaying }} fit="fitHeight" width={32} height={32} />
    </button>
  );
}
