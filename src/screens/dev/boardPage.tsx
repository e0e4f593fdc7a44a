// The board development page: `/?board=<index>`, `/?board=festival&festival=<id>&n=<i>` or
// `/?board=fixture`, with `&state=`, `&phase=` and `&front=` to pose the board by hand.
import './boardPage.css';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { isLevelIndex, type LevelCatalog, levelTitle, worldOf } from '../../core/catalog';
import { faDigits } from '../../core/faDigits';
import { LevelPlay } from '../../core/levelPlay';
import { parseLevel } from '../../core/parseLevel';
import { type Level, Phase, phaseName } from '../../core/types';
import { festivalWorld, type World, worldById, worlds } from '../../core/worlds';
import { REVERT_MS } from '../../play/gameSession';
import { themeScope } from '../../ui/art/themeScope';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import type { BoardViewHandle } from '../../ui/board/boardView';
import { BoardView } from '../../ui/board/boardView';
import type { PieceImages } from '../../ui/board/pieceImages';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { fixtureLevelJson } from './fixtureLevel';
import * as t from './texts';

/** What the address asks for. */
export interface BoardRequest {
  /**
   * Decides which other fields `choose` reads: `index` for 'numbered', `festival` and `position`
   * for 'festival', `world` for 'fixture', and none of them for 'largest'.
   */
  readonly source: 'fixture' | 'numbered' | 'festival' | 'largest';
  readonly index: number;
  readonly festival: string;
  /**
   * Counted from zero, while the title counts from one: `n=0` is shown as level 1.
   */
  readonly position: number;
  /** Another world for the fixture (its colours, frost and mirror images). */
  readonly world: string | undefined;
  /**
   * One value per control, in control order: `state=1,0` asks for 1 on control 0 and 0 on control
   * 1. Undefined leaves the level as it starts.
   */
  readonly state: readonly number[] | undefined;
  /**
   * For a landed phase this only asks that the shot be finished; whether it burned, missed or won
   * follows from the level and the state set before it.
   */
  readonly phase: Phase | undefined;
  readonly front: number | undefined;
  readonly lightEffects: boolean;
}

/**
 * Keyed by `phaseName`, the same names the page writes to `data-phase`. The keys are widened to
 * string so that any address text can be looked up; an unknown name gives undefined and leaves the
 * play unfired.
 */
const phaseByName = new Map(
  [Phase.editing, Phase.flying, Phase.burned, Phase.missed, Phase.won].map((p) => [
    phaseName(p) as string,
    p,
  ]),
);

function numberParam(url: URL, name: string): number | undefined {
  const text = url.searchParams.get(name);
  // `Number('')` is 0, so without this check an empty `&front=` would pin the front at 0 instead
  // of leaving it free.
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  // Text that is no number gives NaN, which is turned into undefined here so that callers can use
  // their own default.
  return Number.isFinite(value) ? value : undefined;
}

export function readBoardRequest(url: URL): BoardRequest {
  const board = url.searchParams.get('board') ?? 'fixture';
  const state = url.searchParams.get('state');
  // Any other text counts as a level number, so `board=12` asks for index 12. Text that is no
  // number makes the index NaN, and `choose` puts the index through `isLevelIndex` before using
  // it.
  const source =
    board === 'fixture' || board === ''
      ? 'fixture'
      : board === 'festival'
        ? 'festival'
        : board === 'largest'
          ? 'largest'
          : 'numbered';
  return {
    source,
    index: source === 'numbered' ? Number(board) : 0,
    festival: url.searchParams.get('festival') ?? 'christmas',
    position: numberParam(url, 'n') ?? 0,
    world: url.searchParams.get('world') ?? undefined,
    state: state === null ? undefined : state.split(',').map((v) => Number(v)),
    phase: phaseByName.get(url.searchParams.get('phase') ?? ''),
    front: numberParam(url, 'front'),
    lightEffects: url.searchParams.get('light') === '1',
  };
}

/**
 * What `choose` returns on success; on failure it returns a plain string, and `BoardPage` tells
 * the two apart by `typeof`.
 */
