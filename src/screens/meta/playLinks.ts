// Opening a level from the hub: the game screen, with its settings and shop leading to the hub's.

import type { Services } from '../../ui/services';
import type { Shell } from '../../ui/shell/shell';
import { openDailyPuzzle } from '../play/dailyPuzzle';
import { openGameScreen, type PlayLinks } from '../play/gameScreen';
import type { HubFestival } from './navigation';
import { openSettings } from './settings';
import { openShop } from './shop';

/** What the game screen's settings row and coin counter open. */
export function playLinks(shell: Shell, festival?: HubFestival): PlayLinks {
  return {
    openSettings: () => openSettings(shell, festival),
    openShop: () => openShop(shell, festival),
  };
}

/** Opens the game screen on a numbered level; resolves when the player leaves it. */
export function openLevel(shell: Shell, index: number, festival?: HubFestival): Promise<void> {
  // During a festival the level wears its theme, as the hub does.
  return openGameScreen(shell, {
    index,
    links: playLinks(shell, festival),
    festival: festival?.id,
  });
}

/** The daily puzzle from the hub, with the hub's settings and shop. */
export function openDailyFromHub(
  shell: Shell,
  services: Services,
  festival?: HubFestival,
): Promise<void> {
  return openDailyPuzzle(shell, services, playLinks(shell, festival), festival?.id);
}
