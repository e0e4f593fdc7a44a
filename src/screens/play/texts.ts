// Persian texts of the play screens: game screen, result dialog, tutorials, guide and daily puzzle.

import { faDigits } from '../../core/faDigits';
import type { IntroKey } from '../../play/tutorialSteps';

// --- game screen ---

export const BACK = 'بازگشت';
/**
 * Many of these texts hold an invisible zero-width non-joiner between a word and its suffix, as
 * here. Keep it when editing: without it the letters join up, and tests that compare whole
 * sentences fail.
 */
export const LEVEL_MENU = 'گزینه‌های مرحله';
export const MOVES = 'حرکت';
export const SHOTS = 'شلیک';
export const UNDO = 'برگرداندن';
export const RESET = 'از نو';
export const FIRE = 'شلیک نور';
export const FIRE_FLYING = 'در راه…';
export const HINT_POINT = 'راهنما';
/**
 * The same word as `MOVES`, kept as a constant of its own, so rewording one leaves the other as it
 * is.
 */
export const HINT_MOVE = 'حرکت';

/**
 * Shown while editing when the play has a hint piece; it takes precedence over the level's own
 * tip.
 */
export const STATUS_HINT = 'قطعه‌ی درخشان را باید تغییر دهی.';
/**
 * The last fallback while editing: a non-empty level tip comes first, then the subtitle of a
 * festival world.
 */
export const STATUS_DEFAULT_TIP = 'آینه‌ها را بچین، مسیر نور را در ذهنت دنبال کن و شلیک کن.';
export const STATUS_FLYING = 'نور در راه است…';
/**
 * Shown with the warning flag, like `STATUS_MISSED`. The flag is set in `statusLine`, so a new
 * failure text needs its own case there to be drawn as a warning.
 */
export const STATUS_BURNED = 'نور سوخت! به خانه‌ی ممنوع خورد. چیدمان را اصلاح کن و دوباره شلیک کن.';
export const STATUS_MISSED = 'نور به همه‌ی هدف‌ها نرسید. چیدمان را اصلاح کن و دوباره شلیک کن.';
export const STATUS_WON = 'آفرین! نور به همه‌ی هدف‌ها رسید.';
/** Framing of the status line under a festival theme. */
export const FRAME_CHRISTMAS = ' ❄ ';
/**
 * `framedStatus` puts the same string before and after the text, so the spaces on both sides keep
 * the mark off the words. Festivals other than christmas share this one.
 */
export const FRAME_FESTIVAL = ' ✦ ';

// --- level sheet and not-enough-coins sheet ---

export const SETTINGS = 'تنظیمات';
/**
 * Numbers go through `faDigits` so they appear in Persian digits like the words around them; a
 * bare number in the template would show Latin ones.
 */
export const skipLabel = (price: number): string => `رد کردن مرحله (${faDigits(price)} سکه)`;
export const NOT_ENOUGH_TITLE = 'سکه کافی نیست';
/**
 * Names three ways to earn coins: solving levels, the daily prize and three-star results. The list
 * is fixed text, so a change to the rewards has to be repeated here.
 */
export const NOT_ENOUGH_TEXT = 'با حل مرحله‌ها، جایزه روزانه و سه‌ستاره کردن، سکه جمع کن.';
export const SHOP = 'فروشگاه';

// --- result dialog ---

/** The completion line of a numbered level: pack name, the level's number in its pack. */
export const numberedDoneTitle = (packName: string, number: number): string =>
  `${packName}، مرحله‌ی ${faDigits(number)} کامل شد`;
/**
 * An empty title would leave a space in front of the verb; the trim removes it, so the result is
 * just the completion words.
 */
export const specialDoneTitle = (title: string): string => `${title} کامل شد`.trim();
export const HEADLINE_PERFECT = 'بی‌نقص!';
export const HEADLINE_SOLVED = 'حل شد';
/**
 * `scoreLines` picks this for three stars, whatever the shot count in the record, so it carries no
 * number.
 */
export const SCORE_FIRST_SHOT = 'با اولین شلیک، نور به همه‌ی هدف‌ها رسید!';
/**
 * Also used for a single shot when fewer than three stars were earned. Persian keeps the noun
 * singular after a number, so 1 and 4 share one form.
 */
