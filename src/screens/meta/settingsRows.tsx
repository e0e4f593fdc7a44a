// The rows of the settings screen: sections, switch rows, link rows and the volume slider.
import { ChevronLeft, Volume2, VolumeX } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { toCss } from '../../core/argb';
import { Panel } from '../../ui/components/panel';
import type { IconComponent } from '../../ui/components/roundIconButton';
import { useServices } from '../../ui/services';
import { percentLabel } from '../../ui/texts';
import { VOLUME } from './texts';

interface SectionProps {
  readonly icon: IconComponent;
  readonly title: string;
  readonly children: ComponentChildren;
}

/** A card with an icon and a title over its rows, which thin lines separate. */
export function SettingsSection({ icon: Icon, title, children }: SectionProps) {
  return (
    <section class="settings-section">
      <h2 class="settings-section-title">
        <Icon size={18} strokeWidth={2.4} aria-hidden="true" />
        {title}
      </h2>
      <Panel padding="2px 0" class="settings-card">
        {children}
      </Panel>
    </section>
  );
}

function RowIcon({ icon: Icon, color }: { readonly icon: IconComponent; readonly color: number }) {
  return (
    <span
      class="row-icon"
      style={{ color: toCss(color), background: toCss((color & 0xffffff) | 0x26000000) }}
      aria-hidden="true"
    >
      <Icon size={20} strokeWidth={2.2} />
    </span>
  );
}

interface RowText {
  readonly icon: IconComponent;
  /** ARGB colour of the icon. */
  readonly color: number;
  readonly title: string;
  readonly subtitle?: string;
}

function RowLabel({ title, subtitle }: Pick<RowText, 'title' | 'subtitle'>) {
  return (
    <span class="row-text">
      <span class="row-title">{title}</span>
      {subtitle && <span class="row-subtitle">{subtitle}</span>}
    </span>
  );
}

interface SwitchRowProps extends RowText {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  readonly setting: string;
}

/** A row whose switch is bound to one setting; the whole row toggles it. */
export function SwitchRow({ icon, color, title, subtitle, on, onChange, setting }: SwitchRowProps) {
  const { sound } = useServices();
  return (
    <button
      type="button"
      class="settings-row"
      role="switch"
      aria-checked={on}
      data-setting={setting}
      onClick={() => {
        sound.playEffect('tap', 0.5);
        onChange(!on);
      }}
    >
      <RowIcon icon={icon} color={color} />
      <RowLabel title={title} {...(subtitle ? { subtitle } : {})} />
      <span class={`switch${on ? ' on' : ''}`} aria-hidden="true">
        <span class="switch-knob" />
      </span>
    </button>
  );
}

interface LinkRowProps extends RowText {
  readonly label?: string;
  readonly onPress: () => void;
}

/** A row that opens something: icon, title, optional subtitle and red label, and a chevron. */
export function LinkRow({ icon, color, title, subtitle, label, onPress }: LinkRowProps) {
  const { sound } = useServices();
  return (
    <button
      type="button"
      class="settings-row"
      onClick={() => {
        sound.playEffect('tap', 0.5);
        onPress();
      }}
    >
      <RowIcon icon={icon} color={color} />
      <RowLabel title={title} {...(subtitle ? { subtitle } : {})} />
      {label && <span class="row-label">{label}</span>}
      <ChevronLeft class="row-chevron" size={20} strokeWidth={2.4} aria-hidden="true" />
    </button>
  );
}

interface InfoRowProps extends RowText {
  readonly value: string;
  /** Something the row offers beside its value (the sign-out button). */
  readonly children?: ComponentChildren;
}

/** A row that only tells: icon, title and value, with nothing to tap but what it holds. */
export function InfoRow({ icon, color, title, value, children }: InfoRowProps) {
  return (
    <div class="settings-row info-row">
      <RowIcon icon={icon} color={color} />
      <span class="row-text">
        <span class="row-title">{title}</span>
        <bdi class="row-subtitle" dir="ltr">
          {value}
        </bdi>
      </span>
      {children}
    </div>
  );
}

/**
 * The volume slider, 0 to 1 between a muted and a loud speaker. Every move is stored at once (the
 * music follows); lifting the finger plays "tap" at the new volume as a preview.
 */
export function VolumeRow() {
  const { settings, sound } = useServices();
  const read = (e: Event) => Number((e.currentTarget as HTMLInputElement).value);
  return (
    <div class="settings-row volume-row">
      <VolumeX class="volume-end" size={20} strokeWidth={2.2} aria-hidden="true" />
      <input
        type="range"
        class="volume-slider"
        min={0}
        max={1}
        step={0.01}
        value={settings.volume}
        aria-label={VOLUME}
        aria-valuetext={percentLabel(settings.volume)}
        style={{ '--fill': `${settings.volume * 100}%` }}
        onInput={(e) => settings.setVolume(read(e))}
        onChange={(e) => {
          settings.setVolume(read(e));
          sound.playEffect('tap', 1);
        }}
      />
      <Volume2 class="volume-end" size={22} strokeWidth={2.2} aria-hidden="true" />
    </div>
  );
}
