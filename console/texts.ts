// Every Persian text of the operators' console.

export const CONSOLE_TITLE = 'کنسول رخشاک';

// Signing in.
export const SIGN_IN = 'ورود';
export const OPERATOR_NAME = 'نام کاربری';
export const PASSWORD = 'رمز عبور';
export const TOTP_CODE = 'کد شش‌رقمی برنامهٔ تأیید';
export const NEW_PASSWORD = 'رمز تازه';
/**
 * Names both the user name and the password, so the reader isn't told which of the two was wrong.
 */
export const WRONG_SIGN_IN = 'نام کاربری یا رمز درست نیست.';
export const LOCKED = 'این حساب پس از چند ورود نادرست برای مدتی قفل شده است.';
/**
 * The browser tests wait for words of this sentence in the alert before they fill in the code, so
 * a new wording must be carried over to them.
 */
export const CODE_NEEDED = 'کد برنامهٔ تأیید را هم وارد کنید.';
/**
 * Shown when the server wants a one-time password replaced. The tests' sign-in helper recognises
 * this step by the words for one-time password.
 */
export const NEW_PASSWORD_NEEDED = 'این رمز یک‌بار مصرف است؛ رمز تازه‌ای برگزینید.';
/**
 * Takes the length as finished text, not as a number: the sign-in page passes it through faDigits
 * first, so a minimum of 12 reads ۱۲ in the sentence.
 */
export const WEAK_PASSWORD = (min: string) =>
  `رمز تازه باید دست‌کم ${min} نویسه باشد و نام کاربری را در بر نداشته باشد.`;
export const TOO_MANY_TRIES = 'تلاش‌ها زیاد بود؛ یک دقیقه بعد دوباره امتحان کنید.';
export const SIGN_OUT = 'خروج';
export const SIGN_OUT_EVERYWHERE = 'خروج از همهٔ دستگاه‌ها';

/**
 * The keys are the role names the operator command takes after --role; the values are what people
 * read. A role without an entry here looks up as undefined, so a new role needs a line.
 */
export const ROLE_NAMES: Record<string, string> = {
  support: 'پشتیبانی',
  liveops: 'برنامه‌ریزی بازی',
  admin: 'مدیر',
};

// Navigation.
export const NAV_DASHBOARD = 'پیشخوان';
/**
 * Reads the same as FROM_SUPPORT and the support role's name, but each has its own constant, so
 * one can be reworded without touching the others.
 */
export const NAV_INBOX = 'پشتیبانی';
export const NAV_PLAYERS = 'بازیکنان';
export const NAV_FESTIVALS = 'جشنواره‌ها';
/**
 * A test checks that a support operator has no link with this text. If the wording changed here
 * alone, that count of zero would hold even with the link present.
 */
export const NAV_CONFIG = 'پیکربندی';
export const NAV_PRIZES = 'جایزه‌ها';
export const NAV_AUDIT = 'رویدادنامه';
export const NAV_OPERATORS = 'کاربران کنسول';

// Common.
export const SEARCH = 'جست‌وجو';
export const SAVE = 'ذخیره';
export const CANCEL = 'انصراف';
export const NOTHING_HERE = 'چیزی برای نمایش نیست.';
/**
 * Also the opening of longer messages: refusalText puts the server's message, or the error code in
 * brackets, after it. It therefore has to stay a complete sentence with its full stop.
 */
export const FAILED = 'انجام نشد.';
/**
 * refusalText shows this for every 403, whatever the error code in the answer.
 */
export const NOT_ALLOWED = 'نقش شما اجازهٔ این کار را ندارد.';
/**
 * What useAction says after a successful change when the caller gives no text of its own.
 */
export const DONE = 'انجام شد.';
export const LOADING = 'در حال بارگذاری…';
export const COINS = 'سکه';

// Support inbox.
export const TICKET_SEARCH = 'شناسهٔ تیکت یا بازیکن، نام، یا رقم‌های آخر تلفن';
/**
 * The label for open says "unanswered", not "open": it tells the operator what is left to do. The
 * keys are status values and must not be translated.
 */
