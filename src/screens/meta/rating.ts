// Rating and updating: the store app's page of the game, else the store's web page.
import { STORE_APP_URL, STORE_WEB_URL } from '../../online/buildSettings';
import type { Links } from '../../platform/links';

/**
 * The game's page in the store: in the store app where it can be installed, else on the store's
 * web page, decided within the tap so that the web page is never dropped as a popup. Nothing is
 * ever reported.
 */
export function openStorePage(links: Links): void {
  links.openApp(STORE_APP_URL, STORE_WEB_URL);
}
