// Texts of the application frame and the UI kit.

export const SCREEN_FAILED = 'این صفحه با مشکلی روبه‌رو شد.';
export const SCREEN_FAILED_BACK = 'بازگشت';
export const SCREEN_FAILED_RESTART = 'شروع دوباره';
export const STORAGE_UNAVAILABLE =
  'این مرورگر اجازه‌ی ذخیره نمی‌دهد؛ پیشرفتت با بستن بازی از دست می‌رود.';
export const CLOSE = 'بستن';
export const BACK = 'بازگشت';
