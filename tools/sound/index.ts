// Regenerates the shipped sounds: the nine effects and the ambient music loop.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EFFECT_NAMES, effect } from './effects';
import { ambientLoop } from './music';
import { wavBytes } from './wav';

const ASSETS = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'public', 'assets');

/** The music is precached with the game, so it must stay small. */
export const MUSIC_MAX_BYTES = 2_000_000;

async function write(path: string, bytes: Uint8Array): Promise<string> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  return path;
}

/** Synthesises and writes every sound; returns the written paths. */
export async function generateSound(): Promise<string[]> {
  const written: string[] = [];
  for (const name of EFFECT_NAMES)
    written.push(await write(join(ASSETS, 'sfx', `${name}.wav`), wavBytes(effect(name))));
  const music = wavBytes(ambientLoop());
  if (music.length > MUSIC_MAX_BYTES)
    throw new Error(`ambient music is ${music.length} bytes, over ${MUSIC_MAX_BYTES}`);
  written.push(await write(join(ASSETS, 'music', 'ambient.wav'), music));
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const path of await generateSound()) console.log(`wrote ${path}`);
}
