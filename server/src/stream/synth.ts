/**
 * A soft, slowly changing chord pad: pleasant enough to leave running while working on the app,
 * and distinct per station so that switching stations is audible.
 */

export const SAMPLE_RATE = 44100;

export interface Preset {
  name: string;
  /** Chords as MIDI note numbers, played in turn. */
  chords: number[][];
  chordSeconds: number;
  tremoloHz: number;
}

export const PRESETS: Preset[] = [
  // C – Am – F – G
  {
    name: 'Radio Trevandil',
    chords: [
      [60, 64, 67],
      [57, 60, 64],
      [53, 57, 60],
      [55, 59, 62],
    ],
    chordSeconds: 4,
    tremoloHz: 0.2,
  },
  // D – Bm – G – A, higher and slower
  {
    name: 'Radio Trevandil Serra',
    chords: [
      [62, 66, 69],
      [59, 62, 66],
      [55, 59, 62],
      [57, 61, 64],
    ],
    chordSeconds: 5,
    tremoloHz: 0.15,
  },
  // Em – C – G – D
  {
    name: 'Radio Trevandil Classicos',
    chords: [
      [52, 55, 59],
      [48, 52, 55],
      [55, 59, 62],
      [50, 54, 57],
    ],
    chordSeconds: 6,
    tremoloHz: 0.1,
  },
  // F – Dm – Bb – C
  {
    name: 'Radio Trevandil Demo',
    chords: [
      [53, 57, 60],
      [50, 53, 57],
      [58, 62, 65],
      [60, 64, 67],
    ],
    chordSeconds: 3,
    tremoloHz: 0.25,
  },
];

const CROSSFADE_SECONDS = 0.75;
const FADE_IN_SECONDS = 1;
const NOTE_GAIN = 0.075;
const BASS_GAIN = 0.09;
const TWO_PI = 2 * Math.PI;

const midiToHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** Phase of a sine at a sample index, computed from integers so hours of playback stay exact. */
function sineAt(freq: number, sample: number): number {
  const cycles = (sample * freq) / SAMPLE_RATE;
  return Math.sin(TWO_PI * (cycles - Math.floor(cycles)));
}

interface ChordHz {
  notes: number[];
  bass: number;
}

/**
 * Writes one chord's voice for samples [from, to) of the block into `voice`. Each sine runs as a
 * two-term recurrence seeded exactly at `from`: a multiply-add per sample instead of a Math.sin
 * call, with no drift beyond one block.
 */
function renderChord(
  chord: ChordHz,
  start: number,
  voice: Float64Array,
  from: number,
  to: number,
): void {
  voice.fill(0, from, to);
  const partials: [number, number][] = [];
  for (const f of chord.notes) partials.push([f, NOTE_GAIN], [2 * f, NOTE_GAIN * 0.12]);
  partials.push([chord.bass, BASS_GAIN]);
  for (const [freq, gain] of partials) {
    const k = 2 * Math.cos((TWO_PI * freq) / SAMPLE_RATE);
    let previous = gain * sineAt(freq, start + from - 1);
    let current = gain * sineAt(freq, start + from);
    for (let i = from; i < to; i++) {
      voice[i]! += current;
      const next = k * current - previous;
      previous = current;
      current = next;
    }
  }
}

/** Fills `out` with the samples starting at absolute sample index `start`. */
export function renderPreset(preset: Preset, start: number, out: Int16Array): void {
  const chordSamples = preset.chordSeconds * SAMPLE_RATE;
  const fadeSamples = CROSSFADE_SECONDS * SAMPLE_RATE;
  const chords: ChordHz[] = preset.chords.map((c) => ({
    notes: c.map(midiToHz),
    bass: midiToHz(c[0]! - 12),
  }));
  const count = chords.length;
  const mix = new Float64Array(out.length);
  const fading = new Float64Array(out.length);
  // Walk the block chord by chord; after a chord change the previous chord fades out under the new one.
  let i = 0;
  while (i < out.length) {
    const index = Math.floor((start + i) / chordSamples);
    const chordStart = index * chordSamples;
    const to = Math.min(out.length, chordStart + chordSamples - start);
    renderChord(chords[index % count]!, start, mix, i, to);
    const fadeEnd = index > 0 ? Math.min(to, chordStart + fadeSamples - start) : i;
    if (i < fadeEnd) {
      renderChord(chords[(index - 1) % count]!, start, fading, i, fadeEnd);
      for (let j = i; j < fadeEnd; j++) {
        const w = 0.5 - 0.5 * Math.cos((Math.PI * (start + j - chordStart)) / fadeSamples);
        mix[j] = w * mix[j]! + (1 - w) * fading[j]!;
      }
    }
    i = to;
  }
  // Tremolo, by the same recurrence.
  const step = (TWO_PI * preset.tremoloHz) / SAMPLE_RATE;
  const k = 2 * Math.cos(step);
  let previous = Math.sin(step * (start - 1));
  let current = Math.sin(step * start);
  const fadeInSamples = FADE_IN_SECONDS * SAMPLE_RATE;
  for (let j = 0; j < out.length; j++) {
    const n = start + j;
    const fadeIn = n < fadeInSamples ? n / fadeInSamples : 1;
    out[j] = Math.max(
      -32767,
      Math.min(32767, Math.round(mix[j]! * (1 + 0.12 * current) * fadeIn * 32767)),
    );
    const next = k * current - previous;
    previous = current;
    current = next;
  }
}

/** Which preset a stream path plays: the known station paths first, any other path by hash. */
export function presetForPath(pathname: string): number {
  let key: string;
  try {
    key = decodeURIComponent(pathname);
  } catch {
    key = pathname;
  }
  key = key
    .toLowerCase()
    .replace(/^\/+/, '')
    .replace(/[/;]+$/, '');
  if (key === '' || key === 'stream' || key === 'live') return 0;
  if (key === 'serra') return 1;
  if (key === 'classicos' || key === 'classicos.mp3') return 2;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) >>> 0;
  return hash % PRESETS.length;
}
