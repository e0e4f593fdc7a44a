// Serves the built game (dist/) through Vite's preview server for the browser tests.
import { existsSync } from 'node:fs';
import { preview } from 'vite';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  }
  const port = Number(process.env.E2E_PORT ?? 4173);
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return async () => {
    await server.close();
  };
}
