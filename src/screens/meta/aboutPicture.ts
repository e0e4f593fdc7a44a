// The about dialog's picture, named apart so start-up can keep it for offline play without the
// settings screen's code.
export const ABOUT_PICTURE_PATH = 'assets/brand/about.webp';
