// The living board on a screen: lays the board out in its box and runs it inside its frame.
import type { Ref } from 'preact';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { LevelPlay } from '../../core/levelPlay';
import type { World } from '../../core/worlds';
import { pixelRatio, useBoxSize } from '../art/canvasBox';
import { useReducedMotion } from '../motion';
import { useScreenVisible } from '../shell/context';
import { BoardAccessLayer } from './boardAccessLayer';
import { BoardFrame } from './boardFrame';
import type { BoardEvents, BoardMotion } from './boardMotion';
import { BoardPainter, browserPaintTools } from './boardPainter';
import { BoardRunner, type ScreenRect } from './boardRunner';
import { boardCellSize } from './layout';
import type { PieceImages } from './pieceImages';

/** What the game screen reaches through the view's key. */
export interface BoardViewHandle {
  /** After a hint: an amber pulse and a spark burst on the piece. */
  highlightPiece(piece: number): void;
  /** The screen rectangle of the piece's cell under the board state; none before layout. */
  pieceRect(piece: number): ScreenRect | undefined;
  /** The cells a player must see to play, on the screen (see `BoardRunner.keyRects`). */
  keyRects(): readonly ScreenRect[];
  /** Ends a flying shot's light at once, with the outcome it has anyway. */
  hurry(): void;
  /** The animated state, read by development pages and browser tests. */
  readonly motion: BoardMotion;
  /** Paints the whole board as it stands into a canvas of its size (browser tests compare). */
  paintWhole(ctx: CanvasRenderingContext2D): void;
}

export interface BoardViewProps extends BoardEvents {
  readonly play: LevelPlay;
  /** The level's world (a festival world for festival levels): its colours and its id. */
  readonly world: World;
  readonly images: PieceImages;
  /** The player's light-effects setting: fewer decorations for slow phones. */
  readonly lightEffects?: boolean;
  readonly viewRef?: Ref<BoardViewHandle>;
  /** The box to lay out in; the view's own size when absent. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Development pose: hold the light front at this distance. */
  readonly frontPin?: number;
}

export function BoardView(props: BoardViewProps) {
  const { play, world, images, lightEffects = false } = props;
  const runnerRef = useRef<BoardRunner | null>(null);
  if (runnerRef.current === null) {
    runnerRef.current = new BoardRunner(play, world.light, lightEffects);
  }
  const runner = runnerRef.current;
  const motion = runner.motion;
  motion.events = props;
  motion.effects.reduced = lightEffects;
  motion.lightColor = world.light;
  motion.frontPin = props.frontPin;

  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const measured = useBoxSize(box);
  const { columns, rows } = play.level;
  const c = boardCellSize(
    columns,
    rows,
    props.maxWidth ?? measured.width,
    props.maxHeight ?? measured.height,
  );
  const width = columns * c;
  const height = rows * c;
  const scale = pixelRatio();
  const tools = useMemo(() => browserPaintTools(images), [images]);
  const painter = useMemo(
    () => new BoardPainter(motion, play.level, world, tools, scale),
    [motion, play.level, world, tools, scale],
  );

  // A new attempt restarts the board before the painter of its level is attached.
  useLayoutEffect(() => runner.setPlay(play), [runner, play]);
  useLayoutEffect(
    () => runner.attach(canvas.current, width, height, scale, painter),
    [runner, width, height, scale, painter],
  );
  const visible = useScreenVisible();
  useEffect(() => runner.setVisible(visible), [runner, visible]);
  const still = useReducedMotion();
  useEffect(() => runner.setStill(still), [runner, still]);
  useEffect(() => () => runner.dispose(), [runner]);
  useImperativeHandle(
    props.viewRef,
    () => ({
      highlightPiece: (piece: number) => runner.motion.highlightPiece(piece),
      pieceRect: (piece: number) => runner.pieceRect(piece),
      keyRects: () => runner.keyRects(),
      hurry: () => runner.motion.hurry(),
      motion: runner.motion,
      paintWhole: (ctx: CanvasRenderingContext2D) => runner.paintWhole(ctx),
    }),
    [runner],
  );

  return (
    <div
      ref={box}
      class="board-view"
      dir="ltr"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 0,
        touchAction: 'none',
      }}
    >
      {c > 0 && (
        <BoardFrame light={world.light} accent={world.accent}>
          <div style={{ position: 'relative', width: `${width}px`, height: `${height}px` }}>
            <canvas
              ref={canvas}
              class="board-canvas"
              data-columns={columns}
              data-rows={rows}
              style={{
                display: 'block',
                width: `${width}px`,
                height: `${height}px`,
                touchAction: 'none',
              }}
              onPointerDown={runner.pointerDown}
              onPointerMove={runner.pointerMove}
              onPointerUp={runner.pointerUp}
              onPointerCancel={runner.pointerCancel}
            />
            <BoardAccessLayer play={play} motion={motion} cell={c} />
          </div>
        </BoardFrame>
      )}
    </div>
  );
}