interface Chosen {
  readonly level: Level;
  readonly world: World;
  readonly title: string;
}

function fixtureWorld(id: string | undefined): World {
  // Ordinary worlds are looked up before festival ones, and an absent or unknown id falls back to
  // the first world, so the fixture always has colours.
  return (id === undefined ? undefined : (worldById(id) ?? festivalWorld(id))) ?? worlds[0]!;
}

/** Picks the level the request names, or the Persian reason why there is none. */
function choose(request: BoardRequest, catalog: LevelCatalog): Chosen | string {
  if (request.source === 'fixture') {
    return {
      level: parseLevel(fixtureLevelJson),
      world: fixtureWorld(request.world),
      title: t.FIXTURE_TITLE,
    };
  }
  if (request.source === 'festival') {
    // Both the levels and the world of the festival must be known; lacking either gives the same
    // message.
    const levels = catalog.festivals.get(request.festival);
    const world = festivalWorld(request.festival);
    if (levels === undefined || world === undefined) return t.FESTIVAL_LEVELS_MISSING;
    // A position that is negative, fractional or past the end finds no entry and is answered with
    // a message.
    const level = levels[request.position];
    if (level === undefined) return t.LEVEL_NOT_FOUND;
    return {
      level,
      world,
      title: `${t.FESTIVAL_TITLE}${world.name} ${faDigits(request.position + 1)}`,
    };
  }
  if (request.source === 'largest') {
    // Size is the number of cells, so 6 by 8 (48) beats 5 by 9 (45). The strict comparison keeps
    // the earliest level on a tie. Starting from 0 requires the catalogue to hold at least one
    // numbered level.
    let best = 0;
    catalog.numbered.forEach((level, i) => {
      const top = catalog.numbered[best]!;
      if (level.columns * level.rows > top.columns * top.rows) best = i;
    });
    return { level: catalog.numbered[best]!, world: worldOf(best), title: levelTitle(best) };
  }
  // The non-null assertion below rests on this check, so it has to come first.
  if (!isLevelIndex(request.index)) return t.LEVEL_NOT_FOUND;
  return {
    level: catalog.numbered[request.index]!,
    world: worldOf(request.index),
    title: `${t.NUMBERED_TITLE}${faDigits(request.index)} · ${levelTitle(request.index)}`,
  };
}

/** A fresh attempt posed as the request says: its state set, then fired and landed if asked. */
function posedPlay(level: Level, request: BoardRequest): LevelPlay {
  const play = LevelPlay.create(level);
  // The controls are set before the shot, because the shot is fired from the state they leave.
  request.state?.forEach((value, control) => {
    play.setControl(control, value);
  });
  const phase = request.phase;
  // A flying pose leaves the light under way for the board to finish. For a landed one the flight
  // is ended here rather than through `onFlightEnd`, so this step starts no revert timer and the
  // pose can be looked at for as long as needed.
  if (phase !== undefined && phase !== Phase.editing) {
    play.fire();
    if (phase !== Phase.flying) play.finishFlight();
  }
  return play;
}

/** The board page, as its own screen; it reads its request from the page address. */
export function BoardPage() {
  // Read once per mount: a later change of the address does not pose the board again.
  const request = useMemo(() => readBoardRequest(new URL(window.location.href)), []);
  const { catalog, pieceImages: images } = useServices();
  const chosen = choose(request, catalog);
  // `PosedBoard` keeps its hooks in a component of its own, so this early return cannot change the
  // order of hooks between renders.
  if (typeof chosen === 'string') {
    return (
      <div class="board-page">
        <h1 class="board-page-title">{t.BOARD_PAGE_TITLE}</h1>
        <p class="board-page-message" role="alert">
          {chosen}
        </p>
      </div>
    );
  }
  return <PosedBoard chosen={chosen} request={request} images={images} />;
}

