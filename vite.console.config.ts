// Build of the operators' console: a second entry over the game's UI kit, served by the console's
// own listener under /console/, with no manifest and no service worker.
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'console',
  base: '/console/',
  publicDir: false,
  plugins: [preact()],
  build: {
    target: 'es2022',
    outDir: '../dist-console',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5174 },
});
