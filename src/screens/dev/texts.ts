// Texts of the board and ornament development pages (never linked from a player screen).

export const BOARD_PAGE_TITLE = 'صفحه‌ی آزمایش صفحه‌ی بازی';
export const FIXTURE_TITLE = 'همه‌ی قطعه‌ها';
/**
 * The trailing space matters: the level's digits are joined straight onto this text.
 */
export const NUMBERED_TITLE = 'مرحله‌ی ';
/**
 * Followed directly by the world's name, then a space and the one-based position.
 */
export const FESTIVAL_TITLE = 'مرحله‌ی جشنواره‌ی ';
export const LEVEL_NOT_FOUND = 'این مرحله پیدا نشد.';
export const FESTIVAL_LEVELS_MISSING = 'این جشنواره هنوز مرحله‌ای ندارد.';
export const FIRE = 'شلیک نور';
/**
 * Replaces the fire button's text while the light is in flight.
 */
export const FLYING = 'در راه…';
export const UNDO = 'برگرداندن';
export const RESET = 'از نو';
export const HINT = 'راهنما';
export const NEW_PLAY = 'تلاش تازه';
/**
 * The keys must match what phaseName returns, since the board page looks its status text up by
 * that name.
 */
export const PHASE_NAMES = {
  editing: 'چیدن',
  flying: 'در پرواز',
  burned: 'سوخت',
  missed: 'نرسید',
  won: 'بُرد',
} as const;
/**
 * Ends in a space because the count follows at once in the status line.
 */
export const MOVES = 'حرکت: ';
export const SHOTS = 'شلیک: ';
export const ORNAMENTS_TITLE = 'تزیین‌های جشنواره';
export const ORNAMENTS_SECTION = 'نقش‌ها';
export const BOW_SECTION = 'پاپیون کریسمس';
export const SNOW_SECTION = 'کلاهک برفی';
export const SNOW_PANEL = 'پنلی با برف کریسمس';
export const BACKDROPS_SECTION = 'پس‌زمینه‌ی دنیاها';

export const GALLERY_TITLE = 'نمایشگاه اجزا';
export const GALLERY_PLAIN = 'بی‌جشنواره';
export const GALLERY_CHRISTMAS = 'با پوسته‌ی کریسمس';
/**
 * Serves both as the sample header's title and as the label of the round icon buttons.
 */
export const GALLERY_HEADER = 'سرتیتر';
export const GALLERY_PAGE_TITLE = 'عنوان صفحه';
export const GALLERY_PAGE_SUBTITLE = 'زیرعنوان کوتاه';
export const GALLERY_CARD = 'کارت لمسی: بزن تا پنجره‌ی پیام باز شود';
export const GALLERY_DIALOG_TITLE = 'پنجره‌ی پیام';
export const GALLERY_DIALOG_TEXT = 'این متن پیام است و زیر عنوان می‌آید.';
