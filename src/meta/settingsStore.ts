// The player's settings, the local profile, one-time flags and the installation's device key.
import {
  DEVICE_KEY_LENGTH,
  DEVICE_KEY_PATTERN,
  FIRST_PLAYER_ID,
  MAX_DEVICE_KEY_LENGTH,
  MIN_DEVICE_KEY_LENGTH,
  PLAYER_ID_CHOICES,
} from '../contract/limits';
import { Observable } from '../core/observable';
import type { Preferences, PreferencesOpener } from '../platform/preferences';
import type { Random } from '../platform/random';
import { DEFAULT_PLAYER_NAME } from './texts';

/** Preference keys of the settings and profile. */
export const settingsKeys = {
  soundEffects: 'set.sfx',
  /** Older name of "set.sfx": read when that is absent, never written. */
  legacySound: 'sound',
  music: 'set.music',
  volume: 'set.volume',
  haptics: 'set.haptics',
  lightEffects: 'set.light',
  notifications: 'set.notify',
  notifyAsked: 'notify.asked',
  name: 'profile.name',
  avatar: 'profile.avatar',
  playerId: 'profile.id',
  phone: 'profile.phone',
  token: 'profile.token',
  registered: 'player.registered',
  title: 'player.title',
  nameAsked: 'name.asked',
  tutorialsSeen: 'tutorial.seen',
  deviceKey: 'device.key',
} as const;

export const DEFAULT_VOLUME = 0.8;
const DEVICE_KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const STORED_DEVICE_KEY = new RegExp(DEVICE_KEY_PATTERN);

/**
 * A new device key of 24 characters, each uniform over the 62-letter alphabet, from the secure
 * source: bytes of 248 or more are dropped so that every letter has exactly four byte values.
 */
export function newDeviceKey(random: Random): string {
  const usable = 4 * DEVICE_KEY_ALPHABET.length;
  let key = '';
  while (key.length < DEVICE_KEY_LENGTH) {
    const hex = random.secureId(DEVICE_KEY_LENGTH * 2);
    for (let i = 0; i < hex.length && key.length < DEVICE_KEY_LENGTH; i += 2) {
      const byte = Number.parseInt(hex.slice(i, i + 2), 16);
      if (byte < usable) key += DEVICE_KEY_ALPHABET[byte % DEVICE_KEY_ALPHABET.length];
    }
  }
  return key;
}

const isDeviceKey = (text: string | undefined): text is string =>
  text !== undefined &&
  text.length >= MIN_DEVICE_KEY_LENGTH &&
  text.length <= MAX_DEVICE_KEY_LENGTH &&
  STORED_DEVICE_KEY.test(text);

const isPlayerId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

const isAvatar = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Text worth keeping: a name, phone or token that is not blank. */
const present = (text: string | undefined): string | undefined =>
  text !== undefined && text.trim() !== '' ? text : undefined;

const clampVolume = (value: number): number => Math.min(1, Math.max(0, value));

/** The services a settings store runs on. */
export interface SettingsDeps {
  /** Draws the device key (from its secure source) and the first player id. */
  readonly random: Random;
}

/**
 * Settings and profile in memory, each change written at once. Setters tell the listeners; the
 * one-time marks (`markNotifyAsked`, `markNameAsked`, `markTutorialSeen`) do not.
 */
export class SettingsStore extends Observable {
  private readonly prefs: Preferences;
  private sfx: boolean;
  private musicOn: boolean;
  private volumeLevel: number;
  private hapticsOn: boolean;
  /** The "light effects" setting: light for a slow phone, so on asks for reduced effects. */
  private reducedEffects: boolean;
  private reminderOn: boolean;
  private playerName: string;
  private avatarNumber: number;
  private id: number;
  private phoneNumber: string | undefined;
  private accessToken: string | undefined;
  private readonly tutorials: Set<string>;
  private asked: boolean;
  /** Fixed for the run: it identifies this installation's scores and support thread. */
  readonly deviceKey: string;

