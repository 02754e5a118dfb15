import { useEffect, type ReactNode } from 'react';
import { onBackButton } from '../platform/app_shell';
import { isNativePlatform } from '../platform/platform';
import { DebugLog } from './debug_log';
import type { NavigatorState } from './navigator';
import { NavigatorContext, RouteContext, useRoutes } from './navigator_context';
import { PageLoadLayer } from '../first_screen/lazy_page';

// The contexts and hooks live apart so that views the navigator draws (the app bar) can read them.
export { NavigatorContext, RouteContext, useNavigator, useRoute, useRoutes } from './navigator_context';

interface NavigatorViewProps {
  navigator: NavigatorState;
  /** The home page; drawn as the first entry, so its element keeps its state across rebuilds. */
  home: ReactNode;
}

/**
 * Every entry stays mounted in its own layer; only the top one takes input. A layer under a
 * page is hidden (it keeps its scroll position), a layer under a dialog or sheet stays visible.
 */
export function NavigatorView({ navigator, home }: NavigatorViewProps) {
  const routes = useRoutes(navigator);
  let topPage = 0;
  for (let i = routes.length - 1; i > 0; i--) {
    if (routes[i].opaque) {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, index) => {
          const isTop = index === routes.length - 1;
          const classes = ['nav-entry', route.opaque ? 'nav-page' : 'nav-overlay'];
          if (index > 0 && route.opaque) classes.push('nav-page-enter');
          if (index < topPage) classes.push('nav-covered');
          return (
            <div
              key={route.key}
              className={classes.join(' ')}
              style={{ zIndex: index + 1 }}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              data-route={route.name}
            >
              <RouteContext.Provider value={route}>
                <PageLoadLayer>{index === 0 ? home : route.builder()}</PageLoadLayer>
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The one back dispatcher: the phone's back key through Capacitor, the browser's back button
 * through a guard history entry that is pushed again after each press, so the browser never
 * leaves the app.
 */
export function useBackDispatcher(navigator: NavigatorState): void {
  useEffect(() => {
    if (isNativePlatform()) {
      return onBackButton(
        () => navigator.handleBack(),
        (error) => DebugLog.logDebug(String(error)),
      );
    }
    const guard = { fentaroBackGuard: true };
    const isGuard = (state: unknown) =>
      typeof state === 'object' &&
      state !== null &&
      (state as { fentaroBackGuard?: boolean }).fentaroBackGuard === true;
    if (!isGuard(history.state)) history.pushState(guard, '');
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      history.pushState(guard, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}
