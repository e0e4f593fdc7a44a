// Sound output over Web Audio: decoded effect buffers played on voices, and one looping music track.

/** One effect player; a voice cuts its own previous sound, never another voice's. */
export interface EffectVoice {
  /** Stops this voice, then plays the file at `path` at `volume` (clamped to 0..1). */
  play(path: string, volume: number): void;
  stop(): void;
}

export interface MusicTrack {
  /** True from `start` or `resume` until `pause` or a failure to load the track. */
  readonly playing: boolean;
  /** Plays the file at `path` on a loop from its beginning, replacing any track. */
  start(path: string): void;
  pause(): void;
  /** Continues the paused track where it stopped; nothing when no track was started. */
  resume(): void;
  /** Clamped to 0..1; applies at once, playing or not. */
  setVolume(volume: number): void;
}

/** All of it is best effort: a failure leaves the game silent, never broken. */
export interface AudioOutput {
  /** Lets sound out; call it from a touch (browsers keep audio muted until one). */
  unlock(): void;
  /** Decodes files ahead of their first play; resolves when done, whatever failed. */
  preload(paths: readonly string[]): Promise<void>;
  createVoice(): EffectVoice;
  readonly music: MusicTrack;
}

// NaN, which Math.min and Math.max would pass on, is silence.
const clamp01 = (value: number) => (Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value)));

export interface BrowserAudioOptions {
  /** Reads a shipped file's bytes (the assets service). */
  readonly load: (path: string) => Promise<ArrayBuffer>;
  /** Made on first use; undefined (or a throw) means no audio at all. */
  readonly createContext?: () => AudioContext | undefined;
  /** Watched so the game falls silent while hidden; none where there is no document. */
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

function defaultContext(): AudioContext | undefined {
  const scope = globalThis as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context({ latencyHint: 'interactive' }) : undefined;
}

export function browserAudio(options: BrowserAudioOptions): AudioOutput {
  return new WebAudioOutput(options);
}

class WebAudioOutput implements AudioOutput {
  readonly music: MusicTrack;
  private context: AudioContext | null | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private unlocked = false;

  constructor(private readonly options: BrowserAudioOptions) {
    this.music = new WebAudioMusic(this);
    options.document?.addEventListener('visibilitychange', () => this.followVisibility());
  }

  /** The context, made on first need; undefined when the browser has no usable audio. */
  audio(): AudioContext | undefined {
    if (this.context === undefined) {
      try {
        this.context = (this.options.createContext ?? defaultContext)() ?? null;
      } catch {
        this.context = null;
      }
    }
    return this.context ?? undefined;
  }

  /** Whether an effect started now would be heard now rather than burst out at the first touch. */
  audible(context: AudioContext): boolean {
    return context.state === 'running' || this.unlocked;
  }

  /** Each file is fetched and decoded once; a failed one is forgotten so a later play retries. */
  buffer(path: string): Promise<AudioBuffer> {
    const cached = this.buffers.get(path);
    if (cached) return cached;
    const context = this.audio();
    if (!context) return Promise.reject(new Error('no audio output'));
    const decoding = this.options.load(path).then((bytes) => context.decodeAudioData(bytes));
    this.buffers.set(path, decoding);
    decoding.catch(() => {
      if (this.buffers.get(path) === decoding) this.buffers.delete(path);
    });
    return decoding;
  }

  unlock(): void {
    this.unlocked = true;
    this.resume();
  }

  async preload(paths: readonly string[]): Promise<void> {
    await Promise.allSettled(paths.map((path) => this.buffer(path)));
  }

  createVoice(): EffectVoice {
    return new WebAudioVoice(this);
  }

  private resume(): void {
    try {
      this.audio()
        ?.resume()
        .catch(() => {});
    } catch {
      // Resuming is retried at the next touch.
    }
  }

  private followVisibility(): void {
    const context = this.context;
    if (!context) return;
    try {
      if (this.options.document?.visibilityState === 'hidden') context.suspend().catch(() => {});
      else if (this.unlocked) this.resume();
    } catch {
      // A context that cannot be suspended keeps playing; nothing worse.
    }
  }
}

class WebAudioVoice implements EffectVoice {
  private source: AudioBufferSourceNode | undefined;
  // Bumped by every play and stop, so a file that finishes decoding late does not start stale.
  private generation = 0;

  constructor(private readonly output: WebAudioOutput) {}

