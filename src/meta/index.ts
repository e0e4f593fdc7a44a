// The meta-game logic: progress and settings stores, rewards, daily play, missions, badges, economy.
export {
  type Badge,
  type BadgeId,
  type BadgeSource,
  badgeById,
  badges,
  earnedBadges,
  isBadgeEarned,
  titleName,
} from './badges';
export { dailyPuzzleIndex, STREAK_BONUS_COINS, STREAK_BONUS_EVERY, untilMidnight } from './daily';
export {
  asDayKey,
  type CalendarDate,
  type DayKey,
  dayKeyOf,
  dayOfYear,
  localDateOf,
  type WeekKey,
  weekKeyOf,
  weekNumberOf,
  yesterdayKeyOf,
} from './dayKeys';
export {
  clampAmount,
  clampMultiplier,
  DAILY_TABLE_LENGTH,
  defaultAmounts,
  defaultDailyTable,
  Economy,
  type EconomyAmount,
  type FestivalRules,
  type HintStage,
  MAX_MULTIPLIER,
  MIN_MULTIPLIER,
} from './economy';
export { LEVELS_TO_OPEN, WORLD_GATE_PACK } from './levelProgress';
export {
  CHEST_REWARD,
  chooseMissions,
  dailyMissions,
  isMissionComplete,
  type Mission,
  type MissionPeriod,
  missionProgress,
  todaysMissions,
  weeklyMissions,
  weeksMissions,
} from './missions';
export type { AnswerOf, Claim, Outcome, OutcomeAnswers } from './outcomes';
export {
  CHEST_ID,
  Counter,
  type CounterName,
  festivalNoHintKey,
  festivalStarsKey,
  progressKeys,
  Stat,
  type StatName,
} from './progressKeys';
export { type ProgressDeps, STARTING_COINS } from './progressRecord';
export { createProgressStore, loadProgressStore, ProgressStore } from './progressStore';
export type { ExportedProgress } from './progressSync';
export {
  CHAIN_BONUS_COINS,
  coinsReward,
  FESTIVAL_COMPLETE_COINS,
  FESTIVAL_LEVEL_COINS,
  FIRST_SOLVE_COINS,
  type LevelReward,
  noReward,
  THREE_STAR_COINS,
} from './rewards';
export {
  createSettingsStore,
  loadSettingsStore,
  type SettingsDeps,
  SettingsStore,
  settingsKeys,
} from './settingsStore';
export type { CounterMap } from './storedValues';
export { CHEST_TEXT, CHEST_TITLE, DEFAULT_PLAYER_NAME } from './texts';
export type { BookedWin, Win, WinPlace } from './wins';
