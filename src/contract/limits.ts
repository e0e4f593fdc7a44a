// The limits the game and the server both hold a value to, each written once.
import { NUMBERED_LEVEL_COUNT } from '../core/catalog';

/** The device key the game makes: 24 letters and digits. */
export const DEVICE_KEY_LENGTH = 24;
/** A key shorter than this is no key this game made: the device replaces it, the server refuses it. */
export const MIN_DEVICE_KEY_LENGTH = 16;
/** Longer text is not a key this game made either. */
export const MAX_DEVICE_KEY_LENGTH = 128;
/** Visible ASCII only: the key travels in headers, request bodies and support threads. */
export const DEVICE_KEY_PATTERN = '^[\\x21-\\x7e]+$';

/** Player ids are eight digits; a device draws its first one from the same range. */
export const FIRST_PLAYER_ID = 10_000_000;
export const LAST_PLAYER_ID = 99_999_999;
/** How many ids a device may draw: all eight-digit ids but the last. */
export const PLAYER_ID_CHOICES = LAST_PLAYER_ID - FIRST_PLAYER_ID;

/**
 * More levels than any festival has. It bounds what a wrong count can make the device's store
 * build and how long a festival score the server reads.
 */
export const MAX_FESTIVAL_LEVELS = 1000;

/** Every price, prize and reward the configuration sets lies from 0 to this many coins. */
export const MAX_AMOUNT = 1_000_000;

/** The drawn avatars a profile may name, by index from 0. */
export const AVATAR_COUNT = 12;

/** Friends a player may have; pairs an invitation made count too. */
export const MAX_FRIENDS = 200;
/** Friend requests a player may have waiting, sent and received each. */
export const MAX_FRIEND_REQUESTS = 50;
/** How long an ended festival's winners are still shown. */
export const ENDED_FESTIVAL_SHOWN_MS = 14 * 86_400_000;
/** Players who solved a level before the game says how they did. */
export const MIN_LEVEL_SOLVERS = 50;

/** The most stars the numbered levels hold. */
export const MAX_TOTAL_STARS = NUMBERED_LEVEL_COUNT * 3;
/** More badges than the game has; the rules of play hold a score to those its totals earn. */
export const MAX_BADGES = 100;
/** A cloud save's coins and daily streak. */
export const MAX_COINS = 1_000_000_000;
export const MAX_STREAK = 100_000;

/** A support message or reply, in characters after trimming: the field's limit and the server's. */
export const MAX_MESSAGE = 2000;
/** The contact a ticket may name. */
export const MAX_CONTACT = 100;
/** An error report's message is cut to this many characters, by the game and again by the server. */
export const MAX_REPORT_MESSAGE = 500;
