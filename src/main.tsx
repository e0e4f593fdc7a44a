// Entry: styles, then start-up (which registers the service worker once the game runs).
import '@fontsource/vazirmatn/arabic-400.css';
import '@fontsource/vazirmatn/arabic-700.css';
import '@fontsource/vazirmatn/arabic-900.css';
import '@fontsource/vazirmatn/latin-400.css';
import '@fontsource/vazirmatn/latin-700.css';
import '@fontsource/vazirmatn/latin-900.css';
import './ui/shell/shell.css';
import './ui/components/components.css';
import './screens/dev.css';
import { ErrorReporter } from './online/errorReporter';
import { browserPlatform } from './platform';
import { startUp } from './startup';
import { themeVariables } from './ui/shell/theme';

for (const [name, value] of Object.entries(themeVariables())) {
  document.documentElement.style.setProperty(name, value);
}

// With the game in the service worker's cache, the text's fonts cost nothing to fetch: asking for
// them now, beside the loaders, lets the first screen be set in them at once, rather than in a
// fallback that is laid out again when each font arrives. A first visit leaves them for later, as
// the first screen needs its pictures and levels more on a slow link.
if (navigator.serviceWorker?.controller) {
  for (const weight of [400, 700, 900]) {
    // The two subsets the first screen draws from: the Persian letters and the spaces between.
    void document.fonts?.load(`${weight} 16px Vazirmatn`, 'ب ').catch(() => {});
  }
}

const reporter = new ErrorReporter();
const root = document.getElementById('app');
if (root) {
  // The built game has a service worker beside it; the development server has none.
  const platform = browserPlatform(import.meta.env.PROD ? { serviceWorker: 'sw.js' } : {});
  void startUp(platform, reporter, root, new URL(window.location.href)).then((app) => {
    // A handle for diagnostics and the browser tests; the game itself never reads it.
    (window as unknown as { rakhshak?: unknown }).rakhshak = app;
  });
}
