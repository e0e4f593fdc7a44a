// The festival calendar as the hub sees it: what runs now, what comes within three days, and how a
// running festival dresses the screens.
import { useEffect, useState } from 'preact/hooks';
import { type FestivalEvent, UPCOMING_WINDOW_MS } from '../../online/remoteConfig';
import { useObservable } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import type { HubFestival } from '../meta/navigation';

/** How a festival dresses the hub and the screens opened from it. */
export const dressOf = (event: FestivalEvent): HubFestival => ({
  id: event.theme,
  color: event.color,
});

/** The longest wait between two looks at the calendar (timers this long are not kept exactly). */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/**
 * The festival running now and the one coming within three days, by the server's clock; the
 * component is drawn again when the calendar changes or when one of them starts or ends.
 */
export function useFestivalsNow(): {
  readonly active: FestivalEvent | undefined;
  readonly upcoming: FestivalEvent | undefined;
} {
  const { online, platform } = useServices();
  const { config } = online;
  useObservable(config);
  const [, redraw] = useState(0);
  const now = config.serverNow();
  const active = config.activeEvent();
  const upcoming = active ? undefined : config.upcomingEvent();
  useEffect(() => {
    const moments = config.events
      .flatMap((e) => [e.start - UPCOMING_WINDOW_MS, e.start, e.end])
      .filter((at) => at > now);
    const next = Math.min(now + LONGEST_WAIT_MS, ...moments);
    const timer = platform.clock.setTimeout(() => redraw((n) => n + 1), next - now + 50);
    return () => platform.clock.clearTimeout(timer);
  });
  return { active, upcoming };
}