export const STATUS_NAMES: Record<string, string> = {
  open: 'بی‌پاسخ',
  answered: 'پاسخ‌داده',
  closed: 'بسته',
};
export const ALL_TICKETS = 'همه';
/**
 * The count arrives as finished text. A Persian noun stays singular after a number, so one form
 * serves for 1 and for 20.
 */
export const UNANSWERED_COUNT = (n: string) => `${n} تیکت بی‌پاسخ`;
export const FROM_PLAYER = 'بازیکن';
export const FROM_SUPPORT = 'پشتیبانی';
export const REPLY_PLACEHOLDER = 'پاسخ به بازیکن…';
export const SEND_REPLY = 'فرستادن پاسخ';
export const GIFT_WITH_REPLY = 'هدیهٔ سکه همراه پاسخ';
export const MARK_DONE = 'بستن پس از پاسخ';
export const CLOSE_TICKET = 'بستن تیکت';
export const CANNED = 'پاسخ‌های آماده';
/**
 * The order matters to the browser test: it clicks the second ready answer and then looks for the
 * words about returned coins in the player's conversation. An entry put before that one would make
 * it send another text.
 */
export const CANNED_ANSWERS: readonly string[] = [
  'سلام، ممنون که خبر دادید. مشکل بررسی و برطرف شد.',
  'سلام، سکه‌های شما برگشت داده شد؛ برنامه را دوباره باز کنید تا آن‌ها را ببینید.',
  'سلام، لطفاً برنامه را به آخرین نسخه به‌روز کنید و دوباره امتحان کنید.',
  'سلام، برای بررسی بیشتر لطفاً شناسهٔ بازیکن و زمان رخداد را بنویسید.',
];
export const PICK_TICKET = 'یک تیکت را برگزینید.';
export const CONTACT = 'راه تماس';
export const APP_VERSION = 'نسخه';

// Players.
export const PLAYER_SEARCH = 'شناسه، نام، یا رقم‌های آخر تلفن';
export const PLAYER_ID = 'شناسه';
export const PLAYER_NAME = 'نام';
export const STARS = 'ستاره';
export const TITLE = 'عنوان';
export const BANNED = 'محروم';
export const ACCOUNT = 'حساب';
export const PHONE = 'تلفن';
export const DEVICES = 'دستگاه‌ها';
export const WEEKS = 'هفته‌ها';
export const FESTIVAL_SCORES = 'جشنواره‌ها';
export const TICKETS = 'تیکت‌ها';
export const LEDGER = 'دفتر سکه';
export const PAID = 'پرداخت‌شده';
export const WAITING = 'در انتظار';
export const RENAME = 'تغییر اجباری نام';
export const NEW_NAME = 'نام تازه';
export const REASON = 'دلیل';
export const BAN = 'محروم کردن';
export const UNBAN = 'رفع محرومیت';
export const GIFT = 'هدیهٔ سکه';
/**
 * Only words the limit; the amount comes from the caller as finished text, so the sentence follows
 * the configured value.
 */
export const GIFT_CAP = (cap: string) => `سقف هدیه برای نقش پشتیبانی: ${cap} سکه`;
export const EXPORT = 'دریافت داده‌ها (JSON)';
export const DELETE = 'حذف بازیکن و همهٔ داده‌هایش';
/**
 * Ends in a colon because the operator types the player's id after it.
 */
export const DELETE_CONFIRM = 'برای حذف، شناسهٔ بازیکن را دوباره بنویسید:';
export const NO_ACCOUNT = 'بدون حساب';
export const POINTS = 'امتیاز';
export const PLAYER_ACTIONS = 'کارها';
export const UNNAMED_PLAYER = 'بازیکن بی‌نام';

// Festivals.
export const FESTIVAL_RUNNING = 'در جریان';
export const FESTIVAL_COMING = 'به‌زودی';
export const FESTIVAL_PAST = 'پایان‌یافته';
export const ADD_FESTIVAL = 'افزودن جشنواره';
/**
 * Ends in the Persian linking mark, so a festival's title has to follow; on its own the phrase is
 * incomplete.
 */
export const EDIT_FESTIVAL = 'ویرایش جشنوارهٔ';
export const EDIT = 'ویرایش';
export const REMOVE = 'حذف';
/**
 * One question covers two cases, a festival still running and one whose prizes are unpaid, so it
 * doesn't say which of them applies.
 */
