// The synthesis toolkit of the sound generator: tones, noise, filters, a reverb and level control.
import { SAMPLE_RATE } from './wav';

export const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

/** A silent buffer long enough for `seconds`. */
export function silence(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SR));
}

/** Adds `source` × gain into `target` from sample `at`; with `wrap`, what runs past the end comes round. */
export function mixInto(
  target: Float32Array,
  source: Float32Array,
  at: number,
  gain = 1,
  wrap = false,
): void {
  for (let i = 0; i < source.length; i++) {
    let j = at + i;
    if (wrap) j = ((j % target.length) + target.length) % target.length;
    else if (j >= target.length) break;
    if (j >= 0) target[j]! += source[i]! * gain;
  }
}

/** One partial of a struck tone: frequency ratio, amplitude and decay time (seconds to 1/e). */
export interface Partial {
  readonly ratio: number;
  readonly gain: number;
  readonly decay: number;
}

/**
 * A struck tone (bell, glass, chime): partials with their own exponential decays, a short
 * attack so it starts without a click, and an optional pitch glide from `glide` × f down to f.
 */
export function struck(
  freq: number,
  partials: readonly Partial[],
  seconds: number,
  attack = 0.002,
  glide = 1,
  glideTime = 0.02,
): Float32Array {
  const out = silence(seconds);
  const phases = partials.map(() => 0);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const bend = glide === 1 ? 1 : 1 + (glide - 1) * Math.exp(-t / glideTime);
    const a = Math.min(1, t / attack);
    let s = 0;
    partials.forEach((p, k) => {
      // Partials above the highest frequency the rate can carry would fold back as false tones.
      if (freq * p.ratio * bend > SR * 0.45) return;
      phases[k]! += (TAU * freq * p.ratio * bend) / SR;
      s += p.gain * Math.sin(phases[k]!) * Math.exp(-t / p.decay);
    });
    out[i] = s * a;
  }
  return fadeOut(out, 0.012);
}