function PosedBoard({
  chosen,
  request,
  images,
}: {
  chosen: Chosen;
  request: BoardRequest;
  images: PieceImages;
}) {
  // The initializer runs only on the first render, so the pose is applied once. The new-play
  // button puts in an unposed play of the same level.
  const [play, setPlay] = useState(() => posedPlay(chosen.level, request));
  // The play changes in place, so this subscription is what redraws the phase, the counters and
  // the disabled buttons.
  useObservable(play);
  const view = useRef<BoardViewHandle>(null);
  // Held in a ref because it outlives single renders and setting it needs no redraw. Landing,
  // firing and unmounting all work on this same timer.
  const revert = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the timer pending at that moment is the one
  // cancelled.
  useEffect(() => () => clearTimeout(revert.current), []);
  // Runs again when the play is replaced, so the handle does not keep pointing at the old one.
  useEffect(() => {
    // A handle for the browser tests and for poking at the board from the console.
    (window as unknown as { rakhshakBoard?: unknown }).rakhshakBoard = {
      play,
      // A getter, so each read asks the view mounted at that moment; a plain property would freeze
      // the value found when the effect ran.
      get motion() {
        return view.current?.motion;
      },
      pieceRect: (piece: number) => view.current?.pieceRect(piece),
      paintWhole: (ctx: CanvasRenderingContext2D) => view.current?.paintWhole(ctx),
    };
  }, [play]);

  const phase = play.phase;
  const flying = phase === Phase.flying;
  return themeScope(
    chosen.world.id,
    <div
      class="board-page"
      data-phase={phaseName(phase)}
      data-state={play.state.join(',')}
      data-shots={play.shots}
    >
      <header class="board-page-header">
        <h1 class="board-page-title">{chosen.title}</h1>
        <p class="board-page-world">{chosen.world.name}</p>
      </header>
      <WorldBackdrop world={chosen.world} dim={0.45} lightEffects={request.lightEffects}>
        <div class="board-page-board">
          <BoardView
            play={play}
            world={chosen.world}
            images={images}
            lightEffects={request.lightEffects}
            viewRef={view}
            {...(request.front === undefined ? {} : { frontPin: request.front })}
            onTurnMirror={(control) => play.flip(control)}
            onSlide={(control, stop) => play.setControl(control, stop)}
            onFlightEnd={() => {
              // The flight must be finished before the phase is tested, since until then it still
              // reads as flying. A won play gets no timer and stays won.
              play.finishFlight();
              if (play.phase === Phase.burned || play.phase === Phase.missed) {
                clearTimeout(revert.current);
                // The same delay as in the game. The callback holds the play whose light just
                // landed, so it never recovers a newer one.
                revert.current = setTimeout(() => play.recover(), REVERT_MS);
              }
            }}
          />
        </div>
      </WorldBackdrop>
      <p class="board-page-status">
        {t.PHASE_NAMES[phaseName(phase)]} · {t.MOVES}
        {faDigits(play.moves)} · {t.SHOTS}
        {faDigits(play.shots)}
      </p>
      <div class="board-page-actions">
        <button
          type="button"
          class="board-page-button"
          disabled={!play.canUndo}
          onClick={() => play.undo()}
        >
          {t.UNDO}
        </button>
        <button
          type="button"
          class="board-page-button"
          disabled={!play.canReset}
          onClick={() => play.reset()}
        >
          {t.RESET}
        </button>
        <button
          type="button"
          class="board-page-button board-page-fire"
          disabled={!play.canFire}
          onClick={() => {
            // Cancelled before firing, so that a revert left over from the last shot cannot call
            // `recover` in the middle of this one.
            clearTimeout(revert.current);
            play.fire();
          }}
        >
          {flying ? t.FLYING : t.FIRE}
        </button>
        <button
          type="button"
          class="board-page-button"
          disabled={phase === Phase.won || flying}
          onClick={() => {
            // Goes straight to the play, without the progress store: no coins are charged and only
            // the pointing stage is used. Undefined means there is no piece to highlight.
            const piece = play.showPiece();
            if (piece !== undefined) view.current?.highlightPiece(piece);
          }}
        >
          {t.HINT}
        </button>
        <button
          type="button"
          class="board-page-button"
          onClick={() => setPlay(LevelPlay.create(chosen.level))}
        >
          {t.NEW_PLAY}
        </button>
      </div>
    </div>,
  );
}
