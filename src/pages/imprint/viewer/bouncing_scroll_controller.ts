/** One report of the scroll position: `offset` goes below 0 or past `maxExtent` while pulled past an end. */
export interface ScrollReport {
  offset: number;
  maxExtent: number;
  /** Grows with every drag, so a listener can act once per drag. */
  drag: number;
}

type Listener = (report: ScrollReport) => void;

/**
 * The scroll position of one page body, owned by the page and handed to whichever view it shows; the
 * view reports every change here. A browser has no negative scroll offsets, so a pull past either end
 * is reported by the view from its rubber band.
 */
export class BouncingScrollController {
  private readonly listeners = new Set<Listener>();
  private drag = 0;

  /** Answers the function that removes the listener. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  startDrag(): void {
    this.drag += 1;
  }

  report(offset: number, maxExtent: number): void {
    const report = { offset, maxExtent, drag: this.drag };
    for (const listener of this.listeners) listener(report);
  }
}
