// Persian texts of the hub: home, worlds, packs, levels, settings, missions, badges and the shop.
import { faDigits } from '../../core/faDigits';

/** The game's name as the settings screen shows it. */
export const GAME_NAME = 'رخشاک';
/** This build's version label. */
export const VERSION = 'نسخه ۱٫۰٫۲';
export const VERSION_FOOTER = 'نسخه ۱٫۰٫۲، بازار';

// --- home ---

export const TAGLINE = 'آینه‌ها را بچرخان · نور را به مقصد برسان';
export const START_GAME = 'شروع بازی';
export const CONTINUE_GAME = 'ادامه بازی';
export const MAX_STARS_TOTAL = 1620;
export const starProgress = (total: number): string =>
  `${faDigits(total)} از ${faDigits(MAX_STARS_TOTAL)}`;
export const levelLine = (position: number, packName: string): string =>
  `مرحله ${faDigits(position)} • ${packName}`;
export const WORLDS = 'دنیاها';
export const SHOP = 'فروشگاه';
export const SETTINGS = 'تنظیمات';
export const DAILY = 'روزانه';
export const MISSIONS = 'مأموریت‌ها';
export const BADGES = 'نشان‌ها';
export const GIFT = 'جایزه‌ی روزانه';
export const ATTENTION = 'منتظر توست';
export const DONE_TODAY = 'امروز انجام شد';

// --- worlds, packs and levels ---

export const WORLD_CLOSED = 'برای باز شدن، «آمیزه»ی دنیای قبل را تمام کن';
export const WORLD_STARS_MAX = 270;
export const worldStars = (stars: number): string =>
  `${faDigits(stars)} / ${faDigits(WORLD_STARS_MAX)}`;
export const GATE_LABEL = 'دروازه‌ی دنیای بعد';
export const OPTIONAL_LABEL = 'اختیاری';
export const packClosed = (levels: number): string =>
  `${faDigits(levels)} مرحله از دسته‌ی قبل را تمام کن`;
export const packSolved = (solved: number, of: number): string =>
  `${faDigits(solved)}/${faDigits(of)}`;
export const packHeaderSubtitle = (worldName: string, packSubtitle: string): string =>
  `${worldName} · ${packSubtitle}`;
export const LOCKED = 'قفل';
/** Said when a closed level tile is tapped: a level opens once the one before it is solved. */
export const LEVEL_CLOSED = 'با حل مرحله‌ی قبل باز می‌شود';
export const levelLabel = (number: number): string => `مرحله‌ی ${faDigits(number)}`;
/** A closed level tile keeps its number for a screen reader: "مرحله ۵، قفل". */
export const lockedLevelLabel = (number: number): string => `مرحله ${faDigits(number)}، ${LOCKED}`;
export const NEXT_TO_PLAY = 'مرحله‌ی بعدی برای بازی';
/** A world's stars as a screen reader says them, in place of "۱۲ / ۲۷۰". */
export const worldStarsSpoken = (stars: number): string =>
  `${faDigits(stars)} ستاره از ${faDigits(WORLD_STARS_MAX)}`;
/** A pack's counters as a screen reader says them, in place of "۳/۱۰" and the star count. */
export const packCountSpoken = (solved: number, of: number, stars: number): string =>
  `${faDigits(solved)} از ${faDigits(of)} مرحله حل شده، ${faDigits(stars)} ستاره`;
export const WORLD_STARS_BAR = 'ستاره‌های این دنیا';
export const STARS_BAR = 'ستاره‌های جمع‌شده';

// --- settings ---

export const SECTION_SOUND = 'صدا و لرزش';
export const SOUND_EFFECTS = 'صدای بازی';
export const SOUND_EFFECTS_NOTE = 'چرخش آینه، روشن شدن هدف و جلوه‌ها';
export const MUSIC = 'موسیقی';
export const MUSIC_NOTE = 'آهنگ آرام پس‌زمینه';
export const VOLUME = 'بلندی صدا';
export const HAPTICS = 'لرزش';
export const HAPTICS_NOTE = 'هنگام چرخاندن آینه و حل مرحله';
export const SECTION_GENERAL = 'عمومی';
export const NOTIFICATIONS = 'اعلان‌ها';
export const NOTIFICATIONS_NOTE = 'یادآوری جایزه‌ی روزانه';
export const LIGHT_EFFECTS = 'افکت‌های سبک';
export const LIGHT_EFFECTS_NOTE = 'اگر بازی روی گوشیتان کند است روشن کنید';
export const SECTION_HELP = 'راهنما و پشتیبانی';
/** The coins a friend's sign-up with the invite code brings; the server pays them. */
export const INVITE_REWARD = 300;
export const INVITE = 'دعوت دوستان';
export const INVITE_LABEL = `${faDigits(INVITE_REWARD)} سکه`;
export const GUIDE = 'راهنمای بازی';
export const TUTORIALS_AGAIN = 'نمایش دوباره‌ی آموزش‌ها';
export const TUTORIALS_AGAIN_NOTE = 'توضیح قطعه‌ها دوباره داخل مرحله‌ها نشان داده شود';
export const TUTORIALS_RESET = 'آموزش‌ها از اول نشان داده می‌شوند.';
/** Said when the reminder is switched on while the browser or phone refuses notifications. */
export const NOTIFICATIONS_BLOCKED = 'اعلان‌های رخشاک بسته است؛ از تنظیمات مرورگر یا گوشی بازش کن.';
/** Said when the invitation went to the clipboard because there is no share sheet. */
export const INVITE_COPIED = 'متن دعوت کپی شد؛ برای دوستانت بفرستش.';
export const ABOUT = 'درباره بازی';
export const RATE = 'امتیاز به رخشاک در بازار';

