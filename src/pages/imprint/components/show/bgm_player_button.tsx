/*
 * Draws the floating button that toggles an imprint's background music. The player hook supplies
 * the state, which drives both the animation input and the button's look: half opacity once the
 * music has completed.
 */
import { useState } from 'react';
import { playingInput } from '@/pages/imprint/show/memory_layout.logic';
import { RiveView } from '@/platform/rive_view/rive_view';
import { useBgmPlayer } from './use_bgm_player';
import styles from './bgm_player_button.module.css';

/** The floating music button of an imprint with music; hidden until its animation has loaded. */
export function BgmPlayerButton({ bgmCode }: { bgmCode: string | null }) {
  const { state, toggle } = useBgmPlayer(bgmCode);
  // The button is hidden through visibility, not left out, because the animation must be mounted
  // for onLoad to fire.
  const [isLoaded, setLoaded] = useState(false);
  // Stays below the hooks, as React needs them called in the same order when bgmCode changes to or
  // from null.
  if (bgmCode === null) return null;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="背景音乐"
      aria-pressed={state.isPlaying}
      data-playing={playingInput(state.processing, state.isPlaying)}
      style={{ visibility: isLoaded ? 'visible' : 'hidden', opacity: state.processing === 'completed' ? 0.5 : 1 }}
      onClick={toggle}
    >
      <RiveView
        src="assets/rives/bgm_player.riv"
        stateMachine="state-machine"
        inputs={{ playing: playingInput(state.processing, state.isPlaying) }}
        fit="fitHeight"
        width={32}
        height={32}
        onLoad={() => setLoaded(true)}
      />
    </button>
  );
}
