/** A loaded animation, ready for a view to draw; what it is belongs to the animation layer. */
export type LoadedArtboard = object;

/** Loads an animation file from the app's assets, with "Idle" running. */
export type ArtboardLoader = (src: string) => Promise<LoadedArtboard>;

/** One mood mark an imprint can carry; `artboard` stays null until its file has loaded. */
export interface EventMark {
  code: string;
  src: string;
  width: number;
  height: number;
  artboard: LoadedArtboard | null;
}

function buildMarks(): Map<string, EventMark> {
  // Insertion order is the order screens list the marks in.
  return new Map([
    ['birthday', { code: 'birthday', src: 'assets/rives/events/birthday.riv', width: 300, height: 180, artboard: null }],
    ['reunion', { code: 'reunion', src: 'assets/rives/events/reunion.riv', width: 332, height: 360, artboard: null }],
  ]);
}

let marks: Map<string, EventMark> | null = null;

export const events = {
  get eventMarkDic(): Map<string, EventMark> {
    marks ??= buildMarks();
    return marks;
  },

  /** Starts loading every mark's animation and returns without waiting; a failed load leaves it null. */
  async initEventMarks(load: ArtboardLoader): Promise<void> {
    for (const mark of events.eventMarkDic.values()) {
      load(mark.src).then(
        (artboard) => events.eventMarkDic.set(mark.code, { ...mark, artboard }),
        () => {
          // A mark whose file did not load is drawn without its animation.
        },
      );
    }
  },

  /** The mark of a code; null for an empty code or one that is not in the dictionary. */
  fetchMarkInfo(code: string | null): EventMark | null {
    if (!code) return null;
    return events.eventMarkDic.get(code) ?? null;
  },
};
