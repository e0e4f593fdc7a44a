// The long-lived objects every screen reaches through the frame: stores, economy, sound, platform.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LevelCatalog } from '../core/catalog';
import type { Economy } from '../meta/economy';
import type { ProgressStore } from '../meta/progressStore';
import type { SettingsStore } from '../meta/settingsStore';
import type { Online } from '../online/online';
import type { Platform } from '../platform';
import type { PieceImages } from './board/pieceImages';
import type { SoundBoard } from './sound/soundBoard';

export interface Services {
  readonly platform: Platform;
  readonly catalog: LevelCatalog;
  readonly progress: ProgressStore;
  readonly settings: SettingsStore;
  readonly economy: Economy;
  readonly sound: SoundBoard;
  readonly pieceImages: PieceImages;
  /** The game server's client, the remote configuration and the score and sync services. */
  readonly online: Online;
}

export const ServicesContext = createContext<Services | undefined>(undefined);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the application frame');
  return services;
}
