import type { Navigator } from './navigation/navigator';

// Test builds only: browser tests open the routes that no screen opens
// ("/home", "/precheck", "/edit_adress" ...) through this, since no button
// leads there. main.tsx installs it only when the build's mode is "test", so
// every other build drops this module whole. The splash's skip, below, is read
// under the same test.

/** The property of `window` that browser tests call. */
export const ROUTE_OPENER_KEY = '__tavilo_test_route_opener';

export interface RouteOpener {
  /**
   * Pushes `route` over the shown page with `args`, and with the values that
   * `carry` names taken from the shown page's own arguments ({ new key: key
   * on the shown page }), so a login token never has to leave the app.
   * Returns the arguments' keys as pushed; refuses a route the table lacks.
   */
  open(route: string, args?: Record<string, unknown>, carry?: Record<string, string>): string[];
}

/** The arguments of the page the user sees (dialogs above it do not count). */
function shownArgs(navigator: Navigator): Readonly<Record<string, unknown>> {
  const pages = navigator.snapshot().filter((e) => e.kind === 'page');
  return pages[pages.length - 1]?.args ?? {};
}

export function routeOpener(navigator: Navigator): RouteOpener {
  return {
    open(route, args = {}, carry = {}) {
      const from = shownArgs(navigator);
      const pushed: Record<string, unknown> = { ...args };
      for (const [key, source] of Object.entries(carry)) {
        if (!(source in from)) throw new Error(`The shown page has no argument "${source}"`);
        pushed[key] = from[source];
      }
      navigator.pushNamed(route, pushed);
      return Object.keys(pushed);
    },
  };
}

export function installRouteOpener(navigator: Navigator): void {
  (window as unknown as Record<string, RouteOpener>)[ROUTE_OPENER_KEY] = routeOpener(navigator);
}

/**
 * Set on `window` before the app starts, the test build's splash goes straight to
 * the landing, as when its animation cannot play: browser tests that are not about
 * the start do not wait two seconds for it.
 */
export const SKIP_SPLASH_KEY = '__tavilo_test_skip_splash';

export function splashSkipped(): boolean {
  return (window as unknown as Record<string, unknown>)[SKIP_SPLASH_KEY] === true;
}
