// Persian texts of the online side: server errors, the configuration's update prompt, the name and
// sign-in sheets, leaderboards, support and the reminder.
import { faDigits } from '../core/faDigits';

/** Wraps a left-to-right run (an id with its "#") so it keeps its order inside Persian text. */
const ltr = (text: string): string => `\u2066${text}\u2069`;

// The request procedure's own failures.
export const CONNECTION_FAILED = 'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کن.';
/**
 * Shown as the text of the account code "bad_response" as well, through accountErrors, so a change
 * of wording here reaches both uses.
 */
export const BAD_RESPONSE = 'پاسخ سرور نامعتبر بود.';
/**
 * playerErrors and accountErrors are typed as open records, so the compiler accepts a lookup of a
 * code they lack and the result is undefined at run time. A general sentence like this one needs
 * no code.
 */
export const PLAYER_ERROR_FALLBACK = 'خطایی پیش آمد؛ دوباره امتحان کن.';
export const ACCOUNT_ERROR_FALLBACK = 'خطای ناشناخته؛ دوباره امتحان کن.';
/**
 * Shared by both tables so that the same refusal reads alike in player and account requests. It
 * stays private because callers reach it through the code "too_many_requests".
 */
const TOO_MANY_REQUESTS = 'درخواست‌ها زیاد بود؛ کمی صبر کن.';
/**
 * Doubles as the text of the "bad_name" refusal. The bounds, 2 and 20 characters, are written into
 * the sentence in Persian digits, so it does not follow a change of the limit by itself.
 */
export const NAME_LENGTH = 'نام باید بین ۲ تا ۲۰ نویسه باشد.';

/** What the player reads for each `error` of the player requests. */
export const playerErrors: Readonly<Record<string, string>> = Object.freeze({
  empty_message: 'پیامت خالی است.',
  too_many_tickets: 'امروز پیام زیادی فرستادی؛ فردا دوباره امتحان کن.',
  too_many_messages: 'پیام‌ها زیاد شد؛ کمی بعد دوباره بفرست.',
  too_many_requests: TOO_MANY_REQUESTS,
  bad_name: NAME_LENGTH,
  banned: 'این بازیکن مسدود شده است.',
  too_many_friends: 'فهرست دوستانت پر است.',
  no_request: 'این درخواست دیگر در انتظار نیست.',
  not_registered: 'اول یک نام انتخاب کن.',
});

/** What the player reads for each code of the account requests ("otp_wait" is built apart). */
export const accountErrors: Readonly<Record<string, string>> = Object.freeze({
  bad_phone: 'شماره موبایل درست نیست.',
  otp_invalid: 'کد اشتباه است.',
  otp_expired: 'کد منقضی شده؛ دوباره درخواست کن.',
  otp_limit: 'درخواست کد زیاد بود؛ کمی بعد دوباره امتحان کن.',
  too_many_requests: TOO_MANY_REQUESTS,
  sms_unavailable: 'ارسال پیامک فعلاً ممکن نیست.',
  sms_failed: 'پیامک ارسال نشد؛ دوباره امتحان کن.',
  banned: 'این حساب مسدود شده است. با پشتیبانی تماس بگیر.',
  unauthorized: 'نشست منقضی شده؛ دوباره وارد شو.',
  offline: CONNECTION_FAILED,
  bad_response: BAD_RESPONSE,
});

/** The wait before a new code, in Western digits as the server counts it. */
export const otpWait = (seconds: number): string => `برای کد تازه ${seconds} ثانیه صبر کن.`;

// The update prompt.
export const UPDATE_FORCED_TITLE = 'به‌روزرسانی لازم است';
export const UPDATE_OPTIONAL_TITLE = 'نسخه‌ی تازه آمد!';
/**
 * Says that this version is no longer supported and the game goes on only after an update, while
 * the optional text merely tells that a new version is ready. The two are not interchangeable.
 */
export const UPDATE_FORCED_TEXT =
  'این نسخه دیگر پشتیبانی نمی‌شود. برای ادامه‌ی بازی، رخشاک را از بازار به‌روز کن.';
export const UPDATE_OPTIONAL_TEXT = 'نسخه‌ی تازه‌ی رخشاک در بازار آماده است.';
export const UPDATE = 'به‌روزرسانی';
export const LATER = 'بعداً';

