// The ornaments development page (`/?ornaments`): every ornament, the bow, a snow cap, each backdrop.
import './boardPage.css';
import { festivalWorlds, worlds } from '../../core/worlds';
import { ornaments } from '../../ui/art/festivalTheme';
import { ChristmasBow, OrnamentView } from '../../ui/art/ornaments';
import { SnowCap } from '../../ui/art/snowCap';
import { themeScope } from '../../ui/art/themeScope';
import { WorldBackdrop } from '../../ui/art/worldBackdrop';
import * as t from './texts';

/**
 * A still page with no state or services: everything is drawn from the ornament and world lists,
 * so a new entry in either appears here without a change to this code. The snow cap is wrapped in
 * the christmas scope, while each backdrop gets the scope of its own world.
 */
export function OrnamentsPage() {
  // Holly is drawn a second time with `mirrored` to compare both directions. The bow comes in
  // three sizes, the largest being three times the smallest (46 × 30 and 138 × 90). Backdrops use
  // the same 0.45 dim as the board page, and `data-backdrop` carries the world id so that each can
  // be found by it.
  return (
    <div class="ornaments-page">
      <h1 class="board-page-title">{t.ORNAMENTS_TITLE}</h1>
      <h2 class="dev-subtitle">{t.ORNAMENTS_SECTION}</h2>
      <div class="ornaments-grid" dir="ltr">
        {ornaments.map((ornament) => (
          <div class="ornaments-cell" key={ornament}>
            <OrnamentView ornament={ornament} size={56} />
            <span>{ornament}</span>
          </div>
        ))}
        <div class="ornaments-cell">
          <OrnamentView ornament="holly" size={56} mirrored />
          <span>holly ↔</span>
        </div>
      </div>
      <h2 class="dev-subtitle">{t.BOW_SECTION}</h2>
      <div class="ornaments-grid" dir="ltr">
        <ChristmasBow width={46} height={30} />
        <ChristmasBow width={56} height={36} />
        <ChristmasBow width={138} height={90} />
      </div>
      <h2 class="dev-subtitle">{t.SNOW_SECTION}</h2>
      {themeScope(
        'christmas',
        <SnowCap radius={26} depth={12}>
          <div class="ornaments-snow-panel">{t.SNOW_PANEL}</div>
        </SnowCap>,
      )}
      <h2 class="dev-subtitle">{t.BACKDROPS_SECTION}</h2>
      <div class="ornaments-backdrops">
        {[...worlds, ...festivalWorlds].map((world) => (
          <div class="ornaments-backdrop" key={world.id} data-backdrop={world.id}>
            {themeScope(
              world.id,
              <WorldBackdrop world={world} dim={0.45}>
                <span class="ornaments-backdrop-name">{world.name}</span>
              </WorldBackdrop>,
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
