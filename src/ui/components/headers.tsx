// The two screen headers: a centred title with a back button, and the page header with coins.
import { ChevronRight } from 'lucide-preact';
import { toCss } from '../../core/argb';
import type { ProgressStore } from '../../meta/progressStore';
import { BACK } from '../texts';
import { CoinChip } from './coin';
import { palette } from './colors';
import { type IconComponent, RoundIconButton } from './roundIconButton';

interface HeaderRowProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Drawn before the title, in the title's colour. */
  readonly icon?: IconComponent | undefined;
}

/** A back button, the title centred, and a 48-wide space balancing the button. */
export function HeaderRow({ title, onBack, icon: Icon }: HeaderRowProps) {
  return (
    <header class="header-row">
      <RoundIconButton icon={ChevronRight} action={onBack} label={BACK} />
      <h1 class="header-row-title">
        {Icon && <Icon size={22} strokeWidth={2.4} color={toCss(palette.headerTitle)} />}
        {title}
      </h1>
      <span class="header-row-balance" aria-hidden="true" />
    </header>
  );
}

interface PageHeaderProps {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly subtitleColor?: number | undefined;
  readonly progress: ProgressStore;
  readonly onBack: () => void;
  /** Opens the shop from the coin chip; without it the chip only shows the balance. */
  readonly onShop?: (() => void) | undefined;
}

export function PageHeader({
  title,
  subtitle,
  subtitleColor,
  progress,
  onBack,
  onShop,
}: PageHeaderProps) {
  return (
    <header class="page-header">
      <RoundIconButton icon={ChevronRight} action={onBack} label={BACK} />
      <div class="page-header-text">
        <h1 class="page-header-title">{title}</h1>
        {subtitle && (
          <p
            class="page-header-subtitle"
            style={{ color: toCss(subtitleColor ?? palette.subtitle) }}
          >
            {subtitle}
          </p>
        )}
      </div>
      <CoinChip progress={progress} action={onShop} />
    </header>
  );
}