// The name sheet.
export const NAME_FIRST_RUN_TITLE = 'خوش آمدی! اسمت چیست؟';
export const NAME_TITLE = 'نام بازیکن';
export const NAME_TEXT = 'با این نام در جدول برترین‌ها دیده می‌شوی و یک شناسه‌ی عددی می‌گیری.';
export const NAME_HINT = 'نام تو';
/**
 * The id keeps its Western digits, as faDigits is not applied: 12345678 shows as #12345678.
 * Without the isolate from ltr, the "#" could land on the other side of the number, because the
 * surrounding letters run right to left.
 */
export const yourId = (playerId: number): string => `شناسه‌ی تو: ${ltr(`#${playerId}`)}`;
export const REGISTERING = 'در حال ثبت…';
export const REGISTER = 'ثبت نام';

// The sign-in sheet.
export const LOGIN_TITLE = 'ورود با شماره موبایل';
export const LOGIN_TEXT = 'با ورود، سکه‌ها و پیشرفتت به حسابت گره می‌خورد.';
/**
 * Written with Persian digits and spaces for reading only. PHONE_INVALID shows the same example
 * without the spaces, so the two should change together.
 */
export const PHONE_HINT = '۰۹۱۲ ۳۴۵ ۶۷۸۹';
/** The phone field's name; its hint is only an example number. */
export const PHONE_LABEL = 'شماره موبایل';
export const HAVE_INVITE = 'کد دعوت داری؟';
export const INVITE_HINT = 'کد دعوت دوستت';
export const PLEASE_WAIT = 'لطفاً صبر کن…';
export const GET_CODE = 'دریافت کد';
export const CODE_TITLE = 'کد تأیید';
/**
 * The phone number is passed as a string, which keeps its leading zero; as a number it would lose
 * it before faDigits could convert the digits.
 */
export const codeSentTo = (phone: string): string =>
  `کدی را که به ${faDigits(phone)} پیامک شد وارد کن.`;
export const CODE_HINT = '------';
export const VERIFY = 'تأیید و ورود';
/**
 * Takes whole seconds left and shows them in Persian digits, so 90 appears as ۹۰. otpWait puts the
 * same kind of number in unconverted.
 */
export const resendIn = (seconds: number): string =>
  `ارسال دوباره تا ${faDigits(seconds)} ثانیه‌ی دیگر`;
export const RESEND = 'ارسال دوباره‌ی کد';
export const CHANGE_PHONE = 'تغییر شماره';
export const PHONE_INVALID = 'شماره موبایل را درست وارد کن؛ مثل ۰۹۱۲۳۴۵۶۷۸۹';
export const CODE_MISSING = 'کد پیامک‌شده را وارد کن.';

// Coins the server paid.
export const prizeAdded = (coins: number): string =>
  `جایزه‌ی مسابقه: ${faDigits(coins)} سکه به حسابت اضافه شد!`;
/**
 * Worded for a positive amount. SyncService.claimGifts returns before calling onGift when the
 * server pays zero or less, so a gift announced from there needs no text for "nothing".
 */
export const giftAdded = (coins: number): string =>
  `${faDigits(coins)} سکه‌ی هدیه به حسابت اضافه شد!`;

// Leaderboards.
export const LEADERBOARD = 'برترین‌ها';
export const WEEK_TAB = 'مسابقه‌ی هفته';
export const ALL_TAB = 'همه‌ی زمان‌ها';
export const AGAIN = 'دوباره';
/**
 * Ends with a colon because the prize amounts are not part of the sentence. The week from Saturday
 * to Friday and the three winners are fixed words here, so a change of the contest's rules has to
 * be made in this text too.
 */
export const PRIZE_RULE =
  'هر هفته (شنبه تا جمعه) سه نفری که بیشترین ستاره‌ی تازه را بگیرند جایزه می‌برند:';
/**
 * The trailing space is part of the text: the names are meant to follow directly, and trimming it
 * would glue the first name to the colon.
 */
export const LAST_WINNERS = 'برندگان هفته‌ی پیش: ';
export const CHOOSE_NAME_TO_SHOW = 'برای دیده شدن در این فهرست یک نام انتخاب کن.';
export const CHOOSE_NAME = 'انتخاب نام';
export const NOBODY_YET = 'هنوز کسی در فهرست نیست؛ اولین نفر باش!';
/**
 * A prefix with its own trailing space, like LAST_WINNERS.
 */
