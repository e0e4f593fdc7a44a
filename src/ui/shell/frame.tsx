// The application frame: the phone-width column with the screen stack, overlays and notices.
import { Smartphone } from 'lucide-preact';
import { useEffect, useMemo } from 'preact/hooks';
import { useObservable } from '../hooks';
import { type Services, ServicesContext } from '../services';
import { ROTATE, ROTATE_TITLE } from '../texts';
import { RouteContext, ShellContext } from './context';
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
  // Screens redraw when the settings change (sound switches, light effects).
  useObservable(services.settings);
  useEffect(() => {
    const onDown = () => shell.firstTouch();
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
                shell={shell}
                onError={onError}
              />
            ))}
            <OverlaysView overlays={shell.overlays} onError={onError} />
            <NoticeView notices={shell.notices} />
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
  readonly shell: Shell;
  readonly onError: (error: unknown) => void;
}

function ScreenHost({ route, isRoot, shell, onError }: HostProps) {
  const state = route.state;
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
  }`;
  return (
    <section
      class={className}
      data-route={route.id}
      aria-hidden={route.visible ? undefined : 'true'}
      inert={!route.visible}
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
