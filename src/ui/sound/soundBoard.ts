// The one place that makes sound and vibration: ambient music, effect pools and haptic pulses.
import type { AudioOutput, EffectVoice } from '../../platform/audio';
import type { HapticPulse, Haptics } from '../../platform/haptics';

export const EFFECT_NAMES = [
  'tap',
  'flip',
  'locked',
  'launch',
  'lit',
  'burn',
  'win',
  'hint',
  'star',
] as const;
export type EffectName = (typeof EFFECT_NAMES)[number];

export const MUSIC_PATH = 'assets/music/ambient.wav';
export const effectPath = (name: EffectName): string => `assets/sfx/${name}.wav`;

/** Music sits under the effects: it plays at this share of the master volume. */
export const MUSIC_SHARE = 0.45;
const POOL_SIZE = 2;

/** What the sound board reads of the settings store; it re-syncs the music on every change. */
export interface SoundSettings {
  readonly soundEffects: boolean;
  readonly music: boolean;
  readonly volume: number;
  readonly haptics: boolean;
  subscribe(listener: () => void): () => void;
}

interface Pool {
  readonly voices: EffectVoice[];
  last: number;
}

/** What the board last did, for diagnostics and tests. */
export interface SoundState {
  readonly started: boolean;
  readonly musicPlaying: boolean;
  readonly musicVolume: number | undefined;
  readonly lastEffect: { readonly name: EffectName; readonly volume: number } | undefined;
  readonly lastHaptic: HapticPulse | undefined;
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** Runs a player operation; sound is best effort and never disturbs the game. */
function guarded(run: () => void): void {
  try {
    run();
  } catch {
    // A missing file, a refused device or a failed player leaves the game silent.
  }
}

export class SoundBoard {
  private settings: SoundSettings | undefined;
  private started = false;
  private silenced = false;
  private readonly pools = new Map<EffectName, Pool>();
  private musicVolume: number | undefined;
  private lastEffect: SoundState['lastEffect'];
  private lastHaptic: HapticPulse | undefined;

  constructor(
    private readonly audio: AudioOutput,
    private readonly haptics: Haptics,
  ) {}

  /** Gives the board its settings, once; from then on every settings change re-syncs the music. */
  useSettings(settings: SoundSettings): void {
    if (this.settings) return;
    this.settings = settings;
    settings.subscribe(() => this.syncMusic());
    this.syncMusic();
  }

  get state(): SoundState {
    return {
      started: this.started,
      musicPlaying: this.audio.music.playing,
      musicVolume: this.musicVolume,
      lastEffect: this.lastEffect,
      lastHaptic: this.lastHaptic,
    };
  }

  /** The first touch lets sound out and starts the music; later calls do nothing. */
  startAudio(): void {
    if (this.started) return;
    this.started = true;
    guarded(() => this.audio.unlock());
    // Decoding every effect now keeps the first play of each one from lagging behind its tap.
    guarded(() => void this.audio.preload(EFFECT_NAMES.map(effectPath)).catch(() => {}));
    this.syncMusic();
  }

  /** Stops the music and every later sound for the rest of the run (the game went elsewhere). */
  silence(): void {
    this.silenced = true;
    const music = this.audio.music;
    guarded(() => {
      if (music.playing) music.pause();
    });
  }

  /** Brings the music in line with the settings: playing when on with some volume, else paused. */
  syncMusic(): void {
    const settings = this.settings;
    if (!settings || !this.started || this.silenced) return;
    const music = this.audio.music;
    guarded(() => {
      const volume = clamp01(settings.volume);
      if (settings.music && volume > 0) {
        this.musicVolume = volume * MUSIC_SHARE;
        music.setVolume(this.musicVolume);
        if (!music.playing) music.start(MUSIC_PATH);
      } else if (music.playing) {
        music.pause();
      }
    });
  }

  /** Plays an effect at `factor` × the master volume, alternating the effect's two players. */
  playEffect(name: EffectName, factor = 1): void {
    const settings = this.settings;
    if (this.silenced || !settings?.soundEffects || clamp01(settings.volume) === 0) return;
    guarded(() => {
      const pool = this.poolOf(name);
      pool.last = (pool.last + 1) % POOL_SIZE;
      const voice = pool.voices[pool.last];
      const volume = clamp01(factor * settings.volume);
      voice?.play(effectPath(name), volume);
      this.lastEffect = { name, volume };
    });
  }

  hapticHeavy(): void {
    this.pulse('heavy');
  }

  hapticMedium(): void {
    this.pulse('medium');
  }

  hapticSelect(): void {
    this.pulse('selection');
  }

  private pulse(kind: HapticPulse): void {
    // Before the settings are known the player has not turned haptics off, so they play.
    if (this.settings && !this.settings.haptics) return;
    guarded(() => {
      this.haptics.pulse(kind);
      this.lastHaptic = kind;
    });
  }

  private poolOf(name: EffectName): Pool {
    let pool = this.pools.get(name);
    if (!pool) {
      const voices: EffectVoice[] = [];
      for (let i = 0; i < POOL_SIZE; i++) voices.push(this.audio.createVoice());
      pool = { voices, last: -1 };
      this.pools.set(name, pool);
    }
    return pool;
  }
}
