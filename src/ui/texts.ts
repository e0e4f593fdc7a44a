// Texts of the application frame and the UI kit.
import { faDigits } from '../core/faDigits';

export const SCREEN_FAILED = 'این صفحه با مشکلی روبه‌رو شد.';
export const SCREEN_FAILED_BACK = 'بازگشت';
export const SCREEN_FAILED_RESTART = 'شروع دوباره';
/**
 * Shown when the preferences cannot be opened at all and the game plays on from memory.
 * STORAGE_FULL covers the other case, where storage opened but refuses a write.
 */
export const STORAGE_UNAVAILABLE =
  'این مرورگر اجازه‌ی ذخیره نمی‌دهد؛ پیشرفتت با بستن بازی از دست می‌رود.';
export const CLOSE = 'بستن';
export const BACK = 'بازگشت';
/**
 * The start-up test looks for the words "پر شده" in the notice, so a rewording has to keep them or
 * change with the test.
 */
export const STORAGE_FULL =
  'جای ذخیره در مرورگر پر شده است؛ پیشرفت تازه‌ات تا وقتی جا باز نشود با بستن بازی از دست می‌رود.';

/**
 * The start-up test compares this title letter for letter, both while a page waits for the game
 * and after it has lost it.
 */
export const OPEN_ELSEWHERE_TITLE = 'رخشاک جای دیگری باز است';
export const OPEN_ELSEWHERE =
  'بازی در زبانه یا پنجره‌ی دیگری باز است. هر بار فقط یک جا بازی کن تا پیشرفتت گم نشود.';
export const PLAY_HERE = 'همین‌جا بازی کن';

export const START_FAILED_TITLE = 'رخشاک باز نشد';
export const START_FAILED =
  'پرونده‌های مرحله‌ها خوانده نشدند. اتصال اینترنت را بررسی کن و دوباره امتحان کن؛ پیشرفتت سر جایش است.';
export const RETRY = 'دوباره';

export const UPDATE_READY = 'نسخه‌ی تازه‌ی رخشاک آماده است.';
export const UPDATE_NOW = 'به‌روزرسانی';

export const ROTATE_TITLE = 'گوشی را ایستاده نگه دار';
export const ROTATE = 'رخشاک برای صفحه‌ی ایستاده ساخته شده است.';

/** What a star row says to a screen reader: "۲ ستاره از ۳". */
export const starsLabel = (stars: number): string => `${faDigits(stars)} ستاره از ${faDigits(3)}`;

// --- the board for keyboards and screen readers ---
export const BOARD_NAME = 'صفحه‌ی بازی';
export const BOARD_KEYS =
  'با کلیدهای جهت میان آینه‌ها برو و با Enter یا فاصله بچرخانش؛ آینه‌ی کشویی را با جهت‌های ریلش جابه‌جا کن و با Enter رها کن. کلید F شلیک می‌کند، Z برمی‌گرداند و R از نو می‌چیند.';
export const MIRROR = 'آینه';
export const SLIDER = 'آینه‌ی کشویی';
export const FACING_SLASH = 'مورب از پایین چپ به بالا راست';
export const FACING_BACKSLASH = 'مورب از بالا چپ به پایین راست';
export const LIST_SEPARATOR = '، ';
export const rowColumn = (row: number, column: number): string =>
  `ردیف ${faDigits(row)}، ستون ${faDigits(column)}`;
export const railStop = (stop: number, stops: number): string =>
  `جای ${faDigits(stop)} از ${faDigits(stops)} روی ریل`;
export const linkedWith = (link: number): string => `هم‌پیوند ${faDigits(link)}`;
export const lightReaches = (targets: number, lit: number): string =>
  `${faDigits(targets)} هدف؛ نور اکنون به ${faDigits(lit)} هدف می‌رسد.`;
export const LIGHT_BURNS = 'نور به خانه‌ی ممنوع می‌خورد.';
/** Said when a move changed several controls at once (the board set out afresh). */
export const BOARD_BACK_TO_START = 'چیدمان به حالت اول برگشت.';

/** A coin amount as a screen reader says it: "۴۵ سکه". */
export const coinsLabel = (coins: number): string => `${faDigits(coins)} سکه`;
/** The coin counter that opens the shop. */
export const coinChipShopLabel = (coins: number): string => `${coinsLabel(coins)}، فروشگاه`;
/** A share from 0 to 1 as Persian percent: "۴۵٪". */
export const percentLabel = (share: number): string => `${faDigits(Math.round(share * 100))}٪`;