export const scoreShots = (shots: number): string => `با ${faDigits(shots)} شلیک حل شد.`;
/**
 * Par comes first, then the player's moves. Both are plain numbers, so swapping them still
 * compiles but reverses the sentence. Par 2 with 3 moves reads as a shortest way of ۲ against ۳
 * played.
 */
export const scoreLonger = (par: number, moves: number): string =>
  `کوتاه‌ترین راه ${faDigits(par)} حرکت بود؛ تو ${faDigits(moves)} حرکت زدی.`;
/**
 * Chosen when par is not below the moves made. It prints par alone, so 5 moves on a par of 5 shows
 * ۵.
 */
export const scoreShortest = (par: number): string =>
  `کوتاه‌ترین راه را رفتی: ${faDigits(par)} حرکت.`;
/**
 * The two leading spaces belong to the text and set it apart from whatever it is appended to.
 */
export const CHAIN_BONUS = '  (جایزه‌ی زنجیره)';
export const giftLine = (coins: number): string => `🎁 جعبه‌ی هدیه باز شد: ${faDigits(coins)} سکه`;
export const NEXT_LEVEL = 'مرحله بعد';
export const LEVELS = 'مراحل';
export const REPLAY = 'دوباره';

// --- tutorials ---

export const TRY_IT = 'امتحانش کن';
/**
 * The card's label on a reading step; steps that ask for an action show `TRY_IT` instead.
 */
export const NEW_PIECE = 'قطعه‌ی تازه';
export const SKIP_TUTORIAL = 'رد کردن راهنما';
/**
 * The button of the last reading step. With three steps, indexes 0 and 1 show `NEXT_STEP` and
 * index 2 shows this; a lone step shows it at once.
 */
export const GOT_IT = 'فهمیدم';
export const NEXT_STEP = 'بعدی';
export const DO_SLIDE = 'آینه را بکش';
export const DO_LAUNCH = 'دکمه‌ی شلیک را بزن';
/**
 * The overlay's fallback for an acting step that is neither a slide nor a launch, so a new kind of
 * action would show this line until it gets a branch of its own.
 */
export const DO_ROTATE = 'روی آینه بزن';

/** Titles and texts of the piece introductions, by key. */
export const introTexts = {
  emitter: {
    title: 'فرستنده',
    text: 'نور از اینجا بیرون می‌آید. تا شلیک نکنی فقط پرتوی کم‌رنگی جهت شروعش را نشان می‌دهد. فرستنده‌ها ثابت‌اند.',
  },
  emitter_color: {
    title: 'فرستنده‌ی رنگی',
    text: 'این فرستنده نور رنگی می‌تاباند. نشانه‌ی وسطش رنگ نور را می‌گوید.',
  },
  receiver: {
    title: 'هدف',
    text: 'نور شلیک‌شده باید به همه‌ی هدف‌ها برسد. هر هدفی که نور بگیرد طلایی می‌شود.',
  },
  receiver_color: {
    title: 'هدف رنگی',
    text: 'فقط با نوری روشن می‌شود که هم‌رنگ نشانه‌اش باشد. نور سفید هم برایش کافی نیست.',
  },
  block: { title: 'مانع', text: 'نور از سنگ رد نمی‌شود؛ باید راه را از کنارش باز کنی.' },
  mirrorFixed: {
    title: 'آینه‌ی ثابت',
    text: 'قفل است و نمی‌چرخد. از زاویه‌ی همین حالایش استفاده کن.',
  },
  splitter: {
    title: 'تقسیم‌کننده',
    text: 'نوری که از دهانه‌ی ورودی برسد را هم‌زمان به دو طرف می‌فرستد. از طرف‌های دیگر جلوی نور را می‌گیرد.',
  },
  filter: {
    title: 'فیلتر رنگی',
    text: 'فقط رنگ خودش را عبور می‌دهد. نور سفید از فیلتر قرمز، قرمز بیرون می‌آید؛ نور سبز اصلاً رد نمی‌شود.',
  },
  combiner: {
    title: 'ترکیب‌کننده',
    text: 'نور دو دهانه‌ی ورودی را جمع می‌کند و از دهانه‌ی سوم می‌فرستد: قرمز و سبز می‌شود زرد.',
  },
  sensor: {
    title: 'حسگر',
    text: 'وقتی نور از آن بگذرد، در هم‌شماره‌اش باز می‌شود. نور از حسگر رد می‌شود و ادامه می‌دهد.',
  },
  door: {
    title: 'در',
    text: 'بسته است و نور را می‌بندد؛ تا وقتی حسگر هم‌شماره‌اش نور بگیرد باز می‌ماند.',
  },
  portal: {
    title: 'دروازه‌ی انتقال',
    text: 'نور از این دروازه وارد و از جفت هم‌شماره‌اش خارج می‌شود. فلش، جهت خروج را نشان می‌دهد.',
  },
  oneway: { title: 'گذرگاه یک‌طرفه', text: 'نور را فقط در جهت فلش عبور می‌دهد.' },
  forbidden: {
    title: 'خانه‌ی ممنوع',
    text: 'مراقب باش! اگر نور شلیک‌شده به آن بخورد می‌سوزد. چیدمانت می‌ماند؛ اصلاحش کن و دوباره شلیک کن.',
  },
  linked: {
    title: 'آینه‌های هم‌پیوند',
    text: 'آینه‌هایی که الماس هم‌شماره دارند با هم می‌چرخند. روی یکی بزن و ببین همه با هم می‌چرخند.',
  },
  mirror: {
    title: 'آینه',
    text: 'روی آینه بزن تا بچرخد. آینه نور را ۹۰ درجه خم می‌کند. چرخاندن آزاد است؛ مسیر نور را در ذهنت دنبال کن.',
  },
  slider: { title: 'آینه‌ی کشویی', text: 'آینه را روی ریلش بکش و جای درست رها کن.' },
  launch: {
    title: 'شلیک نور',
    text: 'وقتی چیدمان آماده شد، نور را شلیک کن. اگر به همه‌ی هدف‌ها برسد مرحله تمام است. با شلیک اول سه ستاره می‌گیری و هر شلیک دوباره یک ستاره کم می‌کند.',
  },
} as const satisfies Record<IntroKey, { readonly title: string; readonly text: string }>;

