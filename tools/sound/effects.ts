// The nine sound effects, each synthesised to fit its moment in play.
import { seededRandom } from '../seededRandom';
import {
  ad,
  fadeEdges,
  fadeOut,
  filter,
  hz,
  level,
  mixInto,
  noise,
  type Partial,
  reverb,
  SR,
  shape,
  silence,
  struck,
  trimTail,
} from './dsp';

/** How loud each effect sits next to the others (short-term RMS): interface blips stay quieter. */
const LOUDNESS: Readonly<Record<EffectName, number>> = {
  tap: 0.16,
  flip: 0.19,
  locked: 0.24,
  launch: 0.22,
  lit: 0.21,
  burn: 0.24,
  win: 0.24,
  hint: 0.19,
  star: 0.22,
};

/** A glass-like set of partials: the inharmonic ratios of a free bar give the "glassy" ring. */
const GLASS: readonly Partial[] = [
  { ratio: 1, gain: 1, decay: 0.14 },
  { ratio: 2.76, gain: 0.45, decay: 0.07 },
  { ratio: 5.4, gain: 0.2, decay: 0.035 },
];

/** A warm bell: near-harmonic partials ringing long, the upper ones fading first. */
function bell(decay: number): Partial[] {
  return [
    { ratio: 1, gain: 1, decay },
    { ratio: 2, gain: 0.42, decay: decay * 0.6 },
    { ratio: 3.01, gain: 0.2, decay: decay * 0.35 },
    { ratio: 4.2, gain: 0.1, decay: decay * 0.2 },
  ];
}

/** A soft click: a tiny falling "tock" with a breath of filtered noise. */
function tap(): Float32Array {
  const random = seededRandom(11);
  const out = silence(0.09);
  mixInto(
    out,
    struck(
      1500,
      [
        { ratio: 1, gain: 1, decay: 0.012 },
        { ratio: 2.1, gain: 0.25, decay: 0.006 },
      ],
      0.09,
      0.0015,
      1.5,
      0.008,
    ),
    0,
  );
  mixInto(
    out,
    fadeOut(shape(filter(noise(0.03, random), 'bandpass', 3200, 1.2), ad(0.0005, 0.004)), 0.005),
    0,
    0.5,
  );
  mixInto(out, struck(380, [{ ratio: 1, gain: 1, decay: 0.014 }], 0.06, 0.002), 0, 0.35);
  return filter(out, 'lowpass', 7000);
}

/** A glassy turn: a quick rising swish ending in a small ping of glass. */
function flip(): Float32Array {
  const random = seededRandom(22);
  const out = silence(0.45);
  const swish = filter(noise(0.16, random), 'bandpass', (t) => 1200 * 3.5 ** (t / 0.14), 2.5);
  mixInto(
    out,
    shape(swish, (t) => Math.sin(Math.PI * Math.min(1, t / 0.16)) ** 2),
    0,
    0.55,
  );
  const ping = struck(hz(19), GLASS, 0.38, 0.002);
  mixInto(out, ping, Math.round(0.07 * SR), 0.8);
  mixInto(out, struck(hz(19) * 1.006, GLASS, 0.38, 0.002), Math.round(0.07 * SR), 0.3);
  return reverb(out, { size: 0.35, damping: 0.5, wet: 0.18 });
}

/** A dull knock, twice: wood on wood, low and short, saying "that will not move". */
function locked(): Float32Array {
  const random = seededRandom(33);
  const out = silence(0.3);
  const knock = (at: number, gain: number) => {
    mixInto(
      out,
      struck(
        140,
        [
          { ratio: 1, gain: 1, decay: 0.045 },
          { ratio: 2.3, gain: 0.3, decay: 0.02 },
        ],
        0.2,
        0.002,
        1.6,
        0.012,
      ),
      Math.round(at * SR),
      gain,
    );
    mixInto(
      out,
      shape(filter(noise(0.05, random), 'lowpass', 900), ad(0.001, 0.012)),
      Math.round(at * SR),
      gain * 0.6,
    );
  };
  knock(0, 1);
  knock(0.1, 0.7);
  return filter(out, 'lowpass', 2400);
}

/** A rising whoosh: noise through a sweeping resonant band, with a tone climbing under it. */
function launch(): Float32Array {
  const random = seededRandom(44);
  const length = 0.75;
  const out = silence(length);
  const rise = (t: number) => Math.min(1, t / 0.45) ** 2 * Math.exp(-Math.max(0, t - 0.48) / 0.09);
  const whoosh = filter(
    noise(length, random),
    'bandpass',
    (t) => 280 * 12 ** Math.min(1, t / 0.55),
    3,
  );
  mixInto(out, shape(whoosh, rise), 0, 1);
  const tone = silence(length);
  let phase = 0;
  for (let i = 0; i < tone.length; i++) {
    const t = i / SR;
    const f = 200 * 4 ** Math.min(1, t / 0.55) * (1 + 0.01 * Math.sin(2 * Math.PI * 7 * t));
    phase += (2 * Math.PI * f) / SR;
    tone[i] = (Math.sin(phase) + 0.3 * Math.sin(2 * phase)) * rise(t);
  }
  mixInto(out, tone, 0, 0.22);
  return reverb(out, { size: 0.5, damping: 0.4, wet: 0.2 }, 0.3);
}

