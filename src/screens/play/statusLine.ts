// What the game screen's status line says for a play, and how it is framed under a festival.

import type { LevelPlay } from '../../core/levelPlay';
import { Phase } from '../../core/types';
import { festivalWorld, type World } from '../../core/worlds';
import * as t from './texts';

export interface StatusLine {
  readonly text: string;
  /** A failed shot: drawn in the warning colours. */
  readonly warning: boolean;
}

/** The line for the play's phase; while editing, the hint mark, else the level's tip. */
export function statusLine(play: LevelPlay, world: World): StatusLine {
  switch (play.phase) {
    case Phase.flying:
      return { text: t.STATUS_FLYING, warning: false };
    case Phase.burned:
      return { text: t.STATUS_BURNED, warning: true };
    case Phase.missed:
      return { text: t.STATUS_MISSED, warning: true };
    case Phase.won:
      return { text: t.STATUS_WON, warning: false };
    default:
      if (play.hintPiece !== undefined) return { text: t.STATUS_HINT, warning: false };
      return { text: editingTip(play.level.tip, world), warning: false };
  }
}

function editingTip(tip: string | undefined, world: World): string {
  if (tip !== undefined && tip !== '') return tip;
  if (festivalWorld(world.id) !== undefined) return world.subtitle;
  return t.STATUS_DEFAULT_TIP;
}

/** The text as shown inside a festival theme: snowflakes at christmas, sparkles otherwise. */
export function framedStatus(text: string, festivalId: string | undefined): string {
  if (festivalId === undefined) return text;
  const frame = festivalId === 'christmas' ? t.FRAME_CHRISTMAS : t.FRAME_FESTIVAL;
  return `${frame}${text}${frame}`;
}
