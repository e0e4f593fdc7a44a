// The tutorial overlay: the spotlight on the step's target, the pointing hand, and the step's card.
import { MoveHorizontal, Pointer } from 'lucide-preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TutorialStep } from '../../play/tutorialSteps';
import { prepareCanvas } from '../../ui/art/canvasBox';
import type { ScreenRect } from '../../ui/board/boardRunner';
import { SharedClock } from '../../ui/board/sharedClock';
import { useReducedMotion } from '../../ui/motion';
import { useServices } from '../../ui/services';
import { useScreenVisible } from '../../ui/shell/context';
import { PieceImage } from './pieceImage';
import {
  type Box,
  blockersAround,
  CARD_FITS,
  coversAny,
  fittedPlacement,
  handPosition,
  holeOf,
  PULSE_PERIOD_S,
  paintPulse,
  paintSpotlight,
  pulseBox,
} from './spotlight';
import * as t from './texts';

interface TutorialOverlayProps {
  readonly step: TutorialStep;
  readonly index: number;
  readonly count: number;
  /** The step's target on the screen; the whole screen is dimmed without one. */
  readonly target: ScreenRect | undefined;
  /** A second place that takes touches during an acting step, under a lighter dim. */
  readonly passThrough?: (() => ScreenRect | undefined) | undefined;
  /** Cells the card must leave uncovered while the player acts (screen rectangles). */
  readonly keepClear?: (() => readonly ScreenRect[]) | undefined;
  readonly onNext: () => void;
  readonly onSkip: () => void;
}

interface Layout {
  readonly width: number;
  readonly height: number;
  readonly hole: Box | undefined;
  readonly open: Box | undefined;
}

