// Persian names and subtitles of the worlds, the packs and the festival worlds.

export const worldTexts = {
  garden: { name: 'باغ روشنایی', subtitle: 'آینه، دیوار، تقسیم و رنگ' },
  temple: { name: 'معبد نور', subtitle: 'آینه ثابت، حسگر و در' },
  crystals: { name: 'سرزمین بلورها', subtitle: 'آینه‌های هم‌پیوند' },
  colorlab: { name: 'آزمایشگاه رنگ', subtitle: 'ترکیب‌کننده و نور رنگی' },
  space: { name: 'ایستگاه فضایی', subtitle: 'دروازه انتقال و گذرگاه یک‌طرفه' },
  workshop: { name: 'کارگاه مکانیکی', subtitle: 'آینه‌ی کشویی' },
} as const;

export const packTexts = {
  reflect: { name: 'بازتاب', subtitle: 'معمای ساده با مکانیک این دنیا' },
  detour: { name: 'پیچ‌وخم', subtitle: 'مسیرهای طولانی، دیوارها سر راه' },
  twin: { name: 'پرتوهای دوقلو', subtitle: 'دو فرستنده، آینه‌های مشترک' },
  split: { name: 'دوشاخه', subtitle: 'تقسیم‌کننده؛ یک پرتو، دو مسیر' },
  cascade: { name: 'آبشار نور', subtitle: 'یک پرتو، سه هدف یا بیشتر' },
  spectrum: { name: 'طیف', subtitle: 'فیلترها و هدف‌های رنگی' },
  hazard: { name: 'مرز خطر', subtitle: 'گیرنده‌های ممنوع همه‌جا' },
  blend: { name: 'آمیزه', subtitle: 'همه‌ی مکانیک‌ها با هم' },
  lockdown: { name: 'قفل نهایی', subtitle: 'سخت‌ترین معماهای دنیا' },
} as const;

/**
 * The keys `fajr` and `fire` have texts here but do not occur in `VARIANT_WORLDS`, so
 * `festivalPieceImageKeys` yields no mirror pictures for them.
 */
export const festivalTexts = {
  yalda: { name: 'شب یلدا', subtitle: 'بلندترین شب را روشن کن' },
  christmas: { name: 'کریسمس', subtitle: 'زمستان را روشن کن' },
  fajr: { name: 'دهه‌ی فجر', subtitle: 'جشن نور در دهه‌ی فجر' },
  valentine: { name: 'ولنتاین', subtitle: 'دو پرتو، یک مقصد' },
  ramadan: { name: 'ماه رمضان', subtitle: 'هر معما، یک فانوس روشن' },
  fitr: { name: 'عید فطر', subtitle: 'عیدی روشن برای تو' },
  fire: { name: 'چهارشنبه‌سوری', subtitle: 'شب را با نور رنگین کن' },
  nowruz: { name: 'نوروز', subtitle: 'بهار را روشن کن' },
} as const;
