// Settings of the build: the game server's address, the store links and the application id.

const env = import.meta.env;

/** The application id that the store knows the game by. */
export const APP_ID: string = env.VITE_APP_ID || 'ir.rakhshak.game';

/** Base URL of the game server; empty means the origin the game itself was loaded from. */
export const SERVER_URL: string = (env.VITE_SERVER_URL || '').replace(/\/+$/, '');

/** Opens the store app on the game's page. */
export const STORE_APP_URL: string = env.VITE_STORE_APP_URL || `bazaar://details?id=${APP_ID}`;

/** The store's web page for the game, for phones without the store app. */
export const STORE_WEB_URL: string =
  env.VITE_STORE_WEB_URL || `https://cafebazaar.ir/app/${APP_ID}`;
