import { formatDurationText } from '@/util/format';

/** A recording's length as "MM:SS" in whole minutes, so an hour and five minutes reads "65:00"; empty until known. */
export function voiceLengthText(durationMs: number | null): string {
  if (durationMs === null || !Number.isFinite(durationMs)) return '';
  return formatDurationText(Math.floor(durationMs / 1000));
}
