// Small pieces the hub's screens share: gold buttons, bars, section headers, claim buttons, marks.
import { Check } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { toCss } from '../../core/argb';
import { faDigits } from '../../core/faDigits';
import { useFestivalTheme } from '../../ui/art/themeScope';
import { CoinIcon } from '../../ui/components/coin';
import type { IconComponent } from '../../ui/components/roundIconButton';
import { useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { percentLabel } from '../../ui/texts';
import { CLAIM, claimLabel } from './texts';

interface GoldButtonProps {
  readonly children: ComponentChildren;
  readonly onPress?: (() => void) | undefined;
  readonly icon?: IconComponent;
  readonly disabled?: boolean;
  readonly class?: string;
  readonly label?: string;
}

/** The game's main kind of text button: gold, dark text, "tap" before its action. */
export function GoldButton({
  children,
  onPress,
  icon: Icon,
  disabled = false,
  class: className,
  label,
}: GoldButtonProps) {
  const { sound } = useServices();
  const inert = disabled || !onPress;
  return (
    <button
      type="button"
      class={`gold-button${className ? ` ${className}` : ''}`}
      disabled={inert}
      aria-label={label}
      onClick={() => {
        if (inert) return;
        sound.playEffect('tap', 0.5);
        onPress?.();
      }}
    >
      {Icon && <Icon size={20} strokeWidth={2.4} />}
      <span>{children}</span>
    </button>
  );
}

interface ProgressBarProps {
  /** 0 to 1; anything outside is clamped. */
  readonly value: number;
  readonly color?: number;
  /** A bar with some progress is never drawn thinner than this many pixels. */
  readonly minFill?: number;
  readonly class?: string;
  /** What the bar measures, as a screen reader names it. */
  readonly label: string;
  /** The value in words ("۳ از ۵"); a Persian percent when absent. */
  readonly valueText?: string;
}

export function ProgressBar({
  value,
  color,
  minFill = 0,
  class: className,
  label,
  valueText,
}: ProgressBarProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const fill = share > 0 ? `max(${minFill}px, ${share * 100}%)` : '0';
  return (
    <span
      class={`progress-bar${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-valuetext={valueText ?? percentLabel(share)}
      aria-label={label}
    >
      <span
        class="progress-fill"
        style={{
          width: fill,
          ...(color === undefined ? {} : { background: toCss(color) }),
        }}
      />
    </span>
  );
}

export function SectionHeader({ title, note }: { readonly title: string; readonly note?: string }) {
  return (
    <div class="section-header">
      <h2 class="section-title">{title}</h2>
      {note && <p class="section-note">{note}</p>}
    </div>
  );
}

interface ClaimButtonProps {
  readonly complete: boolean;
  readonly claimed: boolean;
  /** Coins the claim pays, shown before it is complete and after it is claimed. */
  readonly amount: number;
  readonly onClaim: () => void;
}

/** Not complete: coin and amount, disabled; ready: coin and "دریافت" in gold; claimed: check. */
export function ClaimButton({ complete, claimed, amount, onClaim }: ClaimButtonProps) {
  const { sound } = useServices();
  const ready = complete && !claimed;
  const state = claimed ? 'claimed' : ready ? 'ready' : 'waiting';
  return (
    <button
      type="button"
      class={`claim-button ${state}`}
      data-state={state}
      disabled={!ready}
      onClick={() => {
        if (!ready) return;
        sound.playEffect('tap', 0.5);
        onClaim();
      }}
    >
      {claimed ? <Check size={16} strokeWidth={3} aria-hidden="true" /> : <CoinIcon size={16} />}
      <span aria-hidden="true">{ready ? CLAIM : faDigits(amount)}</span>
      <span class="visually-hidden">{claimLabel(state, amount)}</span>
    </button>
  );
}

/** A card tinted gold: a mission, chest or badge whose reward waits, or an earned badge. */
/** A level tile's ground under a festival theme: its button gradient; the navy of the hub else. */
export function useTileGround(): { readonly background: string } | undefined {
  const theme = useFestivalTheme();
  if (!theme) return undefined;
  const [top, bottom] = theme.buttonGradient;
  return { background: `linear-gradient(to bottom, ${toCss(top)}, ${toCss(bottom)})` };
}

/** The answer to a tap on something closed: what opens it, at once. */
export function tellWhatOpens(shell: Shell, rule: string): void {
  shell.notices.show(rule, { now: true });
}

export const GOLD_TINT = {
  background: 'linear-gradient(to bottom, rgba(74, 56, 24, 0.92), rgba(28, 22, 14, 0.92))',
} as const;

/** The red dot of an entry that waits for the player. */
export function AttentionDot({ label }: { readonly label: string }) {
  return <span class="attention-dot" role="img" aria-label={label} />;
}

/** The green check of an entry done for today. */
export function DoneMark({ label }: { readonly label: string }) {
  return (
    <span class="done-mark" role="img" aria-label={label}>
      <Check size={12} strokeWidth={3.5} aria-hidden="true" />
    </span>
  );
}

/**
 * The scrolling list of a hub screen. It takes the focus itself, so the keyboard can scroll a list
 * whose rows are all disabled (missions not done yet, badges not earned).
 */
export function HubScroll({
  class: className,
  children,
}: {
  readonly class?: string;
  readonly children: ComponentChildren;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a list without an enabled row must still scroll by keyboard
    <div class={`hub-scroll${className ? ` ${className}` : ''}`} tabIndex={0}>
      {children}
    </div>
  );
}