  constructor(preferences: Preferences, deps: SettingsDeps) {
    super();
    const p = preferences;
    const k = settingsKeys;
    this.prefs = p;
    this.sfx = p.getBool(k.soundEffects) ?? p.getBool(k.legacySound) ?? true;
    this.musicOn = p.getBool(k.music) ?? true;
    this.volumeLevel = clampVolume(p.getReal(k.volume) ?? DEFAULT_VOLUME);
    this.hapticsOn = p.getBool(k.haptics) ?? true;
    this.reducedEffects = p.getBool(k.lightEffects) ?? false;
    this.reminderOn = p.getBool(k.notifications) ?? true;
    this.playerName = present(p.getText(k.name)) ?? DEFAULT_PLAYER_NAME;
    const avatar = p.getInt(k.avatar);
    this.avatarNumber = isAvatar(avatar) ? avatar : 0;
    this.phoneNumber = present(p.getText(k.phone));
    this.accessToken = present(p.getText(k.token));
    this.tutorials = new Set(p.getTextList(k.tutorialsSeen) ?? []);
    this.asked = p.getBool(k.notifyAsked) ?? false;

    const storedKey = p.getText(k.deviceKey);
    if (isDeviceKey(storedKey)) {
      this.deviceKey = storedKey;
    } else {
      this.deviceKey = newDeviceKey(deps.random);
      p.setText(k.deviceKey, this.deviceKey);
    }
    const storedId = p.getInt(k.playerId);
    if (isPlayerId(storedId)) {
      this.id = storedId;
    } else {
      this.id = FIRST_PLAYER_ID + deps.random.int(PLAYER_ID_CHOICES);
      p.setInt(k.playerId, this.id);
    }
  }

  get soundEffects(): boolean {
    return this.sfx;
  }
  get music(): boolean {
    return this.musicOn;
  }
  /** 0.0 to 1.0. */
  get volume(): number {
    return this.volumeLevel;
  }
  get haptics(): boolean {
    return this.hapticsOn;
  }
  /** Fewer decorative animations, for slow phones. */
  get lightEffects(): boolean {
    return this.reducedEffects;
  }
  /** The daily reminder notification. */
  get notifications(): boolean {
    return this.reminderOn;
  }
  get name(): string {
    return this.playerName;
  }
  get avatar(): number {
    return this.avatarNumber;
  }
  /** The player id, also the invite code; the server's id once registered or signed in. */
  get playerId(): number {
    return this.id;
  }
  /** The signed-in account's mobile number. */
  get phone(): string | undefined {
    return this.phoneNumber;
  }
  get token(): string | undefined {
    return this.accessToken;
  }
  get tutorialsSeen(): ReadonlySet<string> {
    return this.tutorials;
  }
  /** The notification permission was already requested. */
  get notifyAsked(): boolean {
    return this.asked;
  }
  /** A display name was registered on the server. */
  get registered(): boolean {
    return this.prefs.getBool(settingsKeys.registered) ?? false;
  }
  /** Id of the badge shown as title; "" for none. */
  get title(): string {
    return this.prefs.getText(settingsKeys.title) ?? '';
  }
  /** The start-up name prompt was already shown once. */
  get nameAsked(): boolean {
    return this.prefs.getBool(settingsKeys.nameAsked) ?? false;
  }

  setSoundEffects(on: boolean): void {
    if (on === this.sfx) return;
    this.sfx = on;
    this.prefs.setBool(settingsKeys.soundEffects, on);
    this.notify();
  }

  setMusic(on: boolean): void {
    if (on === this.musicOn) return;
    this.musicOn = on;
    this.prefs.setBool(settingsKeys.music, on);
    this.notify();
  }

  /** Clamped to 0.0 to 1.0 before it is stored; a value that is not a number is ignored. */
  setVolume(level: number): void {
    if (typeof level !== 'number' || Number.isNaN(level)) return;
    const volume = clampVolume(level);
    if (volume === this.volumeLevel) return;
    this.volumeLevel = volume;
    this.prefs.setReal(settingsKeys.volume, volume);
    this.notify();
  }

