// The level sheet behind the game screen's "⋯" button: settings, and skipping the level.
import { Settings, SkipForward } from 'lucide-preact';
import type { World } from '../../core/worlds';
import type { Shell } from '../../ui/shell/shell';
import { PlayButton } from './playButton';
import * as t from './texts';

export type LevelSheetAnswer = 'settings' | 'skip';

interface LevelSheetOptions {
  readonly world: World;
  readonly skipPrice: number;
  /** A numbered level without stars; otherwise the skip button stands disabled. */
  readonly skipOffered: boolean;
  /** The settings row appears only when the settings screen can be opened. */
  readonly settings: boolean;
}

/** Shows the sheet and resolves with the row pressed (the sheet is already closing by then). */
export function showLevelSheet(
  shell: Shell,
  options: LevelSheetOptions,
): Promise<LevelSheetAnswer | undefined> {
  const { world, skipPrice, skipOffered, settings } = options;
  return shell.overlays.showSheet<LevelSheetAnswer>((close) => (
    <div class="play-sheet" data-sheet="level">
      <h2 class="play-sheet-title">{world.name}</h2>
      <p class="play-sheet-subtitle">{world.subtitle}</p>
      <div class="play-sheet-rows">
        {settings && (
          <PlayButton
            label={t.SETTINGS}
            icon={Settings}
            tapVolume={0.6}
            onPress={() => close('settings')}
          />
        )}
        <PlayButton
          label={t.skipLabel(skipPrice)}
          icon={SkipForward}
          look="gold"
          class="play-skip"
          tapVolume={0.6}
          onPress={skipOffered ? () => close('skip') : undefined}
        />
      </div>
    </div>
  ));
}
