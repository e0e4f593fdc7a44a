// Every piece picture by file name: the fourteen base pictures and the festival mirrors.
import {
  BASE_PIECE_NAMES,
  type PieceImageName,
  VARIANT_PIECE_NAMES,
  VARIANT_WORLDS,
} from '../../../src/core';
import { combinerSvg, emitterSvg, onewaySvg, portalSvg, receiverSvg, splitterSvg } from './devices';
import { festivalLooks } from './festivalLooks';
import { mirrorSvg, plainLook } from './mirrors';
import { blockSvg, doorClosedSvg, filterSvg, forbiddenSvg, sensorSvg } from './obstacles';

/** How each base picture is drawn. */
const BASE_DRAWINGS: Readonly<Record<PieceImageName, () => string>> = {
  mirror: () => mirrorSvg('mirror', plainLook),
  mirror_fixed: () => mirrorSvg('mirror_fixed', plainLook),
  mirror_slide: () => mirrorSvg('mirror_slide', plainLook),
  block: blockSvg,
  splitter: splitterSvg,
  combiner: combinerSvg,
  portal: portalSvg,
  oneway: onewaySvg,
  emitter: emitterSvg,
  receiver: receiverSvg,
  sensor: sensorSvg,
  filter: filterSvg,
  forbidden: forbiddenSvg,
  door_closed: doorClosedSvg,
};

/** Every piece picture as (path under the pieces folder without ".webp", SVG). */
export function pieceDrawings(): { readonly path: string; readonly svg: string }[] {
  const out: { path: string; svg: string }[] = BASE_PIECE_NAMES.map((name) => ({
    path: name,
    svg: BASE_DRAWINGS[name](),
  }));
  for (const world of VARIANT_WORLDS) {
    const look = festivalLooks[world];
    if (!look) throw new Error(`no mirror look for festival ${world}`);
    for (const kind of VARIANT_PIECE_NAMES)
      out.push({ path: `${world}/${kind}`, svg: mirrorSvg(kind, look) });
  }
  return out;
}
