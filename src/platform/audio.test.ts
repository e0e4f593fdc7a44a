// Web Audio output against a fake context: decoding once, voices, the first touch, music.
import { describe, expect, it, vi } from 'vitest';
import { browserAudio, MemoryAudio } from './audio';

/**
 * Loading, decoding and starting are chained promises; a zero timeout lets them all run before the
 * test looks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class FakeNode {
  /**
   * Returns its argument as Web Audio does, so that source to gain to destination can be written
   * as one chain.
   */
  connect<T>(next: T): T {
    return next;
  }
  disconnect(): void {}
}

class FakeGain extends FakeNode {
  readonly gain = { value: 1 };
}

class FakeSource extends FakeNode {
  buffer: { duration: number; path: string } | null = null;
  loop = false;
  started: { offset: number } | undefined;
  stopped = false;
  onended: (() => void) | null = null;
  /**
   * Keeps only the offset into the buffer, which is how the music tests see where a track was
   * taken up again.
   */
  start(_when = 0, offset = 0): void {
    this.started = { offset };
  }
  stop(): void {
    this.stopped = true;
  }
}

/** Just enough of an AudioContext to see what would sound, and at what volume. */
class FakeContext {
  /**
   * Starts suspended, like a browser's context before a touch, and its clock moves only when a
   * test sets currentTime.
   */
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = new FakeNode();
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  /**
   * The duration of 10 is what music positions wrap around.
   */
  readonly decodeAudioData = vi.fn(async (bytes: ArrayBuffer) => ({
    duration: 10,
    path: new TextDecoder().decode(bytes),
  }));
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  suspend = vi.fn(async () => {
    this.state = 'suspended';
  });
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  createGain(): FakeGain {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
}

function setUp(load?: (path: string) => Promise<ArrayBuffer>) {
  const context = new FakeContext();
  // By default a file's bytes are simply its own path, encoded.
  const loads = vi.fn(load ?? (async (path: string) => new TextEncoder().encode(path).buffer));
  const audio = browserAudio({
    load: loads,
    // Hands out the one context the test holds, so its sources and gains list everything the
    // output creates, in order.
    createContext: () => context as unknown as AudioContext,
  });
  return { audio, context, loads };
}

describe('browserAudio effects', () => {
  it('decodes a file once, and a voice cuts only its own previous sound', async () => {
    const { audio, context, loads } = setUp();
    audio.unlock();
    const [a, b] = [audio.createVoice(), audio.createVoice()];
    a.play('sfx/tap.wav', 0.5);
    // Lets the first sound really start. Without this wait, the later play on the same voice would
    // make it stale and only two sources would exist.
    await settle();
    b.play('sfx/tap.wav', 1.7);
    await settle();
    a.play('sfx/tap.wav', -1);
    await settle();

    expect(loads).toHaveBeenCalledTimes(1);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(context.sources.map((source) => source.stopped)).toEqual([true, false, false]);
    // The gains follow the play order: 0.5 is kept, 1.7 is clamped to 1 and -1 to 0.
    expect(context.gains.map((gain) => gain.gain.value)).toEqual([0.5, 1, 0]);
  });

  it('drops an effect asked for before the first touch instead of saving it for later', async () => {
    const { audio, context } = setUp();
    // The file is still loaded and decoded, but with the context suspended and no unlock the voice
    // drops it when it is ready.
    audio.createVoice().play('sfx/flip.wav', 1);
    await settle();
    expect(context.sources).toHaveLength(0);
  });

  it('does not start a sound that was stopped while its file was still loading', async () => {
    const { audio, context } = setUp();
    audio.unlock();
    const voice = audio.createVoice();
    voice.play('sfx/win.wav', 1);
    // Stopping bumps the voice's generation, so the play that finishes decoding later finds a
    // different number and creates no source.
    voice.stop();
    await settle();
    expect(context.sources).toHaveLength(0);
  });

  it('swallows a file that fails to load, and tries it again on the next play', async () => {
    const load = vi
      .fn<(path: string) => Promise<ArrayBuffer>>()
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValue(new ArrayBuffer(4));
    const { audio, context } = setUp(load);
    audio.unlock();
    const voice = audio.createVoice();
    expect(() => voice.play('sfx/lit.wav', 1)).not.toThrow();
    // The failed promise leaves the cache only once its rejection has been handled; a play before
    // that would share the failure and not load again.
    await settle();
    voice.play('sfx/lit.wav', 1);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(context.sources).toHaveLength(1);
  });

  // The throw is remembered as having no audio, so every buffer request rejects. Voices and music
  // swallow that, and preload waits with allSettled, which never rejects.
  it('stays silent without an audio context', async () => {
    const audio = browserAudio({
      load: async () => new ArrayBuffer(0),
      createContext: () => {
        throw new Error('no audio device');
      },
    });
    expect(() => {
      audio.unlock();
      audio.createVoice().play('sfx/tap.wav', 1);
      audio.music.start('music/ambient.wav');
    }).not.toThrow();
    await expect(audio.preload(['sfx/tap.wav'])).resolves.toBeUndefined();
  });
});

describe('browserAudio music', () => {
  it('loops the track and resumes it where it was paused', async () => {
    const { audio, context } = setUp();
    // No gain node exists yet, so the volume is stored and applied when the track begins.
    audio.music.setVolume(0.36);
    audio.music.start('music/ambient.wav');
    // Music starts here without an unlock: unlike a voice, it does not ask whether the context is
    // audible.
    await settle();
    const first = context.sources[0];
    expect(first?.loop).toBe(true);
    expect(first?.started?.offset).toBe(0);

    context.currentTime = 13; // 10-second track: three seconds into its second round
    // The position is the context time less the track's origin, modulo its length: (13 - 0) % 10 =
    // 3.
    audio.music.pause();
    expect(first?.stopped).toBe(true);
    expect(audio.music.playing).toBe(false);
    audio.music.resume();
    await settle();
    expect(context.sources[1]?.started?.offset).toBeCloseTo(3);
    // The gain node is made once and reused by the second source, so the first entry still holds
    // the volume.
    expect(context.gains[0]?.gain.value).toBe(0.36);
  });

  it('does not start a track paused while it was loading', async () => {
    const { audio, context } = setUp();
    audio.music.start('music/ambient.wav');
    // Pausing clears the playing flag and bumps the generation, so the pending start gives up once
    // its buffer arrives.
    audio.music.pause();
    await settle();
    expect(context.sources).toHaveLength(0);
  });

  it('reports not playing when the track cannot load, so a later start tries again', async () => {
    const { audio } = setUp(() => Promise.reject(new Error('missing')));
    audio.music.start('music/ambient.wav');
    // Playing turns true at once, before the load has settled; the rejection then turns it back,
    // as no newer start or pause has replaced this one.
    expect(audio.music.playing).toBe(true);
    await settle();
    expect(audio.music.playing).toBe(false);
  });

  it('falls silent while the page is hidden and comes back after the first touch', async () => {
    const context = new FakeContext();
    const listeners: Array<() => void> = [];
    const page = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    };
    const audio = browserAudio({
      load: async () => new ArrayBuffer(0),
      createContext: () => context as unknown as AudioContext,
      document: page as unknown as Document,
    });
    // Creates the context and resumes it for the first time. Without it there would be no context
    // to suspend on hiding.
    audio.unlock();
    page.visibilityState = 'hidden';
    for (const listener of listeners) listener();
    expect(context.suspend).toHaveBeenCalledTimes(1);
    page.visibilityState = 'visible';
    for (const listener of listeners) listener();
    // One call came from the unlock and one from the return; a page never unlocked would not be
    // resumed on its return.
    expect(context.resume).toHaveBeenCalledTimes(2);
  });
});

describe('MemoryAudio', () => {
  it('records effects by voice with clamped volumes, and the music state', () => {
    const audio = new MemoryAudio();
    const voice = audio.createVoice();
    voice.play('sfx/flip.wav', 0.56);
    audio.createVoice().play('sfx/star.wav', 2);
    audio.music.start('music/ambient.wav');
    audio.music.pause();
    // Music events go into the same log, but the effects getter filters them out. Voices are
    // numbered in creation order, and the volume of 2 is recorded as 1.
    expect(audio.effects).toEqual([
      { kind: 'effect', voice: 0, path: 'sfx/flip.wav', volume: 0.56 },
      { kind: 'effect', voice: 1, path: 'sfx/star.wav', volume: 1 },
    ]);
    // Pausing keeps the path, which a later resume needs.
    expect(audio.music).toMatchObject({ playing: false, path: 'music/ambient.wav' });
  });
});
