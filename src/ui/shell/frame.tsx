// The application frame: the phone-width column with the screen stack, overlays and notices.
import { Smartphone } from 'lucide-preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useObservable } from '../hooks';
import { type Services, ServicesContext } from '../services';
import { ROTATE, ROTATE_TITLE } from '../texts';
import { RouteContext, ShellContext } from './context';
import { focusHeading, refocus } from './focus';
import type { Route } from './navigator';
import { NoticeView } from './noticeView';
import { OverlaysView } from './overlaysView';
import { PageMessage } from './pageMessage';
import { ScreenBoundary } from './screenBoundary';
import type { Shell } from './shell';
import { motion } from './theme';

interface FrameProps {
  readonly shell: Shell;
  readonly services: Services;
  readonly onError: (error: unknown) => void;
}

export function AppFrame({ shell, services, onError }: FrameProps) {
  const navigator = useObservable(shell.navigator);
  // While a dialog or sheet is open, the screens beneath it are shut away from focus and touch.
  const covered = useObservable(shell.overlays).openCount > 0;
  // Screens redraw when the settings change (sound switches, light effects), and when the system's
  // wish for less motion does.
  useObservable(services.settings);
  useObservable(services.platform.motion);
  useEffect(() => {
    // What waits for the first touch (starting the sound output takes a phone tens of
    // milliseconds) runs in a task of its own, after the touch has had its answer: the first tap
    // of a run is as quick as every other. Browsers count the touch for a task it schedules.
    const onDown = () => {
      document.removeEventListener('pointerdown', onDown, { capture: true });
      setTimeout(() => shell.firstTouch(), 0);
    };
    // Listen without taking the event: screens still get every touch.
    document.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', onDown, { capture: true });
  }, [shell]);

  return (
    <ServicesContext.Provider value={services}>
      <ShellContext.Provider value={shell}>
        <div class="frame">
          <div class="column">
            {navigator.routes.map((route, i) => (
              <ScreenHost
                key={route.id}
                route={route}
                isRoot={i === 0}
                covered={covered}
                shell={shell}
                onError={onError}
              />
            ))}
            <OverlaysView overlays={shell.overlays} onError={onError} />
            <NoticeView notices={shell.notices} overlays={shell.overlays} />
          </div>
        </div>
        {/* Shown by the style sheet only on a phone held sideways; the game waits behind it. */}
        <div class="rotate-guard">
          <PageMessage
            title={ROTATE_TITLE}
            text={ROTATE}
            picture={
              <span class="rotate-picture" aria-hidden="true">
                <Smartphone size={64} strokeWidth={1.6} />
              </span>
            }
          />
        </div>
      </ShellContext.Provider>
    </ServicesContext.Provider>
  );
}

interface HostProps {
  readonly route: Route;
  readonly isRoot: boolean;
  readonly covered: boolean;
  readonly shell: Shell;
  readonly onError: (error: unknown) => void;
}

/**
 * Where the keyboard goes when a screen comes on top: a screen opened anew puts the focus on its
 * heading (so a screen reader says where the player is); a screen returned to gives it back to what
 * had it when the player left. The first screen of the run takes nothing: there is nowhere to come
 * from.
 */
function useScreenFocus(route: Route, isRoot: boolean) {
  const section = useRef<HTMLElement>(null);
  const lastFocused = useRef<Element | null>(null);
  const shownBefore = useRef(false);
  const visible = route.visible;
  useEffect(() => {
    const el = section.current;
    if (!el || !visible) return;
    const returning = shownBefore.current;
    const first = !shownBefore.current && isRoot;
    shownBefore.current = true;
    if (first) return;
    if (returning && refocus(lastFocused.current)) return;
    focusHeading(el.querySelector<HTMLElement>('h1') ?? el);
  }, [visible, isRoot]);
  return {
    ref: section,
    onFocusIn: (e: FocusEvent) => {
      lastFocused.current = e.target as Element;
    },
  };
}

function ScreenHost({ route, isRoot, covered, shell, onError }: HostProps) {
  const state = route.state;
  const focus = useScreenFocus(route, isRoot);
  // The root screen appears without a transition; the others animate in and out.
  const animated = !(isRoot && state === 'entering');
  useEffect(() => {
    if (!animated) {
      shell.navigator.transitionDone(route);
      return undefined;
    }
    if (state === 'shown') return undefined;
    // animationend does not fire for hidden tabs or with animations off; never leave a screen
    // half-removed.
    const ms = (state === 'leaving' ? motion.leaveMs : motion.enterMs) + 120;
    const timer = setTimeout(() => shell.navigator.transitionDone(route), ms);
    return () => clearTimeout(timer);
  }, [state, animated, route, shell]);
  const onBack = useMemo(
    () => (isRoot ? undefined : () => route.close(undefined)),
    [isRoot, route],
  );

  const className = `screen${animated && state === 'entering' ? ' screen-enter' : ''}${
    state === 'leaving' ? ' screen-leave' : ''
  }${route.visible ? '' : ' screen-under'}`;
  return (
    <section
      ref={focus.ref}
      class={className}
      data-route={route.id}
      // The visible screen is the page's main part; the ones beneath it are out of reach.
      role={route.visible ? 'main' : undefined}
      aria-hidden={route.visible && !covered ? undefined : 'true'}
      inert={!route.visible || covered}
      onFocusIn={focus.onFocusIn}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) shell.navigator.transitionDone(route);
      }}
    >
      <RouteContext.Provider value={route}>
        <ScreenBoundary onError={onError} onBack={onBack}>
          {route.render(route)}
        </ScreenBoundary>
      </RouteContext.Provider>
    </section>
  );
}
