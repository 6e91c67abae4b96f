/** Called once per display frame with the frame's time stamp in milliseconds. */
export type FrameCallback = (timeStampMs: number) => void;

/**
 * The one source of display frames and of the timers that restart them.
 * Requests made before a frame runs are merged into that one frame; a callback
 * asked for while a frame runs gets the next frame. Nothing is scheduled unless
 * someone asks, so a resting screen costs no frames.
 */
export interface FrameScheduler {
  /** Asks for the next frame; returns an id for `cancelFrame`. */
  requestFrame(callback: FrameCallback): number;
  /**
   * Runs `callback` once after the frame callbacks of a frame: of the frame now running when
   * asked from inside one (so a painter draws what that frame computed, in the same tick),
   * else of the next frame. Requests are merged per callback; returns nothing to cancel.
   */
  requestAfterFrame(callback: FrameCallback): void;
  /** Withdraws a frame request; an unknown or spent id is ignored. */
  cancelFrame(id: number): void;
  /** Runs `callback` once after `delayMs` of this scheduler's clock; returns an id for `clearTimer`. */
  setTimer(delayMs: number, callback: () => void): number;
  /** Cancels a timer; an unknown or spent id is ignored. */
  clearTimer(id: number): void;
  /** The scheduler's clock in milliseconds (the time base of the frame time stamps). */
  now(): number;
}
