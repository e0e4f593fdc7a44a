// The service worker: precaches the built game and every shipped file, so it plays offline.
import { clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { withoutStartPreloads } from './platform/cachedPage';
import {
  cacheReminderStore,
  handleNotificationClick,
  handlePeriodicSync,
} from './platform/reminderWorker';

declare const self: ServiceWorkerGlobalScope;

// A new version installs and waits: it takes over when a page asks, at the start of the game or
// when the player accepts the update, never in the middle of a level.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page address (the development pages use query strings) opens the one game page; the game
// server's answers are never cached nor answered here. The page served from here leaves out its
// preloads of the level files and piece pictures, which a start from the cache reads on a worker
// instead. This route
// comes before the precache's own, which would serve the page as it is.
const gamePage = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(
    async (options) => {
      const page = await gamePage(options);
      if (!page.ok) return page;
      const headers = new Headers(page.headers);
      headers.delete('content-length');
      return new Response(withoutStartPreloads(await page.text()), {
        status: page.status,
        statusText: page.statusText,
        headers,
      });
    },
    { denylist: [/\/api\//] },
  ),
);

addRoute({ ignoreURLParametersMatching: [/.*/] });

// Shipped files that are not precached (the music, the other worlds' pictures, the festivals' art)
// are kept here the first time they are fetched, by the page's warm-up after its first screen or
// by use, and served from here from then on, offline too. A new version starts this store afresh,
// since the files keep their names when their contents change.
const ASSET_CACHE = 'rakhshak-assets';

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    request.mode !== 'navigate' &&
    /\/assets\/(music|worlds|pieces|brand)\//.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(ASSET_CACHE);
    const kept = await cache.match(request, { ignoreSearch: true });
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok && response.status === 200) await cache.put(request, response.clone());
    return response;
  },
);

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(ASSET_CACHE));
});

// The daily reminder: the page arms it through Periodic Background Sync; the worker shows it.
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  sync.waitUntil(
    handlePeriodicSync(sync.tag, {
      store: cacheReminderStore(self.caches),
      now: () => Date.now(),
      showNotification: (title, options) => self.registration.showNotification(title, options),
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    handleNotificationClick(event.notification, {
      clients: self.clients,
      url: self.registration.scope,
    }),
  );
});