export function TutorialOverlay({
  step,
  index,
  count,
  target,
  passThrough,
  keepClear,
  onNext,
  onSkip,
}: TutorialOverlayProps) {
  const words = t.introTexts[step.key];
  const root = useRef<HTMLDivElement>(null);
  // The first build has no layout and so no hole; the measured one follows before painting.
  const [layout, setLayout] = useState<Layout | undefined>(undefined);
  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const box = el.getBoundingClientRect();
    const through = passThrough?.();
    setLayout({
      width: box.width,
      height: box.height,
      hole: target === undefined ? undefined : holeOf(target, box),
      open:
        through === undefined
          ? undefined
          : { ...through, x: through.x - box.left, y: through.y - box.top },
    });
  }, [target, passThrough !== undefined]);

  // Once the player reaches into the open area, the card folds to its instruction line so it
  // covers as little of the board as it can.
  const [folded, setFolded] = useState(false);
  const open = layout?.open;
  useEffect(() => {
    const el = root.current;
    if (open === undefined || el === null) return undefined;
    const onDown = (event: PointerEvent) => {
      const box = el.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      if (x >= open.x && x < open.x + open.width && y >= open.y && y < open.y + open.height) {
        setFolded(true);
      }
    };
    document.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', onDown, { capture: true });
  }, [open]);

  // A reading step is answered by its button: the keyboard and a screen reader start there.
  const nextButton = useRef<HTMLButtonElement>(null);
  useEffect(() => nextButton.current?.focus({ preventScroll: true }), []);

  // The card tries its ways of standing in turn until it covers none of the cells to keep clear.
  const card = useRef<HTMLDivElement>(null);
  const [fitIndex, setFitIndex] = useState(0);
  const fit = CARD_FITS[fitIndex]!;
  useLayoutEffect(() => {
    const el = card.current;
    const box = root.current?.getBoundingClientRect();
    if (keepClear === undefined || layout === undefined || el === null || box === undefined) return;
    if (fitIndex >= CARD_FITS.length - 1) return;
    // Offsets, not the client rectangle: the card's entrance moves it by a transform.
    const mine = {
      x: el.offsetLeft,
      y: el.offsetTop,
      width: el.offsetWidth,
      height: el.offsetHeight,
    };
    const cells = keepClear().map((r) => ({ ...r, x: r.x - box.left, y: r.y - box.top }));
    if (coversAny(mine, cells)) setFitIndex(fitIndex + 1);
  }, [fitIndex, layout, keepClear !== undefined]);

  const hole = layout?.hole;
  const acts = step.action !== 'read';
  const placement = fittedPlacement(fit, hole, layout?.height ?? 0);
  const above = 'bottom' in placement;
  const size = folded ? 'folded' : fit.size;
  return (
    <div
      ref={root}
      class="tutorial-overlay"
      data-step={step.key}
      data-action={step.action}
      data-hole={hole ? 'yes' : 'no'}
    >
      {layout && <Spotlight layout={layout} swipe={step.action === 'slide'} hand={acts} />}
      {/* Touches reach the screen beneath only through the hole, and only when the step acts. */}
      {acts && hole && layout ? (
        blockersAround(layout.open ? [hole, layout.open] : [hole], layout.width, layout.height).map(
          (b, i) => (
            <div
              key={i}
              class="tutorial-blocker"
              style={{
                left: `${b.x}px`,
                top: `${b.y}px`,
                width: `${b.width}px`,
                height: `${b.height}px`,
              }}
            />
          ),
        )
      ) : (
        <div class="tutorial-blocker" style={{ inset: '0' }} />
      )}
      <div
        ref={card}
        class={`tutorial-card${above ? ' above' : ''}${size === 'full' ? '' : ` ${size}`}${
          open === undefined ? '' : ' passes'
        }`}
        data-fit={`${size}-${fit.anchor}`}
        role="dialog"
        aria-label={words.title}
        style={
          'top' in placement ? { top: `${placement.top}px` } : { bottom: `${placement.bottom}px` }
        }
      >
        <div class="tutorial-card-head">
          <span class="tutorial-tile">
            <PieceImage name={step.image} size={size === 'compact' ? 34 : 50} />
          </span>
          <div class="tutorial-card-titles">
            <span class="tutorial-label">{acts ? t.TRY_IT : t.NEW_PIECE}</span>
            <h2 class="tutorial-title">{words.title}</h2>
          </div>
        </div>
        {count > 1 && (
          <div class="tutorial-dots" aria-hidden="true">
            {Array.from({ length: count }, (_, i) => (
              <span key={i} class={`tutorial-dot${i === index ? ' current' : ''}`} />
            ))}
          </div>
        )}
        <p class="tutorial-text">{words.text}</p>
        <div class="tutorial-actions">
          <SkipButton onSkip={onSkip} />
          {acts ? (
            <span class="tutorial-instruction">
              {step.action === 'slide' ? <MoveHorizontal size={18} /> : <Pointer size={18} />}
              {step.action === 'slide'
                ? t.DO_SLIDE
                : step.action === 'launch'
                  ? t.DO_LAUNCH
                  : t.DO_ROTATE}
            </span>
          ) : (
            // Ending the step plays its own tap, so this button stays silent itself.
            <button type="button" class="tutorial-next" ref={nextButton} onClick={onNext}>
              {index >= count - 1 ? t.GOT_IT : t.NEXT_STEP}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function SkipButton({ onSkip }: { onSkip: () => void }) {
  const { sound } = useServices();
  return (
    <button
      type="button"
      class="tutorial-skip"
      onClick={() => {
        sound.playEffect('tap', 0.5);
        onSkip();
      }}
    >
      {t.SKIP_TUTORIAL}
    </button>
  );
}

interface SpotlightProps {
  readonly layout: Layout;
  readonly swipe: boolean;
  readonly hand: boolean;
}

/**
 * The dim and the hole's outline, painted once for the layout; the pulse ring on a small layer of
 * its own around the hole and the bobbing hand, both moved on every tick of a shared clock.
 */
function Spotlight({ layout, swipe, hand }: SpotlightProps) {
  const still = useRef<HTMLCanvasElement>(null);
  const ring = useRef<HTMLCanvasElement>(null);
  const handRef = useRef<HTMLDivElement>(null);
  const visible = useScreenVisible();
  const [clock] = useState(() => new SharedClock());
  useEffect(() => () => clock.dispose(), [clock]);
  // With less motion asked for, the ring and the hand stand at the start of their cycle.
  const calm = useReducedMotion();
  useEffect(() => clock.setAllowed(visible && !calm), [clock, visible, calm]);
  const { width, height, hole, open } = layout;
  const reach = hole === undefined ? undefined : pulseBox(hole);

  useLayoutEffect(() => {
    const el = still.current;
    const ctx = el === null || width <= 0 ? undefined : prepareCanvas(el, width, height);
    if (ctx !== undefined) paintSpotlight(ctx, width, height, hole, open);
  }, [width, height, hole, open]);

  useLayoutEffect(() => {
    const el = ring.current;
    if (el === null || hole === undefined || reach === undefined) return undefined;
    const start = clock.seconds;
    const tick = () => {
      const elapsed = (clock.seconds - start) % PULSE_PERIOD_S;
      const v = (elapsed < 0 ? elapsed + PULSE_PERIOD_S : elapsed) / PULSE_PERIOD_S;
      const ctx = prepareCanvas(el, reach.width, reach.height);
      if (ctx !== undefined) paintPulse(ctx, hole, v);
      const handEl = handRef.current;
      if (handEl !== null) {
        const at = handPosition(hole, v, swipe, height);
        handEl.style.transform = `translate(${at.x}px, ${at.y}px)`;
      }
    };
    tick();
    return clock.subscribe(tick);
  }, [clock, hole, height, reach?.width, reach?.height, swipe]);

  return (
    <>
      <canvas ref={still} class="tutorial-spotlight" />
      {reach && (
        <canvas
          ref={ring}
          class="tutorial-pulse"
          style={{
            left: `${reach.x}px`,
            top: `${reach.y}px`,
            width: `${reach.width}px`,
            height: `${reach.height}px`,
          }}
        />
      )}
      {hand && hole && (
        <div ref={handRef} class="tutorial-hand" aria-hidden="true">
          <Pointer size={46} color="#ffffff" strokeWidth={1.8} />
        </div>
      )}
    </>
  );
}
