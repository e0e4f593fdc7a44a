// Persian texts of the festival themes: the progress panel labels, preview slogans and invitations.

export const themeTexts = {
  yalda: {
    collectLabel: 'انارهای جمع‌شده',
    slogan: 'بلندترین شب، روشن‌ترین جشن',
    invitation: 'برای یک شب پر از جایزه آماده باش!',
  },
  christmas: {
    collectLabel: 'هدیه‌های جمع‌شده',
    slogan: 'زمستانی پر از نور و جایزه',
    invitation: 'برای دریافت هدیه‌ها آماده باش!',
  },
  fajr: {
    collectLabel: 'لاله‌های جمع‌شده',
    slogan: 'ویژه‌ی دهه‌ی فجر و ۲۲ بهمن',
    invitation: 'برای دریافت هدیه‌ها آماده باش!',
  },
  valentine: {
    collectLabel: 'قلب‌های جمع‌شده',
    slogan: 'نور، دوستی و هدیه',
    invitation: 'برای دریافت هدیه‌ها آماده باش!',
  },
  ramadan: {
    collectLabel: 'فانوس‌های روشن',
    slogan: 'شب‌های روشن، لحظه‌های آرام',
    invitation: 'برای دریافت هدیه‌ها آماده باش!',
  },
  fitr: {
    collectLabel: 'عیدی‌های جمع‌شده',
    slogan: 'عیدی، نور و جایزه',
    invitation: 'برای دریافت هدیه‌ها آماده باش!',
  },
  fire: {
    collectLabel: 'شعله‌های جمع‌شده',
    slogan: 'نور، معما و جایزه',
    invitation: 'برای دریافت هدیه‌ها آماده باش!',
  },
  nowruz: {
    collectLabel: 'تخم‌مرغ‌های رنگی',
    slogan: 'سال نو، معماهای تازه',
    invitation: 'برای دریافت عیدی‌ها آماده باش!',
  },
} as const;