  play(path: string, volume: number): void {
    this.stop();
    const generation = this.generation;
    this.output
      .buffer(path)
      .then((buffer) => {
        const context = this.output.audio();
        if (generation !== this.generation || !context || !this.output.audible(context)) return;
        const gain = context.createGain();
        gain.gain.value = clamp01(volume);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(gain).connect(context.destination);
        source.onended = () => {
          source.disconnect();
          gain.disconnect();
          if (this.source === source) this.source = undefined;
        };
        source.start();
        this.source = source;
      })
      .catch(() => {});
  }

  stop(): void {
    this.generation += 1;
    const source = this.source;
    this.source = undefined;
    try {
      source?.stop();
    } catch {
      // Already stopped.
    }
  }
}

class WebAudioMusic implements MusicTrack {
  playing = false;
  private path: string | undefined;
  private volume = 1;
  private gain: GainNode | undefined;
  private source: AudioBufferSourceNode | undefined;
  // Where in the track to go on, in seconds, and the context time that matches the track's start.
  private offset = 0;
  private origin = 0;
  private generation = 0;

  constructor(private readonly output: WebAudioOutput) {}

  start(path: string): void {
    this.halt();
    this.path = path;
    this.offset = 0;
    this.playing = true;
    this.begin();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    const source = this.source;
    const context = this.output.audio();
    if (source?.buffer && context) {
      this.offset = (context.currentTime - this.origin) % source.buffer.duration;
    }
    this.halt();
  }

  resume(): void {
    if (this.playing || this.path === undefined) return;
    this.playing = true;
    this.begin();
  }

  setVolume(volume: number): void {
    this.volume = clamp01(volume);
    if (this.gain) this.gain.gain.value = this.volume;
  }

  private begin(): void {
    const path = this.path;
    if (path === undefined) return;
    const generation = ++this.generation;
    this.output
      .buffer(path)
      .then((buffer) => {
        const context = this.output.audio();
        if (generation !== this.generation || !this.playing || !context) return;
        if (!this.gain) {
          this.gain = context.createGain();
          this.gain.connect(context.destination);
        }
        this.gain.gain.value = this.volume;
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.loop = true;
        source.connect(this.gain);
        const at = this.offset % buffer.duration || 0;
        source.start(0, at);
        this.origin = context.currentTime - at;
        this.source = source;
      })
      .catch(() => {
        // Not playing after all, so the next request to play tries again.
        if (generation === this.generation) this.playing = false;
      });
  }

  private halt(): void {
    this.generation += 1;
    const source = this.source;
    this.source = undefined;
    try {
      source?.stop();
      source?.disconnect();
    } catch {
      // Already stopped.
    }
  }
}

export type AudioEvent =
  | {
      readonly kind: 'effect';
      readonly voice: number;
      readonly path: string;
      readonly volume: number;
    }
  | { readonly kind: 'stop'; readonly voice: number }
  | { readonly kind: 'musicStart'; readonly path: string }
  | { readonly kind: 'musicPause' }
  | { readonly kind: 'musicResume' }
  | { readonly kind: 'musicVolume'; readonly volume: number }
  | { readonly kind: 'unlock' };

/** Records what would have sounded, for tests; voices are numbered from 0 in creation order. */
export class MemoryAudio implements AudioOutput {
  readonly events: AudioEvent[] = [];
  readonly preloaded: string[] = [];
  readonly music: MemoryMusic;
  private voices = 0;

  constructor() {
    this.music = new MemoryMusic(this.events);
  }

  /** The effects played, in order. */
  get effects(): Extract<AudioEvent, { kind: 'effect' }>[] {
    return this.events.filter((event) => event.kind === 'effect');
  }

  get voiceCount(): number {
    return this.voices;
  }

  unlock(): void {
    this.events.push({ kind: 'unlock' });
  }

  async preload(paths: readonly string[]): Promise<void> {
    this.preloaded.push(...paths);
  }

  createVoice(): EffectVoice {
    const voice = this.voices++;
    const events = this.events;
    return {
      play: (path, volume) => events.push({ kind: 'effect', voice, path, volume: clamp01(volume) }),
      stop: () => events.push({ kind: 'stop', voice }),
    };
  }
}

export class MemoryMusic implements MusicTrack {
  playing = false;
  path: string | undefined;
  volume = 1;

  constructor(private readonly events: AudioEvent[]) {}

  start(path: string): void {
    this.path = path;
    this.playing = true;
    this.events.push({ kind: 'musicStart', path });
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.events.push({ kind: 'musicPause' });
  }

  resume(): void {
    if (this.playing || this.path === undefined) return;
    this.playing = true;
    this.events.push({ kind: 'musicResume' });
  }

  setVolume(volume: number): void {
    this.volume = clamp01(volume);
    this.events.push({ kind: 'musicVolume', volume: this.volume });
  }
}