  setHaptics(on: boolean): void {
    if (on === this.hapticsOn) return;
    this.hapticsOn = on;
    this.prefs.setBool(settingsKeys.haptics, on);
    this.notify();
  }

  setLightEffects(on: boolean): void {
    if (on === this.reducedEffects) return;
    this.reducedEffects = on;
    this.prefs.setBool(settingsKeys.lightEffects, on);
    this.notify();
  }

  setNotifications(on: boolean): void {
    if (on === this.reminderOn) return;
    this.reminderOn = on;
    this.prefs.setBool(settingsKeys.notifications, on);
    this.notify();
  }

  markNotifyAsked(): void {
    this.asked = true;
    this.prefs.setBool(settingsKeys.notifyAsked, true);
  }

  markNameAsked(): void {
    this.prefs.setBool(settingsKeys.nameAsked, true);
  }

  /** The server accepted a display name and gave the player id. */
  registerName(name: string, playerId: number): void {
    this.setName(name);
    this.setPlayerId(playerId);
    this.prefs.setBool(settingsKeys.registered, true);
    this.notify();
  }

  /** The account of this phone number signed in. */
  signedIn(phone: string, playerId: number, token: string): void {
    this.phoneNumber = present(phone);
    this.accessToken = present(token);
    this.writeOptional(settingsKeys.phone, this.phoneNumber);
    this.writeOptional(settingsKeys.token, this.accessToken);
    this.setPlayerId(playerId);
    this.notify();
  }

  /** The profile the server keeps for the account. */
  setProfile(avatar: number, name: string): void {
    if (isAvatar(avatar)) this.avatarNumber = avatar;
    this.prefs.setInt(settingsKeys.avatar, this.avatarNumber);
    this.setName(name);
    this.notify();
  }

  /** Forgets the account; progress, name, player id and registration stay. */
  signOut(): void {
    this.phoneNumber = undefined;
    this.accessToken = undefined;
    this.prefs.remove(settingsKeys.phone);
    this.prefs.remove(settingsKeys.token);
    this.notify();
  }

  /** Chooses the badge shown as title ("" for none). */
  setTitle(badgeId: string): void {
    if (this.prefs.getText(settingsKeys.title) === badgeId) return;
    this.prefs.setText(settingsKeys.title, badgeId);
    this.notify();
  }

  /** Remembers a tutorial as shown, writing only when it is new. */
  markTutorialSeen(id: string): void {
    if (this.tutorials.has(id)) return;
    this.tutorials.add(id);
    this.prefs.setTextList(settingsKeys.tutorialsSeen, [...this.tutorials]);
  }

  /** Shows every tutorial again. */
  resetTutorials(): void {
    this.tutorials.clear();
    this.prefs.remove(settingsKeys.tutorialsSeen);
    this.notify();
  }

  /** A blank name keeps the one the player has. */
  private setName(name: string): void {
    const kept = present(name) ?? this.playerName;
    this.playerName = kept;
    this.prefs.setText(settingsKeys.name, kept);
  }

  /** An id that is not a positive whole number keeps the one the player has. */
  private setPlayerId(playerId: number): void {
    if (isPlayerId(playerId)) this.id = playerId;
    this.prefs.setInt(settingsKeys.playerId, this.id);
  }

  private writeOptional(key: string, value: string | undefined): void {
    if (value === undefined) this.prefs.remove(key);
    else this.prefs.setText(key, value);
  }
}

/** Builds the settings store over open preferences; writes only a new device key or player id. */
export function createSettingsStore(preferences: Preferences, deps: SettingsDeps): SettingsStore {
  return new SettingsStore(preferences, deps);
}

/** The start-up loader: opens the shared preferences and builds the store. Rejects when they fail to open. */
export async function loadSettingsStore(
  openPreferences: PreferencesOpener,
  deps: SettingsDeps,
): Promise<SettingsStore> {
  return createSettingsStore(await openPreferences(), deps);
}