export const YOU_PREFIX = 'تو: ';
/**
 * A suffix with a leading space, so it can be joined straight to a number: a converted 50 gives
 * "۵۰ مرحله".
 */
export const LEVELS_SUFFIX = ' مرحله';
/**
 * Best place first, counted from zero: rank 1 is index 0 and rank 3 is index 2. From rank 4 on a
 * lookup gives undefined, although the element type says string.
 */
export const MEDALS: readonly string[] = ['🥇', '🥈', '🥉'];

// Support.
export const SUPPORT = 'پشتیبانی';
export const NEW_REPLY = 'پاسخ تازه از پشتیبانی';
export const ANSWERED = 'پاسخ داده شد';
export const CLOSED = 'بسته شد';
export const WAITING = 'در انتظار پاسخ';
export const TRY_AGAIN = 'دوباره امتحان کن';
export const NO_TICKETS = 'سؤال، مشکل یا پیشنهادی داری؟ برایمان بنویس؛ جوابش همین‌جا می‌آید.';
export const NEW_MESSAGE = 'پیام تازه به پشتیبانی';
export const MESSAGE_TITLE = 'پیام به پشتیبانی';
export const MESSAGE_HINT = 'سؤال، مشکل یا پیشنهادت را بنویس…';
export const CONTACT_HINT = 'راه تماس (اختیاری): ایمیل یا آیدی تلگرام';
export const SENDING = 'در حال ارسال…';
export const SEND = 'ارسال';
export const MESSAGE_TOO_SHORT = 'کمی بیشتر توضیح بده.';
export const CONVERSATION = 'گفتگو با پشتیبانی';
export const FROM_PLAYER = 'تو';
export const FROM_SUPPORT = 'پشتیبانی';
export const REPLY_HINT = 'پاسخ تو…';
/**
 * The way to support as a path read right to left: an arrow that points from the settings to
 * support, since the browser draws a ">" here unmirrored, pointing back. No-break spaces keep the
 * path on one line.
 */
export const SUPPORT_ANSWERED =
  'پشتیبانی به پیامت پاسخ داد؛ در تنظیمات\u00a0←\u00a0پشتیبانی ببینش.';
export const SEE = 'دیدن';

// The account section of the settings.
export const SECTION_ACCOUNT = 'حساب کاربری';
export const nameRow = (name: string): string => `نام: ${name}`;
/**
 * Builds on yourId, so the "#" and its number keep their order here too. The isolate closes before
 * the bracket, which leaves the remark about tapping to change the name in the normal Persian
 * direction.
 */
export const nameRowNote = (playerId: number): string => `${yourId(playerId)} (برای تغییر نام بزن)`;
export const CHOOSE_NAME_NOTE = 'برای حضور در جدول برترین‌ها و مسابقه‌ی هفتگی';
export const LOGIN_NOTE = 'سکه‌ها و پیشرفتت را امن نگه دار';
export const ACCOUNT_SAVED = 'حساب ثبت‌شده';
export const SIGN_OUT_TITLE = 'خروج از حساب';
/**
 * Promises that progress stays on this phone. SyncService.logout keeps to it: it signs the
 * settings out and tells the server, but does not touch the progress store.
 */
export const SIGN_OUT_TEXT = 'مطمئنی؟ پیشرفتت روی همین گوشی می‌ماند.';
export const SIGN_OUT = 'خروج';

// The daily reminder.
export const REMINDER_TITLE = 'رخشاک';
export const REMINDER_TEXT = 'جایزه‌ی روزانه‌ات آماده است؛ یک معما هم منتظرت است!';

// Festivals.
export const FESTIVAL = 'جشنواره';
export const FESTIVAL_SOON = 'به‌زودی';
export const untilEvent = (title: string): string => `تا ${title}`;
/**
 * The order is days, hours, minutes, seconds. Numbers shown beside these labels must come in the
 * same order, as nothing but the index ties them together.
 */
