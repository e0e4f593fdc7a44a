/*
 * Checks when the sound board plays, pauses or stays quiet, using in-memory audio and haptics that
 * record what they were asked to do. Music needs both settings and a first touch, in either order,
 * while effects need only settings and haptics need neither. Settings changes reach the board
 * through the subscription made in useSettings, so a test that skips that call exercises the state
 * before settings are known.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '../../core/observable';
import { MemoryAudio } from '../../platform/audio';
import { MemoryHaptics } from '../../platform/haptics';
import { SoundBoard, type SoundSettings } from './soundBoard';

class FakeSettings extends Observable implements SoundSettings {
  soundEffects = true;
  music = true;
  volume = 0.8;
  haptics = true;

  /**
   * The values are assigned before notifying because the board reads the settings object again
   * inside its listener.
   */
  change(values: Partial<Pick<FakeSettings, 'soundEffects' | 'music' | 'volume' | 'haptics'>>) {
    Object.assign(this, values);
    this.notify();
  }
}

function board(values: Partial<FakeSettings> = {}) {
  const audio = new MemoryAudio();
  const haptics = new MemoryHaptics();
  const sound = new SoundBoard(audio, haptics);
  const settings = new FakeSettings();
  // Assigned without notifying, as nothing is subscribed yet; the settings are returned unattached
  // so that each test decides when the board gets them.
  Object.assign(settings, values);
  return { audio, haptics, sound, settings };
}

describe('SoundBoard music', () => {
  it('plays at 0.45 of the volume once settings are given and the first touch came', () => {
    const { audio, sound, settings } = board();
    sound.startAudio();
    expect(audio.music.playing).toBe(false);
    sound.useSettings(settings);
    expect(audio.music.playing).toBe(true);
    expect(audio.music.path).toBe('assets/music/ambient.wav');
    // 0.8 × 0.45 = 0.36, compared loosely because of floating-point rounding.
    expect(audio.music.volume).toBeCloseTo(0.36);
  });

  it('stays off before the first touch even with music on', () => {
    const { audio, sound, settings } = board();
    sound.useSettings(settings);
    // The change does reach syncMusic, which returns early because startAudio has not run.
    settings.change({ volume: 0.5 });
    expect(audio.music.playing).toBe(false);
  });

  it.each([
    ['music off', { music: false }],
    ['volume 0', { volume: 0 }],
  ])('pauses at once with %s and plays the track again when turned back on', (_, off) => {
    const { audio, sound, settings } = board();
    sound.useSettings(settings);
    sound.startAudio();
    settings.change(off);
    expect(audio.music.playing).toBe(false);
    // Restores both values so that the same line turns the music back on for either row.
    settings.change({ music: true, volume: 0.8 });
    expect(audio.music.playing).toBe(true);
    // Coming back from a pause goes through start again, hence a second musicStart.
    expect(audio.events.filter((e) => e.kind === 'musicStart')).toHaveLength(2);
  });

  it('follows the volume while playing without restarting the track', () => {
    const { audio, sound, settings } = board();
    sound.useSettings(settings);
    sound.startAudio();
    settings.change({ volume: 0.4 });
    // 0.4 × 0.45 = 0.18; the track is already playing, so only its volume is set.
    expect(audio.music.volume).toBeCloseTo(0.18);
    expect(audio.events.filter((e) => e.kind === 'musicStart')).toHaveLength(1);
  });
});

describe('SoundBoard.silence', () => {
  it('stops the music and keeps every later sound and settings change quiet', () => {
    const { audio, sound, settings } = board();
    sound.useSettings(settings);
    sound.startAudio();
    sound.silence();
    // Counted after silence, so whatever its own pause recorded is left out of the comparison
    // below.
    const before = audio.events.length;
    settings.change({ volume: 0.6 });
    sound.playEffect('tap');
    expect(audio.music.playing).toBe(false);
    expect(audio.events.slice(before)).toEqual([]);
  });
});

describe('SoundBoard effects', () => {
  it('plays a mirror flip at 0.56 with the default volume, before any touch', () => {
    const { audio, sound, settings } = board();
    sound.useSettings(settings);
    sound.playEffect('flip', 0.7);
    expect(audio.effects.map((e) => e.path)).toEqual(['assets/sfx/flip.wav']);
    // 0.7 × 0.8 = 0.56. No startAudio was needed, since playEffect does not look at the first
    // touch.
    expect(audio.effects[0]?.volume).toBeCloseTo(0.56);
    expect(sound.state.lastEffect?.volume).toBeCloseTo(0.56);
  });

  it.each([
    ['settings not known yet', undefined],
    ['effects off', { soundEffects: false }],
    ['volume 0', { volume: 0 }],
  ])('plays nothing with %s', (_, values) => {
    const { audio, sound, settings } = board(values ?? {});
    // The row without values never hands over the settings, which alone keeps the effect quiet.
    if (values) sound.useSettings(settings);
    sound.playEffect('tap');
    expect(audio.effects).toEqual([]);
  });

  it('keeps effects playing with music off, and clamps factor × volume to 1', () => {
    const { audio, sound, settings } = board({ music: false, volume: 0.9 });
    sound.useSettings(settings);
    sound.playEffect('win', 2);
    // 2 × 0.9 = 1.8, which is cut to 1.
    expect(audio.effects.map((e) => e.volume)).toEqual([1]);
  });

  it('alternates two players per effect, so the third quick tap reuses the first', () => {
    const { audio, sound, settings } = board();
    sound.useSettings(settings);
    sound.playEffect('tap');
    sound.playEffect('tap');
    sound.playEffect('tap');
    sound.playEffect('flip');
    // Voices are made in pairs on an effect's first play: tap gets 0 and 1 and cycles 0, 1, 0;
    // flip then gets 2 and 3 and starts at 2. That makes four voices, though only three have
    // played.
    expect(audio.effects.map((e) => e.voice)).toEqual([0, 1, 0, 2]);
    expect(audio.voiceCount).toBe(4);
  });
});

describe('SoundBoard haptics', () => {
  it('pulses before the settings are known and follows the switch afterwards', () => {
    const { haptics, sound, settings } = board();
    sound.hapticHeavy();
    sound.useSettings(settings);
    sound.hapticSelect();
    settings.change({ haptics: false });
    sound.hapticMedium();
    // The medium pulse is absent because haptics were switched off before it.
    expect(haptics.pulses).toEqual(['heavy', 'selection']);
  });
});

describe('SoundBoard failures', () => {
  it('swallows a player that throws', () => {
    const { audio, sound, settings } = board();
    // Replacing the factory here still takes effect because the board creates voices only when an
    // effect is first played.
    audio.createVoice = () => ({
      play: () => {
        throw new Error('device gone');
      },
      stop: () => {},
    });
    sound.useSettings(settings);
    expect(() => sound.playEffect('burn')).not.toThrow();
  });
});
