// The level result dialog: stars that spring in one by one, the score, the coins, and the way on.

import { ChevronLeft, LayoutGrid, RotateCcw } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { toCss } from '../../core/argb';
import { levelPositionOf, packOf } from '../../core/catalog';
import { faDigits } from '../../core/faDigits';
import type { World } from '../../core/worlds';
import type { TimerHandle } from '../../platform/clock';
import type { PlayResult, ResultAnswer, WinRecord } from '../../play/playPort';
import { CoinIcon } from '../../ui/components/coin';
import { AMBER } from '../../ui/components/colors';
import { StarIcon } from '../../ui/components/starRow';
import { useReducedMotion } from '../../ui/motion';
import { useServices } from '../../ui/services';
import { coinsLabel, starsLabel } from '../../ui/texts';
import { DailyShareButton } from '../online/dailyShare';
import { OthersLine } from '../online/levelStats';
import { PlayButton } from './playButton';
import {
  RESULT_CLOCK_MS,
  scoreLines,
  sheenStop,
  starPose,
  starProgress,
  starStartMs,
} from './resultTiming';
import * as t from './texts';

const STAR_OFF = 0xff26304a;

/** Everything the result dialog shows. */
export interface ResultContent {
  readonly title: string;
  readonly noCoinsText: string | undefined;
  readonly win: WinRecord;
  readonly world: World;
  readonly nextOffered: boolean;
}

/** A won play in the dialog's words: the completion line, and why it paid nothing. */
export function resultContent(result: PlayResult): ResultContent {
  const { special, win, index } = result;
  // Positions count from 0 while the title counts from 1, so position 0 of a pack is shown as
  // level 1.
  const title =
    special === undefined
      ? t.numberedDoneTitle(packOf(index).name, levelPositionOf(index) + 1)
      : t.specialDoneTitle(special.title ?? '');
  // A numbered level that pays nothing gets no explanation here, since the text belongs to the
  // special level.
  const noCoinsText =
    special !== undefined && win.reward.coins <= 0 ? special.noCoinsText : undefined;
  return { title, noCoinsText, win, world: result.world, nextOffered: result.nextOffered };
}

/**
 * The dialog's clock, 0 to 1 over 1.8 s from the first frame, drawn at display rate. With less
 * motion asked for it stands at 1: the stars are there at once, the sheen at rest.
 */