/** Ends a buffer with a raised-cosine fade, so cutting a ringing tone short makes no click. */
export function fadeOut(x: Float32Array, seconds: number): Float32Array {
  const n = Math.min(x.length, Math.max(1, Math.round(seconds * SR)));
  for (let i = 0; i < n; i++) x[x.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
  return x;
}

/** White noise from a seeded source. */
export function noise(seconds: number, random: () => number): Float32Array {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** Multiplies the buffer by an envelope given as a function of time in seconds. */
export function shape(x: Float32Array, envelope: (t: number) => number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i]! *= envelope(i / SR);
  return x;
}

/** Attack–decay envelope: a linear rise over `attack`, then an exponential fall with time constant `decay`. */
export function ad(attack: number, decay: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/**
 * A resonant two-pole filter (the usual biquad forms); the cutoff may follow time, which makes
 * sweeps. Coefficients are refreshed every 16 samples, fine enough for audible sweeps.
 */
export function filter(
  x: Float32Array,
  kind: FilterKind,
  cutoff: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Float32Array {
  const out = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  for (let i = 0; i < x.length; i++) {
    if (i % 16 === 0) {
      const f = Math.min(
        SR * 0.45,
        Math.max(20, typeof cutoff === 'number' ? cutoff : cutoff(i / SR)),
      );
      const w = (TAU * f) / SR;
      const alpha = Math.sin(w) / (2 * q);
      const cos = Math.cos(w);
      const a0 = 1 + alpha;
      if (kind === 'lowpass') {
        b0 = (1 - cos) / 2 / a0;
        b1 = (1 - cos) / a0;
        b2 = b0;
      } else if (kind === 'highpass') {
        b0 = (1 + cos) / 2 / a0;
        b1 = -(1 + cos) / a0;
        b2 = b0;
      } else {
        b0 = alpha / a0;
        b1 = 0;
        b2 = -alpha / a0;
      }
      a1 = (-2 * cos) / a0;
      a2 = (1 - alpha) / a0;
    }
    const y = b0 * x[i]! + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i]!;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Room size and colour of the reverb. */
export interface RoomOptions {
  /** 0–1: how long the tail rings. */
  readonly size: number;
  /** 0–1: how quickly the tail loses its highs. */
  readonly damping: number;
  /** Share of reverberated sound in the output. */
  readonly wet: number;
}

// Comb and all-pass delays (in samples at 44.1 kHz, scaled to our rate), mutually prime-ish so
// the echoes do not line up into a flutter.
const COMBS = [1116, 1188, 1277, 1356, 1422, 1491];
const ALLPASSES = [556, 441, 341];

/** A small Schroeder reverb: parallel damped combs into series all-passes; the tail is `tail` seconds. */
export function reverb(x: Float32Array, room: RoomOptions, tail = 0): Float32Array {
  const length = x.length + Math.round(tail * SR);
  const wet = new Float32Array(length);
  const scale = SR / 44100;
  const feedback = 0.7 + 0.28 * room.size;
  for (const d of COMBS) {
    const delay = Math.round(d * scale);
    const line = new Float32Array(delay);
    let pos = 0;
    let low = 0;
    for (let i = 0; i < length; i++) {
      const out = line[pos]!;
      low = out * (1 - room.damping) + low * room.damping;
      line[pos] = (i < x.length ? x[i]! : 0) + low * feedback;
      wet[i]! += out / COMBS.length;
      pos = (pos + 1) % delay;
    }
  }
  for (const d of ALLPASSES) {
    const delay = Math.round(d * scale);
    const line = new Float32Array(delay);
    let pos = 0;
    for (let i = 0; i < length; i++) {
      const buffered = line[pos]!;
      const input = wet[i]!;
      wet[i] = buffered - input * 0.5;
      line[pos] = input + buffered * 0.5;
      pos = (pos + 1) % delay;
    }
  }
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++)
    out[i] = (i < x.length ? x[i]! : 0) * (1 - room.wet) + wet[i]! * room.wet;
  return out;
}

/** Fades the first and last milliseconds with raised-cosine ramps, so a sound starts and ends at rest. */
export function fadeEdges(x: Float32Array, inMs: number, outMs: number): Float32Array {
  const fin = Math.max(1, Math.round((inMs / 1000) * SR));
  const fout = Math.max(1, Math.round((outMs / 1000) * SR));
  for (let i = 0; i < Math.min(fin, x.length); i++)
    x[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fin);
  for (let i = 0; i < Math.min(fout, x.length); i++) {
    x[x.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fout);
  }
  return x;
}

/** The loudest short-term level: the highest RMS over 30 ms windows, a fair measure of how loud a blip sounds. */
export function loudness(x: Float32Array): number {
  const window = Math.round(0.03 * SR);
  let best = 0;
  let sum = 0;
  for (let i = 0; i < x.length; i++) {
    sum += x[i]! * x[i]!;
    if (i >= window) sum -= x[i - window]! * x[i - window]!;
    best = Math.max(best, sum);
  }
  return Math.sqrt(Math.max(0, best) / Math.min(window, x.length));
}

/** The largest absolute sample. */
export function peak(x: Float32Array): number {
  let p = 0;
  for (const s of x) p = Math.max(p, Math.abs(s));
  return p;
}

/** Scales the sound to the target loudness, but never so far that its peak passes `ceiling`. */
export function level(x: Float32Array, target: number, ceiling = 0.89): Float32Array {
  const l = loudness(x);
  const p = peak(x);
  if (l === 0 || p === 0) return x;
  const gain = Math.min(target / l, ceiling / p);
  for (let i = 0; i < x.length; i++) x[i]! *= gain;
  return x;
}

/** Drops the quiet tail after the sound has fallen below `floor` of its peak, keeping `keep` seconds. */
export function trimTail(x: Float32Array, floor = 0.001, keep = 0.02): Float32Array {
  const limit = peak(x) * floor;
  let end = x.length;
  while (end > 1 && Math.abs(x[end - 1]!) < limit) end--;
  return x.slice(0, Math.min(x.length, end + Math.round(keep * SR)));
}

/** Frequency of a note given in semitones from A4 (440 Hz). */
export const hz = (semitones: number): number => 440 * 2 ** (semitones / 12);
