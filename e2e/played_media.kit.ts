// Remembers the last media element asked to play, for e2e pages whose videos leave the page once
// they stop (a live photo's clip plays before, and after, it is on screen).
let lastPlayed: HTMLMediaElement | null = null;
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  return play.call(recordPlayed(this));
};

function recordPlayed(element: HTMLMediaElement): HTMLMediaElement {
  lastPlayed = element;
  return element;
}

/** Whether the last element asked to play is paused, and where it stands; null before any play. */
export function lastPlayedState(): { paused: boolean; at: number } | null {
  return lastPlayed === null ? null : { paused: lastPlayed.paused, at: lastPlayed.currentTime };
}
