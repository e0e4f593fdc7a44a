// Texts of the development start screen (never linked from a player screen).

export const DEV_TITLE = 'رخشاک — فهرست ساخته‌ها';
export const DEV_SUBTITLE = 'صفحه‌ی توسعه؛ بازیکن این صفحه را نمی‌بیند.';
export const DEV_SECTION_SHELL = 'قاب برنامه';
export const DEV_SAMPLE_SCREEN = 'صفحه‌ی نمونه';
/**
 * Describes the opening transition in words, a fade with a gentle shrink, so it has to change with
 * that animation.
 */
export const DEV_SAMPLE_SCREEN_BODY = 'این صفحه با محو و کوچک‌شدن آرام باز شد.';
export const DEV_SAMPLE_DONE = 'بازگشت با نتیجه';
export const DEV_SAMPLE_BACK = 'بازگشت';
export const DEV_SHEET = 'برگه‌ی پایین';
export const DEV_SHEET_QUESTION = 'کدام را انتخاب می‌کنی؟';
export const DEV_SHEET_LIGHT = 'نور';
export const DEV_SHEET_MIRROR = 'آینه';
export const DEV_DIALOG = 'پنجره‌ی پیام';
/**
 * Tells the tester that a touch outside does not close the dialog; it is true only while the
 * dialog is opened that way.
 */
export const DEV_DIALOG_BODY = 'این پنجره با لمس بیرونش بسته نمی‌شود.';
export const DEV_DIALOG_OK = 'باشه';
export const DEV_NOTICE = 'اعلان شناور';
export const DEV_NOTICE_TEXT = 'این یک اعلان آزمایشی است.';
export const DEV_NOTICE_ACTION = 'دیدن';
/**
 * Ends in a colon and a space so a value can follow directly.
 */
export const DEV_RESULT = 'نتیجه: ';
/**
 * A full sentence of its own, not a value to put after DEV_RESULT.
 */
export const DEV_NO_RESULT = 'بدون نتیجه بسته شد.';