// --- guide ---

export const GUIDE_TITLE = 'راهنمای بازی';
/** The three opening paragraphs; the second one matches how the game really scores. */
export const GUIDE_PARAGRAPHS = [
  'هدف هر مرحله ساده است: آینه‌ها را بچرخان تا نور به همه‌ی هدف‌ها برسد و هیچ گیرنده‌ی ممنوعی روشن نشود.',
  'ستاره‌ها با تعداد شلیک‌ها داده می‌شوند: اگر با اولین شلیک برنده شوی سه ستاره می‌گیری و هر شلیک دوباره یک ستاره کم می‌کند، ولی دست‌کم یک ستاره می‌ماند. اگر حرکتی از راهنما بخری، بیشتر از دو ستاره نمی‌گیری. هر تغییری که در چیدمان بدهی یک حرکت حساب می‌شود و واگرد رایگان است.',
  'راهنما دو پله دارد: اول قطعه‌ی مهم را نشان می‌دهد، بعد یک حرکت درست را انجام می‌دهد.',
] as const;
export const GUIDE_PIECES = 'قطعه‌ها';
/** The guide's pieces, in the order shown: image name, title, text. */
export const guidePieces = [
  ['emitter', 'فرستنده', 'نور از اینجا بیرون می‌آید. فلش کوچک جهت تابش است.'],
  ['mirror', 'آینه', 'با لمس می‌چرخد و نور را ۹۰ درجه خم می‌کند. هر چرخش یک حرکت است.'],
  ['mirror_fixed', 'آینه‌ی ثابت', 'قفل است و نمی‌چرخد؛ از زاویه‌ی موجودش استفاده کن.'],
  ['receiver', 'هدف', 'باید نور به آن برسد. هدف رنگی فقط رنگ خودش را می‌پذیرد.'],
  ['forbidden', 'گیرنده‌ی ممنوع', 'نباید نور بگیرد؛ وگرنه مرحله کامل نمی‌شود.'],
  ['block', 'مانع', 'نور را می‌بندد.'],
  ['splitter', 'تقسیم‌کننده', 'نوری که از دهانه‌ی ورودی برسد را به دو طرف می‌فرستد.'],
  ['filter', 'فیلتر رنگی', 'فقط رنگ خودش را عبور می‌دهد؛ رنگ‌های دیگر قطع می‌شوند.'],
  ['combiner', 'ترکیب‌کننده', 'دو نور ورودی را جمع می‌کند: قرمز و سبز می‌شود زرد.'],
  ['sensor', 'حسگر', 'وقتی نور از آن بگذرد، در هم‌شماره‌اش باز می‌شود.'],
  ['door_closed', 'در', 'تا وقتی حسگرش روشن است باز می‌ماند.'],
  ['portal', 'دروازه‌ی انتقال', 'نور از یکی وارد و از جفت هم‌شماره‌اش خارج می‌شود.'],
  ['oneway', 'گذرگاه یک‌طرفه', 'نور را فقط در جهت فلش عبور می‌دهد.'],
  ['mirror_slide', 'آینه‌ی کشویی', 'روی ریل بکش و رها کن؛ هر جابه‌جایی یک حرکت است.'],
] as const;
/**
 * Repeats the title in `introTexts.linked`. Linked mirrors have no row in `guidePieces`, so their
 * title and text stand here.
 */
