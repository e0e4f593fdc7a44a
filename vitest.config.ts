// Unit and integration tests: node by default; a test that needs a DOM asks for happy-dom itself.
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'server/test/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
  },
});
