// Every piece picture by file name: the fourteen base pictures and the festival mirrors.
import { combinerSvg, emitterSvg, onewaySvg, portalSvg, receiverSvg, splitterSvg } from './devices';
import { festivalLooks } from './festivalLooks';
import { type MirrorKind, mirrorSvg, plainLook } from './mirrors';
import { blockSvg, doorClosedSvg, filterSvg, forbiddenSvg, sensorSvg } from './obstacles';

/** The base pictures in the order the game reads them. */
export const BASE_PIECES: readonly (readonly [name: string, draw: () => string])[] = [
  ['mirror', () => mirrorSvg('mirror', plainLook)],
  ['mirror_fixed', () => mirrorSvg('mirror_fixed', plainLook)],
  ['mirror_slide', () => mirrorSvg('mirror_slide', plainLook)],
  ['block', blockSvg],
  ['splitter', splitterSvg],
  ['combiner', combinerSvg],
  ['portal', portalSvg],
  ['oneway', onewaySvg],
  ['emitter', emitterSvg],
  ['receiver', receiverSvg],
  ['sensor', sensorSvg],
  ['filter', filterSvg],
  ['forbidden', forbiddenSvg],
  ['door_closed', doorClosedSvg],
];

/** The festivals whose mirrors wear their own dress, in the order the game reads them. */
export const FESTIVAL_MIRROR_WORLDS = [
  'yalda',
  'christmas',
  'valentine',
  'ramadan',
  'fitr',
  'nowruz',
];

const MIRROR_KINDS: readonly MirrorKind[] = ['mirror', 'mirror_fixed', 'mirror_slide'];

/** Every piece picture as (path under the pieces folder without ".webp", SVG). */
export function pieceDrawings(): { readonly path: string; readonly svg: string }[] {
  const out = BASE_PIECES.map(([name, draw]) => ({ path: name, svg: draw() }));
  for (const world of FESTIVAL_MIRROR_WORLDS) {
    const look = festivalLooks[world];
    if (!look) throw new Error(`no mirror look for festival ${world}`);
    for (const kind of MIRROR_KINDS)
      out.push({ path: `${world}/${kind}`, svg: mirrorSvg(kind, look) });
  }
  return out;
}
