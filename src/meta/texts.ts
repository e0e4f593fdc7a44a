// Persian texts of the meta-game: missions, the completion chest, badges and the default name.

/** The display name of a player who has not chosen one. */
export const DEFAULT_PLAYER_NAME = 'نورپرداز';

/** Descriptions of the weekly missions, by id. */
export const weeklyMissionTexts = {
  w_solve15: 'پانزده مرحله حل کن',
  w_solve30: 'سی مرحله حل کن',
  w_daily5: 'پنج مرحله‌ی روزانه حل کن',
  w_stars60: 'شصت ستاره‌ی تازه بگیر',
  w_three20: 'بیست مرحله را سه‌ستاره کن',
  w_launch80: 'هشتاد بار نور شلیک کن',
  w_clean30: 'سی بار شلیک کن بی‌آنکه نور بسوزد',
  w_improve5: 'پنج مرحله‌ی قبلی را به سه ستاره برسان',
} as const;

/** Descriptions of the daily missions, by id. */
export const dailyMissionTexts = {
  solve3: 'سه مرحله حل کن',
  solve6: 'شش مرحله حل کن',
  three2: 'دو مرحله را سه‌ستاره کن',
  three4: 'چهار مرحله را سه‌ستاره کن',
  daily: 'مرحله‌ی روزانه را حل کن',
  clean5: 'پنج بار شلیک کن بی‌آنکه نور بسوزد',
  nohint3: 'سه مرحله را بدون راهنما حل کن',
  launch10: 'ده بار نور شلیک کن',
  stars15: 'پانزده ستاره‌ی تازه بگیر',
  chain2: 'دو مرحله‌ی پشت‌سرهم را سه‌ستاره کن',
  improve1: 'یک مرحله‌ی قبلی را به سه ستاره برسان',
  event1: 'یک مرحله‌ی جشنواره حل کن',
} as const;

/**
 * The chest has no id. Its title and text are two loose constants instead of an entry in a table
 * like the missions and badges around it, so no lookup ties them together. A change to the wording
 * of one needs a look at the other.
 */
export const CHEST_TITLE = 'صندوق تکمیل';
/**
 * The text promises the reward for all three of today's missions, and the number is written out as
 * a word inside a fixed string. Nothing computes it, so a day with another number of missions
 * would need this sentence edited by hand. Three is the size of one day's set, not of the table
 * above, which describes twelve daily missions. The mission texts carry their targets the same
 * way: "solve3" says three in words, so an id, its target and its sentence have to change
 * together.
 */
export const CHEST_TEXT = 'هر سه مأموریت امروز را انجام بده و جایزه‌اش را بگیر.';

/** Names and conditions of the badges, by id. */
export const badgeTexts = {
  first: { name: 'اولین پرتو', description: 'اولین مرحله را حل کن' },
  solve10: { name: 'رهرو نور', description: 'ده مرحله حل کن' },
  solve50: { name: 'آینه‌دار', description: 'پنجاه مرحله حل کن' },
  solve100: { name: 'استاد پرتو', description: 'صد مرحله حل کن' },
  solve270: { name: 'رخشاک‌کار', description: 'نیمی از مرحله‌ها را حل کن' },
  solve540: { name: 'افسانه‌ی نور', description: 'همه‌ی ۵۴۰ مرحله را حل کن' },
  three25: { name: 'بی‌نقص', description: 'بیست‌وپنج مرحله را سه‌ستاره کن' },
  three100: { name: 'تیرانداز نور', description: 'صد مرحله را سه‌ستاره کن' },
  world1: { name: 'جهانگرد', description: 'همه‌ی مرحله‌های یک دنیا را حل کن' },
  world3: { name: 'سه دنیا', description: 'سه دنیا را کامل کن' },
  chain9: { name: 'زنجیره‌ی نور', description: 'نُه مرحله‌ی پشت‌سرهم را سه‌ستاره کن' },
  daily7: { name: 'هر روز یک معما', description: 'هفت مرحله‌ی روزانه حل کن' },
  daily30: { name: 'معماباز', description: 'سی مرحله‌ی روزانه حل کن' },
  missions20: { name: 'مأمور نور', description: 'بیست مأموریت انجام بده' },
  streak7: { name: 'هفت روز پیاپی', description: 'هفت روز پشت‌سرهم جایزه‌ی روزانه بگیر' },
  streak30: { name: 'یار همیشگی', description: 'سی روز پشت‌سرهم بیا' },
  gifts10: { name: 'جعبه‌گشا', description: 'ده جعبه‌ی هدیه باز کن' },
  event10: { name: 'جشنواره‌باز', description: 'ده مرحله‌ی جشنواره حل کن' },
  launch100: { name: 'صد شلیک', description: 'صد بار نور شلیک کن' },
} as const;
