// Every world picture by world id, drawn in that world's own colours.
import { festivalWorlds, type World, worlds } from '../../../src/core/worlds';
import { hexOf } from '../svg';
import { christmasScene } from './christmas';
import { colorlabScene } from './colorlab';
import { crystalsScene } from './crystals';
import { fajrScene } from './fajr';
import { fireScene } from './fire';
import { fitrScene } from './fitr';
import { gardenScene } from './garden';
import type { WorldColours } from './kit';
import { nowruzScene } from './nowruz';
import { ramadanScene } from './ramadan';
import { spaceScene } from './space';
import { templeScene } from './temple';
import { valentineScene } from './valentine';
import { workshopScene } from './workshop';
import { yaldaScene } from './yalda';

const SCENES: Readonly<Record<string, (c: WorldColours) => string>> = {
  garden: gardenScene,
  temple: templeScene,
  crystals: crystalsScene,
  colorlab: colorlabScene,
  space: spaceScene,
  workshop: workshopScene,
  yalda: yaldaScene,
  christmas: christmasScene,
  fajr: fajrScene,
  valentine: valentineScene,
  ramadan: ramadanScene,
  fitr: fitrScene,
  fire: fireScene,
  nowruz: nowruzScene,
};

function coloursOf(world: World): WorldColours {
  return {
    light: hexOf(world.light),
    accent: hexOf(world.accent),
    dark: hexOf(world.dark),
    mid: hexOf(world.mid),
  };
}

/** The ids of every world and festival world, in catalogue order. */
export const WORLD_IDS: readonly string[] = [...worlds, ...festivalWorlds].map((w) => w.id);

/** The SVG of the picture of one world; every world of the catalogue has a scene. */
export function worldSvg(id: string): string {
  const world = [...worlds, ...festivalWorlds].find((w) => w.id === id);
  const scene = SCENES[id];
  if (!world || !scene) throw new Error(`no picture for world ${id}`);
  return scene(coloursOf(world));
}