export const REMOVE_ANYWAY =
  'این جشنواره در جریان است یا جایزه‌هایش پرداخت نشده؛ با این حال حذف شود؟';
export const FESTIVAL_ID = 'شناسه (لاتین)';
export const FESTIVAL_TITLE = 'عنوان';
export const FESTIVAL_TEXT = 'متن';
export const FESTIVAL_START = 'آغاز';
export const FESTIVAL_END = 'پایان';
export const FESTIVAL_THEME = 'پوسته';
export const FESTIVAL_COLOR = 'رنگ';
export const FESTIVAL_PACK = 'بستهٔ مرحله‌ها';
/**
 * The label asks for amounts separated by commas, the form the operator command also takes, as in
 * 300,100 for first and second place.
 */
export const FESTIVAL_PRIZES = 'جایزه‌ها (با ویرگول)';
export const LEVEL_MULT = 'ضریب مرحله';
export const DAILY_MULT = 'ضریب روزانه';
export const PREVIEW = 'پیش‌نمایش';
export const STANDINGS = 'رده‌بندی';
export const SETTLED = 'جایزه‌ها پرداخت شد';
export const SETTLE = 'پرداخت جایزه‌ها';

// Configuration.
export const CONFIG_FIELDS: Record<string, string> = {
  hintPoint: 'بهای راهنمای نقطه',
  hintMove: 'بهای راهنمای حرکت',
  skipLevel: 'بهای رد کردن مرحله',
  dailyPuzzleReward: 'جایزهٔ معمای روزانه',
};
/**
 * The seven days are written into the label, as the three places are into the next one; a table of
 * another length needs new words here.
 */
export const DAILY_TABLE = 'جدول هدیهٔ روزانه (هفت روز)';
export const WEEKLY_PRIZES = 'جایزه‌های هفته (نفر اول تا سوم)';
export const UPDATE_LATEST = 'آخرین نسخهٔ بازار';
export const UPDATE_MIN = 'کمترین نسخهٔ پذیرفته';
export const UPDATE_NOTES = 'یادداشت به‌روزرسانی';
export const REVIEW_CHANGES = 'بازبینی تغییرها';
export const CONFIRM_SAVE = 'ذخیرهٔ تغییرها';
export const NO_CHANGES = 'تغییری نیست.';
export const HISTORY = 'تاریخچه';
/**
 * Promises the state before the chosen change, not the one that change produced. Going back on a
 * price raised from 30 to 35 therefore means 30.
 */
export const ROLLBACK = 'بازگرداندن به پیش از این تغییر';
export const BEFORE = 'پیش';
export const AFTER = 'پس';

// Prizes.
export const WEEK_STANDINGS = 'رده‌بندی این هفته';
export const CREDITED = 'جایزه‌های پرداخت‌شده';
export const APPROVE = 'پذیرش';
export const REJECT = 'رد';
export const REJECT_REASON = 'دلیل رد';
export const RANK = 'رتبه';
export const HELD = 'نگه‌داشته برای سرعت';
export const LAST_WEEK_PRIZES = 'جایزه‌های هفتهٔ گذشته';
/**
 * The quotation marks keep a title typed by an operator apart from the sentence around it.
 */
export const FESTIVAL_STANDINGS_OF = (title: string) => `رده‌بندی و جایزه‌های «${title}»`;
/**
 * An approved award reads as paid, the same word as PAID, so the operator sees approval and
 * payment as one step.
 */
export const AWARD_STATUS: Record<string, string> = {
  pending: 'در انتظار بازبینی',
  approved: 'پرداخت‌شده',
  rejected: 'ردشده',
};
export const OTHER_PENDING = 'در انتظار بازبینی از رده‌بندی‌های دیگر';
export const PLAYERS_COUNT = (n: string) => `${n} بازیکن`;
export const NO_PRIZES_YET = 'هنوز جایزه‌ای داده نشده.';

// Audit trail.
export const WHO = 'چه کسی';
export const WHEN = 'کی';
export const WHAT = 'چه کاری';
export const ON = 'روی';
export const FILTER_ACTOR = 'کاربر';
export const FILTER_ACTION = 'کار';
export const FILTER_TARGET = 'هدف';
export const MORE = 'بیشتر';

