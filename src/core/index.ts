// The puzzle core in one place, for the game, the level tools, the server and the tests.
export {
  type Argb,
  alphaOf,
  argb,
  blueOf,
  darken,
  greenOf,
  lighten,
  mix,
  redOf,
  toCss,
  withOpacity,
} from './argb';
export {
  CatalogError,
  DAILY_PATH,
  EVENTS_PATH,
  eventLevels,
  festivalFilePath,
  isLevelIndex,
  LAST_LEVEL_INDEX,
  LEVELS_PER_PACK,
  LEVELS_PER_WORLD,
  type LevelCatalog,
  levelIndex,
  levelPositionOf,
  levelTitle,
  loadCatalog,
  NUMBERED_LEVEL_COUNT,
  nextLevelIndex,
  PACKS_PER_WORLD,
  packIndexOf,
  packOf,
  type ReadText,
  worldFilePath,
  worldIndexOf,
  worldOf,
} from './catalog';
export { faDigits } from './faDigits';
export {
  decodeSolution,
  distanceBetween,
  encodeSolution,
  firstDifference,
  nearestSolution,
} from './hints';
export { type BoardLayout, boardLayout, portalGroupsOf } from './layout';
export {
  controlIndexOf,
  isValidState,
  orientationOf,
  positionOf,
  receiverCount,
  stateKey,
} from './level';
export { LevelPlay } from './levelPlay';
export { type Listener, Observable } from './observable';
export { LevelFormatError, MAX_COLUMNS, MAX_ROWS, parseLevel } from './parseLevel';
export {
  BASE_PIECE_NAMES,
  festivalPieceImageKeys,
  type PieceImageName,
  pieceImageKeys,
  VARIANT_PIECE_NAMES,
  VARIANT_WORLDS,
} from './pieceImageNames';
export { type PieceKind, pieceKindOf, pieceKinds } from './pieceKinds';
export { HINT_MOVE_STAR_CAP, nextShotStars, stars } from './scoring';
export { seededRandom } from './seededRandom';
export { festivalTexts, packTexts, worldTexts } from './texts';
export {
  type BeamSegment,
  BeamTracer,
  judgeShot,
  type ShotOutcome,
  shotOutcome,
  type TraceResult,
  trace,
} from './tracer';
export {
  type BoardState,
  type Cell,
  type ColorMask,
  type Control,
  cellKey,
  colorByName,
  Dir,
  dirDx,
  dirDy,
  dirLetter,
  dirName,
  dirText,
  flipMirror,
  type Level,
  Mirror,
  mirrorName,
  mirrorText,
  opposite,
  Phase,
  type Piece,
  PieceType,
  phaseName,
  phaseText,
  pieceTypeName,
  pieceTypeText,
  sameCell,
  turnClockwise,
  turnCounterClockwise,
  WHITE,
} from './types';
export {
  festivalWorld,
  festivalWorlds,
  type Pack,
  type PackTheme,
  packs,
  packThemes,
  type World,
  worldById,
  worlds,
} from './worlds';