export const COUNTDOWN_LABELS: readonly string[] = ['روز', 'ساعت', 'دقیقه', 'ثانیه'];
export const DEFAULT_SLOGAN = 'جشنواره به‌زودی شروع می‌شود';
export const DEFAULT_INVITATION = 'برای جشنواره و جایزه‌هایش آماده باش!';
/**
 * The multiplier is isolated so that "×" stays to the left of its number inside the Persian
 * sentence. For n = 2 the isolated run is ×2, with a Western digit.
 */
export const levelCoinsTimes = (n: number): string => `سکه‌ی مرحله‌ها ${ltr(`×${n}`)}`;
export const dailyRewardTimes = (n: number): string => `جایزه‌ی روزانه ${ltr(`×${n}`)}`;
/**
 * Expects the time already split, with hours being what is left after the whole days: 27 hours go
 * in as (1, 3). Nothing is carried over here, so (0, 27) would show zero days and 27 hours.
 */
export const timeToEnd = (days: number, hours: number): string =>
  `تا پایان: ${faDigits(days)} روز و ${faDigits(hours)} ساعت`;
export const REWARDS_ONLY = 'در این جشنواره پاداش‌ها بیشتر است؛ بازی کن و سکه جمع کن!';
/**
 * Only the number of levels is filled in. The bonus of 200 coins for solving them all is literal
 * text and must be kept equal to what is really paid.
 */
export const festivalLevelsTitle = (count: number): string =>
  `مرحله‌های ویژه‌ی جشنواره (حل همه‌ی ${faDigits(count)} مرحله: ۲۰۰ سکه‌ی اضافه)`;
/**
 * The position counts from zero and the player reads it from one, so position 0 gives ۱ after the
 * title.
 */
export const festivalLevelTitle = (title: string, position: number): string =>
  `${title} ${faDigits(position + 1)}`;
export const FESTIVAL_LEVEL_SUBTITLE = 'مرحله‌ی ویژه‌ی جشنواره';
export const FESTIVAL_NOTHING_PAID = 'جایزه‌ی این مرحله را قبلاً گرفته‌ای؛ مرحله‌ی بعدی را حل کن.';
export const FESTIVAL_CONTEST = 'مسابقه‌ی جشنواره';
/**
 * States the scoring as fixed text: 100 points for each star and 50 more for a level solved
 * without a hint, so three stars without a hint make 350. On equal points the one who got there
 * earlier stands higher. A change of scoring has to be repeated here.
 */
export const FESTIVAL_RULE =
  'هر ستاره ۱۰۰ امتیاز، هر مرحله‌ی بدون راهنما ۵۰ امتیاز اضافه. در امتیاز برابر، کسی که زودتر رسیده بالاتر است.';
export const FESTIVAL_PRIZES_LATER = 'جایزه‌ها بعد از پایان جشنواره به حساب برنده‌ها اضافه می‌شود.';
export const CHOOSE_NAME_TO_COMPETE = 'برای شرکت در مسابقه یک نام انتخاب کن.';
export const FESTIVAL_OFFLINE = 'برای دیدن رتبه‌ها به اینترنت وصل شو.';
export const NO_POINTS_YET = 'هنوز کسی امتیاز نگرفته؛ اولین نفر باش!';
export const participants = (total: number): string => `${faDigits(total)} شرکت‌کننده`;
export const solvedOf = (solved: number, count: number): string =>
  `${faDigits(solved)} از ${faDigits(count)} مرحله`;
export const pointsText = (points: number): string => `${faDigits(points)} امتیاز`;

// Friends, the rows around the player, an ended festival's winners.
export const FRIENDS_TAB = 'دوستان';
export const ADD_FRIEND = 'افزودن دوست';
export const SEND_FRIEND_LINK = 'فرستادن پیوند دوستی';
export const ADD_FRIEND_TITLE = 'دوست تازه';
/**
 * Tells the player that the id has eight digits, as FRIEND_ID_INVALID does, and that the
 * friendship shows only after the other one accepts.
 */
export const FRIEND_ID_TEXT =
  'شناسه‌ی هشت‌رقمی دوستت را بنویس؛ وقتی او هم بپذیرد، در جدول دوستان کنار هم می‌آیید.';