/** A chime: a clear bell with a quiet fifth above, ringing into a little space. */
function lit(): Float32Array {
  const out = silence(1.2);
  mixInto(out, struck(hz(19), bell(0.55), 1.2, 0.003), 0, 1);
  mixInto(out, struck(hz(26), bell(0.35), 1.0, 0.003), 0, 0.28);
  return reverb(out, { size: 0.6, damping: 0.35, wet: 0.28 }, 0.4);
}

/** A crackle: a hot hiss with sparse pops thinning out, on a low soft thud. */
function burn(): Float32Array {
  const random = seededRandom(55);
  const length = 0.95;
  const out = silence(length);
  mixInto(
    out,
    shape(
      filter(noise(length, random), 'bandpass', 2600, 0.8),
      (t) => Math.min(1, t / 0.02) * Math.exp(-t / 0.28),
    ),
    0,
    0.45,
  );
  mixInto(out, struck(90, [{ ratio: 1, gain: 1, decay: 0.09 }], 0.4, 0.004, 1.5, 0.03), 0, 0.8);
  let t = 0;
  while (t < length - 0.05) {
    const pop = shape(filter(noise(0.006, random), 'highpass', 1800), ad(0.0003, 0.0012));
    const strength = (0.4 + 0.6 * random()) * Math.exp(-t / 0.4);
    mixInto(out, pop, Math.round(t * SR), strength * 1.6);
    // Pops come thick at first and thin out as the fire dies.
    t += 0.008 + random() * 0.05 * (1 + t * 4);
  }
  return filter(out, 'lowpass', 8000);
}

/** A brassy note: harmonics falling off as 1/k, its brightness opening with the attack. */
function horn(freq: number, seconds: number, hold: number): Float32Array {
  const tone = silence(seconds);
  for (let i = 0; i < tone.length; i++) {
    const t = i / SR;
    let s = 0;
    for (let k = 1; k <= 8; k++) {
      if (freq * k > SR * 0.45) break;
      const bright = Math.min(1, t / 0.05) ** (k * 0.3);
      s += (Math.sin(2 * Math.PI * freq * k * t) / k) * bright;
    }
    const env =
      Math.min(1, t / 0.012) *
      (t < hold ? 1 - 0.25 * (t / hold) : 0.75 * Math.exp(-(t - hold) / 0.18));
    tone[i] = s * env;
  }
  return fadeOut(filter(tone, 'lowpass', 5200), 0.02);
}

/** A short fanfare: three quick rising notes into a held chord, with a bell on top. */
function win(): Float32Array {
  const out = silence(1.9);
  const notes = [3, 7, 10];
  notes.forEach((semi, k) => {
    mixInto(out, horn(hz(semi), 0.3, 0.09), Math.round(k * 0.12 * SR), 0.55);
  });
  const at = Math.round(0.36 * SR);
  for (const semi of [3, 7, 10, 15]) mixInto(out, horn(hz(semi), 1.4, 0.55), at, 0.32);
  mixInto(out, struck(hz(27), bell(0.7), 1.4, 0.003), at, 0.35);
  return reverb(out, { size: 0.65, damping: 0.4, wet: 0.25 }, 0.5);
}

/** A sparkle: quick high pings from a pentatonic scale, climbing, over a breath of air. */
function hint(): Float32Array {
  const random = seededRandom(66);
  const out = silence(1.1);
  const scale = [0, 2, 4, 7, 9];
  let t = 0;
  for (let k = 0; k < 9; k++) {
    const step = scale[Math.floor(random() * scale.length)]! + 12 * Math.floor(k / 5);
    const f = hz(15 + step);
    mixInto(
      out,
      struck(
        f,
        [
          { ratio: 1, gain: 1, decay: 0.09 },
          { ratio: 3, gain: 0.2, decay: 0.04 },
        ],
        0.3,
        0.002,
      ),
      Math.round(t * SR),
      0.5 + 0.5 * random(),
    );
    t += 0.045 + random() * 0.03;
  }
  mixInto(
    out,
    shape(
      filter(noise(0.8, random), 'highpass', 5000),
      (t2) => Math.sin(Math.PI * Math.min(1, t2 / 0.8)) * 0.5,
    ),
    0,
    0.25,
  );
  return reverb(out, { size: 0.6, damping: 0.3, wet: 0.32 }, 0.4);
}

/** A bright ding: a high bell struck hard, with a glint an octave up. */
function star(): Float32Array {
  const out = silence(0.9);
  mixInto(out, struck(hz(22), bell(0.42), 0.9, 0.0015), 0, 1);
  mixInto(out, struck(hz(34), [{ ratio: 1, gain: 1, decay: 0.05 }], 0.2, 0.001), 0, 0.3);
  return reverb(out, { size: 0.5, damping: 0.35, wet: 0.22 }, 0.3);
}

/** Each effect's synthesis under the name the game plays it by, in the game's order. */
const SYNTHS = {
  tap,
  flip,
  locked,
  launch,
  lit,
  burn,
  win,
  hint,
  star,
};

export type EffectName = keyof typeof SYNTHS;

/** The effect names, in the order the game lists them. */
export const EFFECT_NAMES = Object.keys(SYNTHS) as EffectName[];

/** One finished effect: trimmed, levelled against the others, and faded so it starts and ends at rest. */
export function effect(name: EffectName): Float32Array {
  const raw = SYNTHS[name]();
  return fadeEdges(level(trimTail(raw, 0.002), LOUDNESS[name]), 1, 12);
}
