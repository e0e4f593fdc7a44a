// The feedback after every claim: the "star" sound, a rising "+N" coin mark and a notice.
import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { faDigits } from '../../core/faDigits';
import { CoinIcon } from '../../ui/components/coin';
import { useReducedMotion } from '../../ui/motion';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import { coinsAdded } from './texts';

export const FEEDBACK_MS = 1100;
const RISE = 60;
const NOTICE_MS = 2000;

/** The elastic-out curve with the given period: overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

export interface FeedbackFrame {
  /** Vertical offset in pixels (negative is up). */
  readonly offset: number;
  readonly scale: number;
  readonly opacity: number;
}

/**
 * The coin mark at animation value t (0 to 1): it rises 60 pixels, grows elastically from 0.6 to
 * 1.2 during the first 60 % of the time, and fades out over the last quarter.
 */
export function feedbackFrame(t: number): FeedbackFrame {
  const v = Math.min(1, Math.max(0, t));
  return {
    offset: -RISE * v,
    scale: 0.6 + 0.6 * elasticOut(Math.min(1, v / 0.6)),
    opacity: v <= 0.75 ? 1 : Math.max(0, (1 - v) / 0.25),
  };
}

const STEPS = 44;
/** The whole flight as keyframes, sampled finely enough that the elastic bounce stays round. */
const keyframes: Keyframe[] = Array.from({ length: STEPS + 1 }, (_, i) => {
  const f = feedbackFrame(i / STEPS);
  return {
    offset: i / STEPS,
    transform: `translateY(${f.offset}px) scale(${f.scale})`,
    opacity: f.opacity,
  };
});

/** With less motion asked for, the mark stays where it appears and only fades at the end. */
const stillKeyframes: Keyframe[] = [
  { offset: 0, transform: 'none', opacity: 1 },
  { offset: 0.75, transform: 'none', opacity: 1 },
  { offset: 1, transform: 'none', opacity: 0 },
];

interface Burst {
  readonly id: number;
  readonly amount: number;
}

function BurstView({ burst, onDone }: { burst: Burst; onDone: (id: number) => void }) {
  const el = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  useEffect(() => {
    const node = el.current;
    const frames = still ? stillKeyframes : keyframes;
    const animation = node?.animate?.(frames, { duration: FEEDBACK_MS, easing: 'linear' });
    // Cancelling rejects `finished`; nothing waits on it.
    animation?.finished?.catch(() => {});
    // Removed at the end even where animations never finish (hidden tabs, no animation support).
    const timer = setTimeout(() => onDone(burst.id), FEEDBACK_MS + 50);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [burst.id, onDone, still]);
  const start = feedbackFrame(0);
  return (
    <div
      ref={el}
      class="coin-burst"
      data-amount={burst.amount}
      style={{ transform: still ? 'none' : `translateY(0) scale(${start.scale})` }}
    >
      <CoinIcon size={34} />
      <bdi class="coin-burst-amount">{`+${faDigits(burst.amount)}`}</bdi>
    </div>
  );
}

export interface CoinFeedback {
  /** Plays the feedback for coins just paid; nothing for an amount that is not positive. */
  readonly play: (amount: number, options?: { readonly haptic?: boolean }) => void;
  /** The layer the coin marks rise in; the screen draws it over its content. */
  readonly layer: ComponentChild;
}

export function useCoinFeedback(): CoinFeedback {
  const { sound } = useServices();
  const shell = useShell();
  const [bursts, setBursts] = useState<readonly Burst[]>([]);
  const next = useRef(1);
  const done = useCallback((id: number) => setBursts((old) => old.filter((b) => b.id !== id)), []);
  const play = useCallback(
    (amount: number, options: { readonly haptic?: boolean } = {}) => {
      if (!(amount > 0)) return;
      sound.playEffect('star', 1);
      if (options.haptic ?? true) sound.hapticMedium();
      const id = next.current++;
      setBursts((old) => [...old, { id, amount }]);
      shell.notices.show(coinsAdded(amount), { durationMs: NOTICE_MS, now: true });
    },
    [sound, shell],
  );
  const layer = (
    <div class="coin-burst-layer" aria-hidden="true">
      {bursts.map((b) => (
        <BurstView key={b.id} burst={b} onDone={done} />
      ))}
    </div>
  );
  return { play, layer };
}
