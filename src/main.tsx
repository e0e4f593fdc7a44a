// Entry: styles, the service worker, then start-up.
import '@fontsource/vazirmatn/arabic-400.css';
import '@fontsource/vazirmatn/arabic-700.css';
import '@fontsource/vazirmatn/arabic-900.css';
import '@fontsource/vazirmatn/latin-400.css';
import '@fontsource/vazirmatn/latin-700.css';
import '@fontsource/vazirmatn/latin-900.css';
import './ui/shell/shell.css';
import './ui/components/components.css';
import './screens/dev.css';
import { registerSW } from 'virtual:pwa-register';
import { ErrorReporter } from './online/errorReporter';
import { browserPlatform } from './platform';
import { startUp } from './startup';
import { themeVariables } from './ui/shell/theme';

for (const [name, value] of Object.entries(themeVariables())) {
  document.documentElement.style.setProperty(name, value);
}

const reporter = new ErrorReporter();
const root = document.getElementById('app');
if (root) {
  void startUp(browserPlatform(), reporter, root, new URL(window.location.href)).then((app) => {
    // A handle for diagnostics and the browser tests; the game itself never reads it.
    (window as unknown as { rakhshak?: unknown }).rakhshak = app;
  });
}

if ('serviceWorker' in navigator) registerSW({ immediate: true });
