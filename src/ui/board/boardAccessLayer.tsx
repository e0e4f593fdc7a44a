// The board for keyboards and screen readers: a focusable, named button over each control, moved
// between by arrow keys, and a polite summary of where the light goes.
import './boardAccess.css';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import type { LevelPlay } from '../../core/levelPlay';
import { type BoardState, type Level, Phase } from '../../core/types';
import { useObservable } from '../hooks';
import { BOARD_KEYS, BOARD_NAME } from '../texts';
import {
  ARROW_STEPS,
  boardSummary,
  controlCell,
  controlLabel,
  isSlider,
  moveSummary,
  nextControl,
  railStep,
} from './boardAccess';
import type { BoardMotion } from './boardMotion';
import { linkNumbers } from './linkNumbers';

interface BoardAccessLayerProps {
  readonly play: LevelPlay;
  readonly motion: BoardMotion;
  /** One cell's side in layout pixels. */
  readonly cell: number;
}

interface Spoken {
  readonly level: Level;
  readonly state: BoardState;
  /** Moves said so far: it chooses the region that says the next one. */
  readonly count: number;
  readonly text: string;
}

/** The sentence the live regions hold: the board's summary, then one per accepted move. */
function useSpoken(play: LevelPlay, numbers: ReadonlyMap<string, number>): Spoken {
  const { level, state } = play;
  const said = useRef<Spoken | undefined>(undefined);
  const last = said.current;
  if (last === undefined || last.level !== level) {
    said.current = { level, state, count: 0, text: boardSummary(level, play.result) };
  } else if (last.state !== state) {
    const text = moveSummary(level, last.state, state, play.result, numbers);
    said.current = { level, state, count: last.count + 1, text };
  }
  return said.current!;
}

export function BoardAccessLayer({ play, motion, cell }: BoardAccessLayerProps) {
  useObservable(play);
  const { level, state } = play;
  const [focused, setFocused] = useState(0);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const layer = useRef<HTMLFieldSetElement>(null);
  const help = useId();
  const current = Math.min(focused, level.controls.length - 1);
  const numbers = useMemo(() => linkNumbers(level), [level]);
  const spoken = useSpoken(play, numbers);

  // Focus follows the cursor only while focus is already on the board.
  useEffect(() => {
    const el = layer.current;
    if (el === null || !el.contains(document.activeElement)) return;
    buttons.current[current]?.focus();
  }, [current]);

  const onKey = (control: number, event: KeyboardEvent) => {
    if (event.key === 'Escape' && motion.lookedAtStop(control) !== undefined) {
      event.preventDefault();
      event.stopPropagation();
      motion.endLook(false);
      return;
    }
    const step = ARROW_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    if (isSlider(level, control)) {
      const stop = motion.lookedAtStop(control) ?? state[control]!;
      const along = railStep(level, control, stop, step);
      if (along !== undefined) {
        motion.lookAt(control, along);
        return;
      }
      motion.endLook(false);
    }
    const next = nextControl(level, state, control, step);
    if (next !== undefined) setFocused(next);
  };

  const activate = (control: number) => {
    // As a touch does, a press while the light is out hurries it and changes nothing.
    if (play.phase === Phase.flying) motion.hurry();
    else if (!isSlider(level, control)) {
      motion.events.onTurnMirror?.(control);
    } else if (motion.lookedAtStop(control) !== undefined) {
      motion.endLook(true);
    } else {
      // A slider moves along its rail; pressing it alone only nudges it, as a tap does.
      motion.tap(controlCell(level, state, control));
    }
  };

  return (
    <fieldset ref={layer} class="board-access" aria-label={BOARD_NAME} aria-describedby={help}>
      <p id={help} class="board-access-hidden">
        {BOARD_KEYS}
      </p>
      {level.controls.map((_, control) => {
        const looked = motion.lookedAtStop(control);
        const at = controlCell(level, state, control, looked);
        return (
          <button
            key={control}
            ref={(el) => {
              buttons.current[control] = el;
            }}
            type="button"
            class="board-access-control"
            tabIndex={control === current ? 0 : -1}
            aria-label={controlLabel(level, state, control, looked, numbers)}
            style={{
              left: `${at.x * cell}px`,
              top: `${at.y * cell}px`,
              width: `${cell}px`,
              height: `${cell}px`,
            }}
            onFocus={() => setFocused(control)}
            onBlur={() => {
              if (motion.lookedAtStop(control) !== undefined) motion.endLook(false);
            }}
            onKeyDown={(event) => onKey(control, event)}
            onClick={() => activate(control)}
          />
        );
      })}
      {/* Two polite regions take turns, so a sentence equal to the last one is still said. */}
      {[0, 1].map((slot) => (
        <p key={slot} class="board-access-hidden board-access-live" aria-live="polite">
          {spoken.count % 2 === slot ? spoken.text : ''}
        </p>
      ))}
    </fieldset>
  );
}
