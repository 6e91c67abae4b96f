// A tiny deterministic synthesiser: soft bell-like notes over a pad, rendered to 16-bit mono PCM.
export const SAMPLE_RATE = 22050;

export interface Tune {
  /** beats per minute */
  tempo: number;
  /** semitones from A4 per beat; null is a rest */
  melody: Array<number | null>;
  /** semitones from A4, one chord root per bar of four beats */
  chords: number[];
}

const freq = (semitones: number): number => 440 * 2 ** (semitones / 12);

export function renderTune(tune: Tune): Int16Array {
  const beat = 60 / tune.tempo;
  const seconds = tune.melody.length * beat + 1.5;
  const total = Math.round(seconds * SAMPLE_RATE);
  const mix = new Float32Array(total);

  const addNote = (start: number, length: number, f: number, gain: number, decay: number): void => {
    const from = Math.round(start * SAMPLE_RATE);
    const count = Math.min(total - from, Math.round(length * SAMPLE_RATE));
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / 0.01);
      const env = attack * Math.exp(-t * decay) * Math.min(1, (count - i) / 400);
      const tone = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) + 0.1 * Math.sin(6 * Math.PI * f * t);
      mix[from + i] += gain * env * tone;
    }
  };

  tune.melody.forEach((note, i) => {
    if (note !== null) addNote(i * beat, beat * 2.5, freq(note), 0.28, 2.2);
  });
  tune.chords.forEach((root, bar) => {
    for (const step of [0, 4, 7]) addNote(bar * 4 * beat, 4 * beat + 0.6, freq(root + step - 12), 0.1, 0.6);
  });

  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? 0.85 / peak : 0;
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) pcm[i] = Math.round(mix[i] * scale * 32767);
  return pcm;
}