export const INVITE_TEXT = `کد دعوتت را برای دوستانت بفرست. وقتی دوستت با کد تو وارد حساب شود، ${faDigits(INVITE_REWARD)} سکه هدیه می‌گیری.`;
export const INVITE_CODE = 'کد دعوت';
export const INVITE_SEND = 'ارسال برای دوستان';
/** What the share sheet gets: the code in Latin digits, so it can be typed back anywhere. */
export const inviteShareText = (code: number, storeUrl: string): string =>
  `با من رخشاک بازی کن؛ آینه‌ها را بچرخان و نور را به مقصد برسان!\nکد دعوت من: ${code}\n${storeUrl}`;

// --- claims, missions, badges, shop ---

export const CLAIM = 'دریافت';
/** A claim button as a screen reader says it: the coins it pays and whether they wait or were taken. */
export const claimLabel = (state: 'waiting' | 'ready' | 'claimed', amount: number): string =>
  state === 'ready'
    ? `دریافت ${faDigits(amount)} سکه`
    : state === 'claimed'
      ? `${faDigits(amount)} سکه، دریافت شد`
      : `${faDigits(amount)} سکه، هنوز کامل نشده`;
export const coinsAdded = (amount: number): string =>
  `${faDigits(amount)} سکه به سکه‌هایت اضافه شد.`;

export const TODAY = 'امروز';
export const TODAY_NOTE = 'هر روز سه مأموریت تازه';
export const missionProgressText = (progress: number, target: number): string =>
  `${faDigits(progress)} از ${faDigits(target)}`;
export const THIS_WEEK = 'این هفته';
export const daysLeft = (days: number): string => `${faDigits(days)} روز مانده · جایزه‌ی بیشتر`;
export const loginStreak = (days: number): string => `روزهای پیاپی: ${faDigits(days)}`;
export const STREAK_BAR = 'تا جایزه‌ی روزهای پیاپی';
export const streakBarValue = (days: number, of: number): string =>
  `${faDigits(days)} روز از ${faDigits(of)}`;
export const STREAK_NOTE = `هر ${faDigits(30)} روز پشت‌سرهم که جایزه‌ی روزانه را بگیری، ${faDigits(300)} سکه‌ی اضافه می‌گیری.`;

export const titleLine = (name: string): string => `لقب تو: ${name}`;
export const NO_TITLE = 'لقبی انتخاب نکرده‌ای';
export const titleNote = (earned: number): string =>
  `لقب و تعداد نشان‌هایت (${faDigits(earned)}) کنار نامت در برترین‌ها دیده می‌شود.`;
export const CHOOSE = 'انتخاب';
export const YOUR_TITLE = 'لقب تو';
export const TITLE_QUESTION = 'کدام نشان زیر نامت دیده شود؟';
export const NO_TITLE_ENTRY = 'بدون لقب';

export const DAILY_REWARD = 'جایزه روزانه';
export const dayLabel = (day: number): string => `روز ${faDigits(day)}`;
export const claimDaily = (amount: number): string => `دریافت ${faDigits(amount)} سکه`;
export const DAY_CLAIMED = 'گرفته شد';
export const DAY_TODAY = 'امروز';
export const COME_BACK_TOMORROW = 'فردا برگرد';
export const PRICES = 'قیمت‌ها';
export const PRICE_HINT_POINT = 'راهنما: نشان دادن قطعه';
export const PRICE_HINT_MOVE = 'راهنما: انجام یک حرکت';
export const PRICE_SKIP = 'رد کردن مرحله';
export const SHOP_NOTE = 'با حل مرحله، سه‌ستاره کردن و جایزه روزانه سکه جمع می‌شود.';
