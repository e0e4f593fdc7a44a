// The how-to-play guide: the rules in short, every piece, linked mirrors and the seven colours.
import './play.css';
import { ChevronRight } from 'lucide-preact';
import { toCss } from '../../core/argb';
import { worldById, worlds } from '../../core/worlds';
import { ColorChip } from '../../ui/art/colorChip';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import { beamColor } from '../../ui/board/paintKit';
import { Panel } from '../../ui/components/panel';
import { RoundIconButton } from '../../ui/components/roundIconButton';
import { useServices } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { PieceImage } from './pieceImage';
import * as t from './texts';

/**
 * Builds the rules page from the arrays and strings in the texts module, so the screen keeps no
 * state of its own. Both worlds are looked up once, when the module loads, and fall back to the
 * first world if their id is missing. `openGuide` pushes the screen as a route and hands it an
 * `onBack` that closes that same route, which is how the header button ends the awaited push.
 */
const COLORLAB = worldById('colorlab') ?? worlds[0]!;
/** White is shown in the garden's light. */
const GARDEN_LIGHT = (worldById('garden') ?? worlds[0]!).light;

/**
 * Piece rows are keyed by their image name and colour chips by their mask, so both must stay
 * unique within their lists. The image name also selects the picture, because `PieceImage` looks
 * it up exactly as given.
 */
export function GuideScreen({ onBack }: { onBack: () => void }) {
  const { settings } = useServices();
  return (
    <WorldBackdrop world={COLORLAB} dim={0.65} lightEffects={settings.lightEffects}>
      <div class="guide-screen">
        <header class="guide-header">
          <RoundIconButton icon={ChevronRight} label={t.BACK} action={onBack} />
          <h1 class="guide-title">{t.GUIDE_TITLE}</h1>
        </header>
        <Panel padding={16} class="guide-intro">
          {t.GUIDE_PARAGRAPHS.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </Panel>
        <h2 class="guide-section">{t.GUIDE_PIECES}</h2>
        {t.guidePieces.map(([image, title, text]) => (
          <Panel key={image} padding={12} class="guide-piece">
            <div class="guide-piece-row" data-piece={image}>
              <PieceImage name={image} size={54} />
              <div class="guide-piece-text">
                <h3 class="guide-piece-name">{title}</h3>
                <p class="guide-piece-desc">{text}</p>
              </div>
            </div>
          </Panel>
        ))}
        <h2 class="guide-section">{t.GUIDE_LINKED}</h2>
        <Panel padding={16} class="guide-linked">
          <p>{t.GUIDE_LINKED_TEXT}</p>
        </Panel>
        <h2 class="guide-section">{t.GUIDE_COLORS}</h2>
        <Panel padding={16}>
          <div class="guide-colors">
            {t.colorNames.map(([mask, name]) => {
              // Computed once for both the chip and the name beside it, so the two cannot drift
              // apart.
              const color = beamColor(mask, GARDEN_LIGHT);
              return (
                <div key={mask} class="guide-color">
                  <ColorChip mask={mask} color={color} size={40} />
                  <span style={{ color: toCss(color) }}>{name}</span>
                </div>
              );
            })}
          </div>
        </Panel>
      </div>
    </WorldBackdrop>
  );
}

/** Opens the guide; resolves when the player leaves it. */
export async function openGuide(shell: Shell): Promise<void> {
  // The route is known only inside the push callback, so the back action has to be built there.
  await shell.navigator.push((route) => <GuideScreen onBack={() => route.close()} />);
}
