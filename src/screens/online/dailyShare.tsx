// The daily puzzle's result to share: a drawn card (the day, the stars, each shot as a coloured
// square, the player's name) and a text with the game's link. Nothing on it shows the board, so
// it spoils nothing. Shared as a picture where the share sheet takes one, else as text or copied.
import { Share2 } from 'lucide-preact';
import { faDigits } from '../../core/faDigits';
import { STORE_WEB_URL } from '../../online/buildSettings';
import * as t from '../../online/texts';
import { useServices } from '../../ui/services';
import { useShell } from '../../ui/shell/context';
import { GoldButton } from '../meta/kit';
import './friends.css';

/** What the card and the text say of one daily result. */
export interface DailyResult {
  /** The day, as the player's calendar names it. */
  readonly day: string;
  readonly stars: number;
  /** Shots fired, the last of them the winning one. */
  readonly shots: number;
  /** The competition name; empty without one. */
  readonly name: string;
}

/** Shots shown one by one; more are summed up in a number after the last square. */
const MOST_SQUARES = 8;

/** The squares of the shots: each missed or burnt one red, the winning one gold. */
export function shotSquares(shots: number): string {
  const missed = Math.max(0, shots - 1);
  const shown = Math.min(missed, MOST_SQUARES - 1);
  const more = missed - shown;
  return `${'🟥'.repeat(shown)}${more > 0 ? `+${faDigits(more)}` : ''}🟨`;
}

/** The text that goes with the card: the day, the stars, the shots and the link. */
export function dailyShareText(result: DailyResult, link = STORE_WEB_URL): string {
  const stars = '⭐'.repeat(result.stars) + '☆'.repeat(Math.max(0, 3 - result.stars));
  return [t.dailyShareTitle(result.day), stars, shotSquares(result.shots), link].join('\n');
}

/** Today in the Persian calendar, Iran time ("۱۴ دی"). */
export function persianDay(at: number): string {
  return new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    day: 'numeric',
    month: 'long',
    timeZone: 'Asia/Tehran',
  }).format(at);
}

const CARD = 1080;
const GOLD = '#ffb547';
const MISS = '#cf6679';
const DIM = '#26304a';

/** A five-pointed star of outer radius r around (x, y). */
function starPath(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const d = k % 2 === 0 ? r : r * 0.45;
    ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
  }
  ctx.closePath();
}

/** Draws the card on a square canvas of CARD pixels. */
export function drawDailyCard(canvas: HTMLCanvasElement, result: DailyResult): void {
  canvas.width = CARD;
  canvas.height = CARD;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ground = ctx.createLinearGradient(0, 0, 0, CARD);
  ground.addColorStop(0, '#0f1626');
  ground.addColorStop(1, '#05080f');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, CARD, CARD);
  // A beam across the card, the game's light, behind everything.
  const beam = ctx.createLinearGradient(0, CARD * 0.2, CARD, CARD * 0.6);
  beam.addColorStop(0, 'rgba(63, 216, 255, 0)');
  beam.addColorStop(0.5, 'rgba(63, 216, 255, 0.22)');
  beam.addColorStop(1, 'rgba(63, 216, 255, 0)');
  ctx.fillStyle = beam;
  ctx.beginPath();
  ctx.moveTo(0, CARD * 0.3);
  ctx.lineTo(CARD, CARD * 0.52);
  ctx.lineTo(CARD, CARD * 0.58);
  ctx.lineTo(0, CARD * 0.36);
  ctx.fill();
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 6;
  ctx.strokeRect(36, 36, CARD - 72, CARD - 72);

  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = GOLD;
  ctx.font = '900 120px Vazirmatn, sans-serif';
  ctx.fillText(t.GAME_NAME, CARD / 2, 190);
  ctx.fillStyle = '#e4ecf7';
  ctx.font = '700 56px Vazirmatn, sans-serif';
  ctx.fillText(t.dailyShareTitle(result.day), CARD / 2, 320);

  for (let j = 0; j < 3; j++) {
    // Right to left, as the game's own stars run; the middle one larger and raised.
    const x = CARD / 2 + (1 - j) * 190;
    const r = j === 1 ? 95 : 75;
    starPath(ctx, x, j === 1 ? 480 : 500, r);
    ctx.fillStyle = j < result.stars ? GOLD : DIM;
    ctx.fill();
  }

  const missed = Math.max(0, result.shots - 1);
  const shown = Math.min(missed, MOST_SQUARES - 1);
  const squares = shown + 1;
  const side = 84;
  const gap = 22;
  const width = squares * side + (squares - 1) * gap;
  for (let i = 0; i < squares; i++) {
    const x = CARD / 2 + width / 2 - side - i * (side + gap);
    ctx.fillStyle = i < shown ? MISS : GOLD;
    ctx.beginPath();
    ctx.roundRect(x, 680, side, side, 16);
    ctx.fill();
  }
  ctx.fillStyle = '#8f9bb3';
  ctx.font = '700 44px Vazirmatn, sans-serif';
  ctx.fillText(t.shotsLine(result.shots), CARD / 2, 820);
  if (result.name === '') return;
  ctx.fillStyle = '#e4ecf7';
  ctx.font = '900 60px Vazirmatn, sans-serif';
  ctx.fillText(result.name, CARD / 2, 940);
}

/** The card as a PNG. */
function cardImage(result: DailyResult): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  drawDailyCard(canvas, result);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}

/** The result dialog's button that shares today's daily result. */
export function DailyShareButton({
  stars,
  shots,
}: {
  readonly stars: number;
  readonly shots: number;
}) {
  const { settings, platform } = useServices();
  const shell = useShell();
  const share = async () => {
    await document.fonts?.load('900 60px Vazirmatn').catch(() => undefined);
    const result = {
      day: persianDay(platform.clock.now()),
      stars,
      shots,
      name: settings.registered ? settings.name : '',
    };
    const text = dailyShareText(result);
    const image = await cardImage(result);
    const outcome = image
      ? await platform.links.shareImage(image, 'rakhshak-daily.png', text)
      : await platform.links.shareText(text);
    if (outcome === 'copied') shell.notices.show(t.DAILY_RESULT_COPIED, { now: true });
  };
  return (
    <GoldButton icon={Share2} class="compact daily-share" onPress={() => void share()}>
      {t.SHARE_DAILY}
    </GoldButton>
  );
}
