// What the browser benchmarks share: the game built into a folder of its own, served on a free
// port as the real server would, and Debian's Chromium to open it in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { freePort } from '../server/test/freePort';

export interface BuiltGame {
  readonly outDir: string;
  readonly port: number;
  /** The game's address. */
  readonly base: string;
  readonly browser: Browser;
}

/**
 * Builds the game, lets `prepare` add files beside it, serves it and starts Chromium; runs `use`
 * and then takes all of it down again.
 */
export async function withBuiltGame(
  name: string,
  use: (game: BuiltGame) => Promise<void>,
  prepare?: (outDir: string) => void,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `rakhshak-${name}-`));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    prepare?.(outDir);
    const port = await freePort();
    server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    await use({ outDir, port, base: `http://127.0.0.1:${port}/`, browser });
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
