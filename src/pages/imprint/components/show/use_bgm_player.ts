import { useEffect, useRef, useState } from 'react';
import { accountSession } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import type { PlayerProcessing } from '@/pages/imprint/show/memory_layout.logic';
import { fileSystem, type FileUrl } from '@/platform/fs/fs';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

export interface BgmPlayerState {
  processing: PlayerProcessing;
  isPlaying: boolean;
}

const stopped: BgmPlayerState = { processing: 'idle', isPlaying: false };

// Stops the music and lets go of its file.
function release(audio: HTMLAudioElement | null, file: { current: FileUrl | null }): void {
  if (audio === null) return;
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
  file.current?.revoke();
  file.current = null;
}

/**
 * The page's one music player: created with the page, stopped and let go with it, and stopped
 * whenever the imprint's music code changes or is cleared. It never starts by itself.
 */
export function useBgmPlayer(bgmCode: string | null) {
  const player = useRef<HTMLAudioElement | null>(null);
  const [state, setState] = useState<BgmPlayerState>(stopped);
  const file = useRef<FileUrl | null>(null);
  const isStarting = useRef(false);

  const stop = () => {
    release(player.current, file);
    setState(stopped);
  };

  useEffect(() => {
    const audio = new Audio();
    player.current = audio;
    const on = (type: string, next: (old: BgmPlayerState) => BgmPlayerState) => {
      const listener = () => setState(next);
      audio.addEventListener(type, listener);
      return () => audio.removeEventListener(type, listener);
    };
    const offs = [
      on('loadstart', (old) => ({ ...old, processing: 'loading' })),
      on('waiting', (old) => ({ ...old, processing: 'buffering' })),
      on('canplay', (old) => ({ ...old, processing: 'ready' })),
      on('playing', () => ({ processing: 'ready', isPlaying: true })),
      on('pause', (old) => ({ ...old, isPlaying: false })),
      on('ended', () => ({ processing: 'completed', isPlaying: false })),
    ];
    return () => {
      for (const off of offs) off();
      release(audio, file);
      player.current = null;
    };
  }, []);

  // Another piece of music, or none, must not go on playing the old one.
  const playedCode = useRef(bgmCode);
  useEffect(() => {
    if (playedCode.current === bgmCode) return;
    playedCode.current = bgmCode;
    stop();
  }, [bgmCode]);

  const start = async (code: string) => {
    const ticket = accountSession.current();
    let path: string | null;
    try {
      path = await funcs.readCacheAsset('audio', code);
    } catch (error) {
      // A code that is not a safe file name is refused here too.
      LogUtil.error(`music not fetched: ${error instanceof Error ? error.name : 'unknown'}`);
      if (!isReportedByInterceptor(error)) Loading.showToast(t('modules.imprint.show.prompts.bgm_failed'));
      return;
    }
    if (path === null || !accountSession.isCurrent(ticket) || playedCode.current !== code) return;
    const made = await fileSystem().fileUrl(path);
    const audio = player.current;
    // The page went while the file was fetched.
    if (audio === null) return made.revoke();
    file.current?.revoke();
    file.current = made;
    audio.src = made.url;
    await audio.play();
  };

  const toggle = () => {
    if (state.isPlaying) return stop();
    if (bgmCode === null || isStarting.current) return;
    isStarting.current = true;
    start(bgmCode)
      .catch((error: unknown) => {
        LogUtil.error(`music did not play: ${error instanceof Error ? error.name : 'unknown'}`);
        Loading.showToast(t('modules.imprint.show.prompts.bgm_failed'));
      })
      .finally(() => (isStarting.current = false));
  };

  return { state, toggle };
}
