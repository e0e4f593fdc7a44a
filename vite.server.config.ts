// Build of the game server for production: the process entry and the operator command, compiled
// to JavaScript in dist-server/, with every package left to node_modules (no development tool runs).
import { builtinModules } from 'node:module';
import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };

const packages = Object.keys(packageJson.dependencies);

export default defineConfig({
  // The server reads no public folder of its own: the game's build is served from dist/.
  publicDir: false,
  build: {
    ssr: true,
    target: 'node20',
    outDir: 'dist-server',
    emptyOutDir: true,
    sourcemap: true,
    minify: false,
    rollupOptions: {
      input: {
        server: 'server/src/main.ts',
        admin: 'server/src/admin/main.ts',
      },
      output: {
        format: 'es',
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
      },
      external: (id) =>
        id.startsWith('node:') ||
        builtinModules.includes(id) ||
        packages.some((name) => id === name || id.startsWith(`${name}/`)),
    },
  },
  ssr: { target: 'node' },
});
