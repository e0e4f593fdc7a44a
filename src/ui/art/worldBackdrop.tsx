// The backdrop most screens stand on: the world's picture, a vignette and drifting particles.
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { World } from '../../core/worlds';
import { useReducedMotion } from '../motion';
import { ParticleLayer } from './particleLayer';
import { ShownPicture } from './shownPicture';

/** The picture fades in over this long when the world changes. */
export const PICTURE_FADE_MS = 600;

export const worldPicturePath = (worldId: string): string => `assets/worlds/${worldId}.webp`;

interface WorldBackdropProps {
  readonly world: World;
  readonly children?: ComponentChildren;
  /** How dark the vignette is: screens pass 0.3 to 0.65. */
  readonly dim: number;
  /** The player's light-effects setting: no particles at all when on (nor when the system asks for less motion). */
  readonly lightEffects?: boolean;
}

const fill = { position: 'absolute', inset: '0' } as const;

export function WorldBackdrop({ world, children, dim, lightEffects = false }: WorldBackdropProps) {
  const inner = Math.max(0, 0.6 * dim);
  const outer = Math.min(1, dim + 0.35);
  const calm = useReducedMotion() || lightEffects;
  return (
    <div
      class="world-backdrop"
      data-world={world.id}
      style={{ position: 'relative', flex: '1', minHeight: 0, overflow: 'hidden' }}
    >
      <Pictures worldId={world.id} />
      <div
        class="world-vignette"
        style={{
          ...fill,
          // The circle reaches 1.1 times the shorter side: 220 % of the closest side.
          background: `radial-gradient(circle closest-side at 50% 50%, rgba(0,0,0,${inner}) 0%, rgba(0,0,0,${outer}) 220%)`,
        }}
      />
      {!calm && <ParticleLayer world={world} />}
      <div
        class="world-backdrop-content"
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

interface Picture {
  readonly id: string;
  readonly serial: number;
}

/** The world pictures on screen: the newest fades in over the older, which then goes. */
function Pictures({ worldId }: { worldId: string }) {
  const serial = useRef(0);
  const [pictures, setPictures] = useState<readonly Picture[]>(() => [{ id: worldId, serial: 0 }]);
  useEffect(() => {
    setPictures((old) =>
      old.at(-1)?.id === worldId ? old : [...old, { id: worldId, serial: ++serial.current }],
    );
  }, [worldId]);
  const settled = useCallback((n: number) => {
    setPictures((old) => old.filter((p) => p.serial >= n));
  }, []);
  const failed = useCallback((n: number) => {
    // A world without its picture shows none, not the previous world's.
    setPictures((old) => old.filter((p) => p.serial > n));
  }, []);
  return (
    <>
      {pictures.map((p) => (
        <PictureLayer key={p.serial} picture={p} onSettled={settled} onFailed={failed} />
      ))}
    </>
  );
}

interface PictureLayerProps {
  readonly picture: Picture;
  readonly onSettled: (serial: number) => void;
  readonly onFailed: (serial: number) => void;
}

function PictureLayer({ picture, onSettled, onFailed }: PictureLayerProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!loaded) return undefined;
    const timer = setTimeout(() => onSettled(picture.serial), PICTURE_FADE_MS);
    return () => clearTimeout(timer);
  }, [loaded, picture.serial, onSettled]);
  return (
    <ShownPicture
      class="world-picture"
      src={`${import.meta.env.BASE_URL}${worldPicturePath(picture.id)}`}
      onLoad={() => setLoaded(true)}
      onError={() => onFailed(picture.serial)}
      style={{
        ...fill,
        width: '100%',
        height: '100%',
        opacity: loaded ? 1 : 0,
        transition: `opacity ${PICTURE_FADE_MS}ms ease`,
      }}
    />
  );
}
