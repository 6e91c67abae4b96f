import type { CSSProperties } from 'react';
import styles from './track_slider.module.css';

export type TrackShape = 'voice' | 'video';

export interface TrackSliderProps {
  shape: TrackShape;
  /** The top of the range; the bottom is 0. */
  max: number;
  value: number;
  /** The granularity of a change: "any" for a 0-to-1 fraction, 1 for whole milliseconds. */
  step: number | 'any';
  onChange: (value: number) => void;
  label: string;
  /** Height of the touch area; the track is centred in it. */
  height: number;
}

/** The one slider of both players, in the voice or the video shape. */
export function TrackSlider({ shape, max, value, step, onChange, label, height }: TrackSliderProps) {
  const fill = max > 0 ? Math.min(100, Math.max(0, (value / max) * 100)) : 0;
  return (
    <input
      type="range"
      className={`${styles.slider} ${styles[shape]}`}
      style={{ '--fill': `${fill}%`, height } as CSSProperties}
      min={0}
      max={max}
      step={step}
      value={value}
      aria-label={label}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
    />
  );
}
