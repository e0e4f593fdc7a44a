// The economy seam: prices, prizes, the daily table and festival multipliers, with built-in defaults.
import { MAX_AMOUNT } from '../contract/limits';
import { Observable } from '../core/observable';

/** Prices and prizes the remote configuration may set, in whole coins. */
export type EconomyAmount = 'hintPoint' | 'hintMove' | 'skipLevel' | 'dailyPuzzleReward';

/**
 * Built-in values until a configuration arrives. A first solve pays 10 to 20 coins (about 20 on
 * average with gift boxes and chains), so a pointing hint costs two to three levels of play and a
 * full hint (point, then move) about six: affordable now and then, not on every level.
 */
export const defaultAmounts: Readonly<Record<EconomyAmount, number>> = Object.freeze({
  hintPoint: 50,
  hintMove: 80,
  skipLevel: 200,
  dailyPuzzleReward: 40,
});

export const DAILY_TABLE_LENGTH = 7;
export const defaultDailyTable: readonly number[] = Object.freeze([20, 20, 30, 30, 40, 40, 100]);

export const MIN_MULTIPLIER = 1;
export const MAX_MULTIPLIER = 10;

/** What a running festival changes; the remote configuration supplies it. */
export interface FestivalRules {
  /** Multiplier of level and festival-level coins. */
  levelMultiplier(): number;
  /** Multiplier of the daily reward, the daily puzzle prize, daily missions and the chest. */
  dailyMultiplier(): number;
  /** Whether a festival with levels to play is running (it lets the festival mission in). */
  festivalOn(): boolean;
}

const noFestival: FestivalRules = {
  levelMultiplier: () => 1,
  dailyMultiplier: () => 1,
  festivalOn: () => false,
};

/** An amount from outside as whole coins from 0 to `MAX_AMOUNT`; undefined when not a number. */
export function clampAmount(value: unknown): number | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  return Math.min(MAX_AMOUNT, Math.max(0, Math.trunc(value)));
}

/** A multiplier from outside as a whole number from 1 to 10; anything unusable counts as 1. */
export function clampMultiplier(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return MIN_MULTIPLIER;
  return Math.min(MAX_MULTIPLIER, Math.max(MIN_MULTIPLIER, Math.trunc(value)));
}

/**
 * The values the server may tune, each clamped to its valid range as it comes in, so that no
 * configuration can make a price negative or a payment absurd. Notifies when a value changes.
 */
/** The hint's two stages: the first points at a piece, the second makes its move. */
export type HintStage = 'point' | 'move';

export class Economy extends Observable {
  private readonly amounts: Record<EconomyAmount, number> = { ...defaultAmounts };
  private table: readonly number[] = defaultDailyTable;
  private rules: FestivalRules = noFestival;

  get hintPoint(): number {
    return this.amounts.hintPoint;
  }
  get hintMove(): number {
    return this.amounts.hintMove;
  }
  /** What a hint of `stage` costs: the button shows it, and the store charges it. */
  hintPrice(stage: HintStage): number {
    return stage === 'move' ? this.amounts.hintMove : this.amounts.hintPoint;
  }
  get skipLevel(): number {
    return this.amounts.skipLevel;
  }
  /** The daily puzzle prize before the daily multiplier. */
  get dailyPuzzleReward(): number {
    return this.amounts.dailyPuzzleReward;
  }
  /** Daily reward coins by step, before the daily multiplier; always seven entries. */
  get dailyTable(): readonly number[] {
    return this.table;
  }

  /** Sets a price or prize; a value that is not a number is ignored. */
  set(name: EconomyAmount, value: unknown): void {
    const amount = clampAmount(value);
    if (amount === undefined || amount === this.amounts[name]) return;
    this.amounts[name] = amount;
    this.notify();
  }

  /**
   * Replaces the daily table when given exactly seven numbers; returns whether it did. Anything
   * else leaves the table as it is.
   */
  setDailyTable(values: unknown): boolean {
    if (!Array.isArray(values) || values.length !== DAILY_TABLE_LENGTH) return false;
    const table: number[] = [];
    for (const value of values) {
      const amount = clampAmount(value);
      if (amount === undefined) return false;
      table.push(amount);
    }
    if (!table.every((amount, i) => amount === this.table[i])) {
      this.table = Object.freeze(table);
      this.notify();
    }
    return true;
  }

  /** Installs the festival rules; until then no festival runs and both multipliers are 1. */
  followFestivals(rules: FestivalRules): void {
    this.rules = rules;
    this.notify();
  }

  /** Read at the moment of payment. */
  levelMultiplier(): number {
    return clampMultiplier(this.ask(() => this.rules.levelMultiplier(), 1));
  }

  dailyMultiplier(): number {
    return clampMultiplier(this.ask(() => this.rules.dailyMultiplier(), 1));
  }

  festivalOn(): boolean {
    return this.ask(() => this.rules.festivalOn(), false) === true;
  }

  /** The daily puzzle prize as paid now. */
  dailyPuzzlePrize(): number {
    return this.dailyPuzzleReward * this.dailyMultiplier();
  }

  // A payment runs in several steps; a failing rule must not stop one half-way, so it reads as none.
  private ask<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      return fallback;
    }
  }
}