export const GUIDE_LINKED = 'آینه‌های هم‌پیوند';
/**
 * Worded separately from the tutorial's text for linked mirrors; a change to how they turn has to
 * be made in both.
 */
export const GUIDE_LINKED_TEXT =
  'آینه‌هایی که نشان الماسی هم‌شماره دارند با هم می‌چرخند؛ یکی را بچرخانی، همه می‌چرخند.';
/**
 * In the list below the masks add up bit by bit: red 1 and green 2 make yellow 3, and 7 holds all
 * three as white. The single colours come first, which is why 4 stands before 3.
 */
export const GUIDE_COLORS = 'رنگ‌ها و نشانه‌هایشان';
/** The seven light colours by mask, in the order the guide shows them. */
export const colorNames = [
  [1, 'قرمز'],
  [2, 'سبز'],
  [4, 'آبی'],
  [3, 'زرد'],
  [5, 'سرخابی'],
  [6, 'فیروزه‌ای'],
  [7, 'سفید'],
] as const;

// --- daily puzzle ---

export const DAILY_DONE_TITLE = 'مرحله‌ی امروز را حل کردی ✓';
/** "Come back" text: hours only when at least one is left. */
export const dailyComeBack = (hours: number, minutes: number): string =>
  `مرحله‌ی تازه ${hours >= 1 ? `${faDigits(hours)} ساعت و ` : ''}${faDigits(minutes)} دقیقه‌ی دیگر می‌آید.`;
export const DAILY_OK = 'باشه';
export const DAILY_REPLAY = 'دوباره بازی کن (بدون جایزه)';
export const DAILY_TITLE = 'مرحله‌ی روزانه';
export const DAILY_UNAVAILABLE = 'مرحله‌ی امروز در دسترس نیست؛ کمی بعد دوباره سر بزن.';
export const dailyPrize = (coins: number): string => `جایزه: ${faDigits(coins)} سکه`;
export const DAILY_PRIZE_TAKEN = 'جایزه‌ی امروز گرفته شد';
/**
 * The line break separates today's news from tomorrow's. HTML shows it as a space unless the
 * element's style preserves line breaks.
 */
export const DAILY_NO_COINS = 'جایزه‌ی مرحله‌ی امروز را قبلاً گرفته‌ای.\nفردا یک مرحله‌ی تازه می‌آید.';

// --- development start screen ---

export const DEV_SECTION_PLAY = 'بازی کردن';
export const DEV_CONTINUE = 'ادامه‌ی بازی';
export const DEV_OPEN_LEVEL = 'باز کردن مرحله با شماره';
/**
 * The range is typed into the text in Persian digits, not computed, so it does not follow a change
 * in the number of levels.
 */
export const DEV_LEVEL_NUMBER = 'شماره‌ی مرحله (۱ تا ۵۴۰)';
export const DEV_OPEN = 'باز کن';
/**
 * Same words as `DAILY_TITLE`, as `DEV_GUIDE` has those of `GUIDE_TITLE`; each is a separate
 * constant and changes alone.
 */
export const DEV_DAILY = 'مرحله‌ی روزانه';
export const DEV_GUIDE = 'راهنمای بازی';
