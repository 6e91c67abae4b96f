import { useEffect } from 'react';

/** Names of the start-up marks, read by the start-up benchmark. */
export const startupMarks = {
  splashPainted: 'qh:splash-painted',
  splashAnimationShown: 'qh:splash-animation-shown',
  profileArrived: 'qh:profile-arrived',
  timelinePainted: 'qh:timeline-painted',
} as const;

/** Sets a performance mark in the frame that first paints the calling page. */
export function useFirstFrameMark(name: string): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark(name));
    return () => cancelAnimationFrame(frame);
  }, [name]);
}