export const FRIEND_ID_HINT = 'شناسه‌ی دوست';
export const FRIEND_ID_INVALID = 'شناسه باید هشت رقم باشد.';
export const SEND_REQUEST = 'فرستادن درخواست';
/**
 * Isolates the id for the same reason as yourId; here Persian words stand on both sides of it, so
 * the order would be even easier to upset.
 */
export const friendOffer = (playerId: number): string =>
  `بازیکن ${ltr(`#${playerId}`)} تو را به دوستی دعوت کرده است. می‌پذیری؟`;
export const ACCEPT_FRIEND = 'پذیرفتن';
export const DECLINE_FRIEND = 'نه، ممنون';
export const FRIEND_REQUESTED = 'درخواست دوستی فرستاده شد؛ وقتی بپذیرد، در جدول دوستان می‌بینی‌اش.';
export const FRIEND_ADDED = 'حالا با هم دوستید!';
export const FRIEND_REQUESTS = 'درخواست‌های دوستی';
export const NO_FRIENDS_YET =
  'هنوز دوستی اینجا نیست. پیوند دوستی‌ات را بفرست یا شناسه‌ی دوستت را بنویس.';
export const NAME_FOR_FRIENDS = 'برای دوستی با دیگران، اول یک نام انتخاب کن.';
/**
 * The link comes last, after a plain space and without direction marks, so no invisible character
 * sits against it when the message is copied or opened.
 */
export const friendLinkText = (link: string): string =>
  `با من در رخشاک دوست شو و ببین چه کسی ستاره‌ی بیشتری می‌گیرد! ${link}`;
export const FRIEND_LINK_COPIED = 'پیوند دوستی کپی شد.';
/** The gap to the row just above the player's own. */
export const starsToNext = (stars: number): string => `… ${faDigits(stars)} ستاره تا نفر بعدی`;
export const FESTIVAL_WINNERS = 'برندگان جشنواره';
export const FESTIVAL_ENDED = 'جشنواره تمام شد.';
export const festivalEndedCard = (title: string): string => `جشنواره‌ی «${title}» تمام شد`;
export const SEE_WINNERS = 'دیدن برندگان';
export const winnerLine = (name: string, prize: number): string =>
  `${name}: ${faDigits(prize)} سکه`;
/**
 * The prize decides the sentence: (2, 600) tells both the place and the coins, while (5, 0) tells
 * only the place, so nobody reads that they won zero coins.
 */
export const yourPlace = (rank: number, prize: number): string =>
  prize > 0
    ? `تو نفر ${faDigits(rank)} شدی و ${faDigits(prize)} سکه جایزه گرفتی.`
    : `تو نفر ${faDigits(rank)} شدی.`;
export const FRIEND_DONE = 'باشه';
/** How the other players did on a level, from the share of its solvers who won with the first shot. */
export const firstShotShare = (percent: number): string =>
  `٪${faDigits(percent)} بازیکن‌ها با اولین شلیک حلش کردند`;
export const AVATAR_TITLE = 'چهره‌ی تو';
export const AVATAR_TEXT = 'دوستانت و جدول برترین‌ها تو را با این چهره می‌بینند.';
/**
 * Avatars are numbered from zero in the data and from one for the player, so avatar 3 is called ۴.
 */
export const avatarLabel = (i: number): string => `چهره‌ی ${faDigits(i + 1)}`;
export const CHOOSE_AVATAR = 'انتخاب چهره';
export const GAME_NAME = 'رخشاک';
/**
 * The day is inserted exactly as given, so the caller has to pass it already written for a Persian
 * reader.
 */
export const dailyShareTitle = (day: string): string => `معمای روزانه‌ی ${day}`;
/**
 * Anything up to 1 reads as "with the first shot", which also covers a count of 0; from 2 on the
 * number is shown in Persian digits.
 */
export const shotsLine = (shots: number): string =>
  shots <= 1 ? 'با اولین شلیک' : `با ${faDigits(shots)} شلیک`;
export const SHARE_DAILY = 'فرستادن نتیجه';
export const DAILY_RESULT_COPIED = 'نتیجه کپی شد.';
export const MY_FRIENDS = 'دوستانم';
/**
 * Carries the friend's name because the same button may stand on several rows, and a bare "remove"
 * would not tell them apart.
 */
export const removeFriendLabel = (name: string): string => `برداشتن ${name} از دوستان`;