// Operators.
export const ROLE = 'نقش';
export const SECOND_FACTOR = 'تأیید دومرحله‌ای';
export const CREATED = 'ساخته‌شده';
/**
 * Means "has", and the next one "has not". They answer whether an operator has something, such as
 * a second factor, and don't serve as a general yes and no.
 */
export const YES = 'دارد';
export const NO = 'ندارد';
export const LOCKED_BADGE = 'قفل';
export const RESET_PASSWORD = 'رمز یک‌بار مصرف تازه';
export const REMOVE_OPERATOR = 'این کاربر حذف شود؟';
export const ADD_OPERATOR = 'افزودن کاربر';
/**
 * Ends in a colon, as the password itself is shown after it. The text warns that this is the one
 * time it can be read.
 */
export const ONE_TIME_PASSWORD = (name: string) =>
  `رمز یک‌بار مصرف ${name}؛ فقط همین یک بار نشان داده می‌شود:`;
export const RESET_SECOND_FACTOR = 'خاموش کردن تأیید دومرحله‌ای';
/**
 * Spells out the consequence before the operator agrees: from then on the password alone is enough
 * to sign in.
 */
export const RESET_SECOND_FACTOR_SURE = (name: string) =>
  `تأیید دومرحله‌ای ${name} خاموش شود؟ پس از آن با رمز تنها وارد می‌شود.`;

// The operator's own account.
export const NAV_ACCOUNT = 'حساب من';
/**
 * The tests tell the two states apart by the words for "is on" here and "is off" in the next
 * sentence, so neither sentence may contain the other's words.
 */
export const SECOND_FACTOR_ON = 'تأیید دومرحله‌ای روشن است.';
export const SECOND_FACTOR_OFF = 'تأیید دومرحله‌ای خاموش است؛ ورود تنها با رمز است.';
export const TURN_ON = 'روشن کردن';
export const TURN_OFF = 'خاموش کردن';
/**
 * Offers two ways to the same end, reading the QR code or typing the key below it; both finish
 * with entering a code from the app.
 */
export const SCAN_QR =
  'این کد را با برنامهٔ تأیید (مانند برنامه‌های رمز یک‌بار مصرف) بخوانید، یا کلید زیر را در آن بنویسید؛ سپس کدی را که برنامه نشان می‌دهد وارد کنید.';
export const SECRET_FOR_TYPING = 'کلید برای نوشتن دستی';
export const CONFIRM_CODE = 'تأیید کد';
export const CODE_TO_TURN_OFF = 'برای خاموش کردن، کد کنونی برنامهٔ تأیید را وارد کنید.';
export const WRONG_CODE = 'کد درست نیست؛ کد تازهٔ برنامه را وارد کنید.';
export const QR_LABEL = 'کد QR تأیید دومرحله‌ای';

// Dashboard.
export const ACTIVE_PER_DAY = 'بازیکنانی که ستاره گرفتند، روزانه';
export const REGISTRATIONS = 'ثبت‌نام‌ها';
/**
 * The arrow points left because the line reads from right to left: from codes sent to sign-ins
 * confirmed.
 */
export const CODES = 'کدهای فرستاده ← ورودهای تأییدشده';
export const CODES_SENT = 'فرستاده';
export const CODES_VERIFIED = 'تأییدشده';
export const SMS_BUDGET = 'پیامک امروز از سقف روزانه';
export const COINS_CREDITED = 'سکه‌های داده‌شده';
export const COINS_GIFTS = 'هدیه';
export const COINS_PRIZES = 'جایزه';
export const ERRORS = 'خطاها بر پایهٔ پیام';
export const REQUESTS = 'درخواست در ثانیه و میانگین زمان پاسخ (میلی‌ثانیه)';
export const REQUESTS_PER_SECOND = 'درخواست در ثانیه';
export const LATENCY_MS = 'میلی‌ثانیه';
export const NEXT_FESTIVALS = 'جشنواره‌های پیش رو';
export const UNANSWERED = 'تیکت‌های بی‌پاسخ';
export const DAY = 'روز';
export const NO_DATA = 'در این بازه داده‌ای نیست.';