function useDialogClock(still: boolean): number {
  // Starting at 1 when still avoids a first frame with the stars not yet there.
  const [clock, setClock] = useState(still ? 1 : 0);
  useEffect(() => {
    // Also covers the setting being switched on mid-animation: the cleanup has cancelled the
    // frame, and the clock jumps to its end.
    if (still) {
      setClock(1);
      return undefined;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      // Time counts from the first frame drawn, not from the mount, so a slow opening does not eat
      // into the animation.
      start ??= now;
      // At 900 ms the value is 0.5; a frame arriving at 1820 ms would give 1.01 and is capped at
      // 1, which also ends the loop.
      const value = Math.min(1, (now - start) / RESULT_CLOCK_MS);
      setClock(value);
      if (value < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return clock;
}

interface ResultDialogProps {
  readonly content: ResultContent;
  readonly onAnswer: (answer: ResultAnswer) => void;
  /** The numbered level won, for how the other players did on it. */
  readonly level?: number | undefined;
  readonly shareDaily?: boolean | undefined;
}

/**
 * Runs two timelines side by side: the drawing follows the frame clock, the star sounds follow
 * platform timers. Both take their moments from resultTiming, so a change to the star times
 * belongs there to keep picture and sound together. The dialog's action buttons go through answer,
 * which silences what is still due.
 */
export function ResultDialog({ content, onAnswer, level, shareDaily }: ResultDialogProps) {
  const { sound, platform } = useServices();
  const { win, world } = content;
  const clock = useDialogClock(useReducedMotion());
  const timers = useRef<TimerHandle[]>([]);
  // splice(0) empties the list as it hands the timers over, so the second call, at unmount after
  // an answer, finds nothing left to clear.
  const stopTimers = () => {
    for (const timer of timers.current.splice(0)) platform.clock.clearTimeout(timer);
  };
  useEffect(() => {
    // One sound for each star won: with two stars, j is 0 and 1 and two timers are set; with none,
    // nothing is heard. The empty dependency list sets them once per dialog.
    for (let j = 0; j < win.stars; j++) {
      timers.current.push(
        platform.clock.setTimeout(() => sound.playEffect('star', 0.8), starStartMs(j)),
      );
    }
    return stopTimers;
  }, []);
  const answer = (word: ResultAnswer) => {
    // Cleared before the answer goes out, as the dialog may stay mounted while it closes and a
    // late star would still sound.
    stopTimers();
    onAnswer(word);
  };

  const sheen = sheenStop(clock) * 100;
  const [firstLine, secondLine] = scoreLines(win);
  // coins decides whether the reward shows at all: the chain bonus and the gift line stay hidden
  // when it is 0, whatever they hold.
  const { coins, chainBonus, giftCoins } = win.reward;
  return (
    <div class="result-dialog" data-stars={win.stars} style={{ borderColor: toCss(world.accent) }}>
      <h2
        class="result-headline"
        data-dialog-title
        style={{
          backgroundImage: `linear-gradient(90deg, #ffc95e 0%, #ffffff ${sheen}%, #ffc95e 100%)`,
        }}
      >
        {win.stars === 3 ? t.HEADLINE_PERFECT : t.HEADLINE_SOLVED}
      </h2>
      <p class="result-title" data-dialog-title>
        {content.title}
      </p>
      <div class="result-stars" role="img" aria-label={starsLabel(win.stars)}>
        {[0, 1, 2].map((j) => {
          // With two stars won, j 0 and 1 are earned and j 2 is drawn in STAR_OFF, with no pose
          // and so no transform or glow.
          const earned = j < win.stars;
          // The middle star is the larger one, and its bottom margin lifts it above its
          // neighbours.
          const size = j === 1 ? 70 : 56;
          const pose = earned ? starPose(starProgress(clock, j)) : undefined;
          return (
            <span
              key={j}
              class={`result-star${earned ? ' earned' : ''}`}
              style={{
                width: `${size}px`,
                height: `${size}px`,
                marginBottom: j === 1 ? '8px' : '0',
                transform: pose ? `scale(${pose.scale}) rotate(${pose.rotation}deg)` : undefined,
                filter: pose
                  ? `drop-shadow(0 0 12px rgba(255, 181, 71, ${pose.halo.toFixed(3)}))`
                  : undefined,
              }}
            >
              <StarIcon size={size} color={earned ? AMBER : STAR_OFF} />
            </span>
          );
        })}
      </div>
      <p class="result-score">
        <span>{firstLine}</span>
        <span>{secondLine}</span>
      </p>
      {coins > 0 && (
        <div class="result-coins">
          <CoinIcon size={26} />
          <bdi class="result-coins-amount" dir="ltr" aria-hidden="true">
            +{faDigits(coins)}
          </bdi>
          <span class="visually-hidden">{coinsLabel(coins)}</span>
          {chainBonus && <span class="result-chain">{t.CHAIN_BONUS}</span>}
        </div>
      )}
      {coins > 0 && giftCoins > 0 && <p class="result-gift">{t.giftLine(giftCoins)}</p>}
      {content.noCoinsText && <p class="result-no-coins">{content.noCoinsText}</p>}
      {level !== undefined && <OthersLine level={level} />}
      {shareDaily && <DailyShareButton stars={win.stars} shots={win.shots} />}
      <div class="result-actions">
        {content.nextOffered && (
          <PlayButton
            label={t.NEXT_LEVEL}
            look="light"
            fill={toCss(world.light)}
            icon={ChevronLeft}
            iconAfter
            class="result-next"
            onPress={() => answer('next')}
          />
        )}
        <div class="result-row">
          <PlayButton label={t.LEVELS} icon={LayoutGrid} onPress={() => answer('levels')} />
          <PlayButton label={t.REPLAY} icon={RotateCcw} onPress={() => answer('replay')} />
        </div>
      </div>
    </div>
  );
}
