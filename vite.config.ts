// Build of the game: Preact, the web manifest and the service worker that precaches everything.
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const BACKGROUND = '#05080f';

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The game registers the worker itself and decides when a new version takes over.
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,webp,png,svg,wav,json,woff2,webmanifest}'],
        // What the first screens do without waits for later: the music, the other worlds'
        // pictures, the festivals' art and the about picture are stored for offline play once the
        // first screen is idle (the worker's asset route), not in the first visit's precache.
        globIgnores: [
          '**/assets/music/**',
          '**/assets/worlds/!(garden).webp',
          '**/assets/pieces/*/*.webp',
          '**/assets/brand/about.webp',
        ],
        // The ambient music and the level files are the largest shipped files.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        id: './',
        name: 'رخشاک',
        short_name: 'رخشاک',
        description: 'بازی معمایی نور و آینه',
        lang: 'fa',
        dir: 'rtl',
        orientation: 'portrait',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: BACKGROUND,
        background_color: BACKGROUND,
        categories: ['games', 'puzzle'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The shipped files live under assets/ (levels, pieces, sounds) with names that do not change
    // per build; the hashed bundles go elsewhere so the service worker revisions each correctly.
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 800,
  },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
});
