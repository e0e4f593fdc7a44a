// The ambient music: a slow pad of four chords, a low drone and sparse glass notes, looping seamlessly.
import { seededRandom } from '../seededRandom';
import { filter, hz, level, mixInto, noise, reverb, SR, silence, struck } from './dsp';

/** Length of the loop: four chords of ten seconds; mono 16-bit at our rate this stays under 2 MB. */
export const LOOP_SECONDS = 40;
const CHORD_SECONDS = 10;

// Chords in semitones from A4: D major 7, B minor 9, G major 7 (#11), A with a suspended second.
const CHORDS: readonly (readonly number[])[] = [
  [-19, -12, -8, -5, -1, 4],
  [-22, -15, -10, -5, -3, 4],
  [-26, -14, -10, -7, -3, 6],
  [-24, -12, -10, -5, 2, 7],
];
// D major pentatonic from D5 to E7, above the pad, for the glass melody.
const MELODY = [5, 7, 9, 12, 14, 17, 19, 21, 24, 26];

/**
 * A frequency rounded so it completes a whole number of cycles in the loop: any tone that runs the
 * full length then meets itself at the seam.
 */
export function loopFrequency(freq: number, seconds = LOOP_SECONDS): number {
  return Math.max(1, Math.round(freq * seconds)) / seconds;
}

/** One pad voice: two slightly detuned soft tones with a slow swell in and out. */
function padVoice(freq: number, seconds: number, swell: number): Float32Array {
  const out = silence(seconds);
  const detune = 1.003;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const env = Math.sin(Math.PI * Math.min(1, t / seconds)) ** 2 * Math.min(1, t / swell);
    const a = Math.sin(2 * Math.PI * freq * t);
    const b = Math.sin(2 * Math.PI * freq * detune * t + 1.3);
    const warm = 0.18 * Math.sin(4 * Math.PI * freq * t);
    out[i] = (a + b + warm) * env;
  }
  return out;
}

/** The dry loop: every note placed round the loop, so tails that pass the end ring on at the start. */
function dryLoop(): Float32Array {
  const random = seededRandom(77);
  const total = Math.round(LOOP_SECONDS * SR);
  const out = new Float32Array(total);
  // Pad: each chord swells over fourteen seconds, so neighbours overlap by four.
  CHORDS.forEach((chord, k) => {
    const start = Math.round((k * CHORD_SECONDS - 2) * SR);
    for (const semi of chord) {
      mixInto(
        out,
        padVoice(hz(semi), CHORD_SECONDS + 4, 3),
        start,
        0.06 / (semi < -18 ? 0.7 : 1),
        true,
      );
    }
  });
  // Drone on D, breathing with a slow swell that repeats twice per loop.
  const drone = loopFrequency(hz(-31));
  const breath = 2 / LOOP_SECONDS;
  for (let i = 0; i < total; i++) {
    const t = i / SR;
    out[i]! +=
      0.05 * Math.sin(2 * Math.PI * drone * t) * (0.75 + 0.25 * Math.sin(2 * Math.PI * breath * t));
  }
  // Glass notes: a sparse, unhurried line from the pentatonic scale.
  let t = 0.6;
  let step = 3;
  while (t < LOOP_SECONDS - 0.2) {
    step = Math.max(0, Math.min(MELODY.length - 1, step + Math.floor(random() * 5) - 2));
    const note = struck(
      hz(MELODY[step]!),
      [
        { ratio: 1, gain: 1, decay: 1.4 },
        { ratio: 2.01, gain: 0.25, decay: 0.6 },
        { ratio: 3.9, gain: 0.08, decay: 0.25 },
      ],
      4,
      0.008,
    );
    mixInto(out, note, Math.round(t * SR), 0.08 + 0.04 * random(), true);
    t += [1.25, 1.25, 2.5, 1.875, 3.75][Math.floor(random() * 5)]!;
  }
  // A breath of air: soft noise, filtered round the loop (two passes, the second kept) so it has no seam.
  const hiss = noise(LOOP_SECONDS, random);
  const twice = new Float32Array(total * 2);
  twice.set(hiss, 0);
  twice.set(hiss, total);
  const air = filter(twice, 'bandpass', 1800, 0.6).subarray(total);
  for (let i = 0; i < total; i++) {
    const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * (4 / LOOP_SECONDS) * (i / SR));
    out[i]! += air[i]! * 0.012 * swell;
  }
  return out;
}

/**
 * The finished loop. The reverb runs over three copies of the dry loop and the middle copy is kept,
 * so the tail entering the loop's start is the tail of its own end.
 */
export function ambientLoop(): Float32Array {
  const dry = dryLoop();
  const three = new Float32Array(dry.length * 3);
  for (let k = 0; k < 3; k++) three.set(dry, k * dry.length);
  const wet = reverb(three, { size: 0.85, damping: 0.45, wet: 0.4 });
  return level(wet.slice(dry.length, dry.length * 2), 0.12, 0.6);
}
