import type { RouteTable } from './navigator';
import type { LazyScreenType } from './lazy';

// The route table names every screen and sits above them; it hands itself
// here at start, so that a screen can fetch where it may lead without
// importing the table.
let table: RouteTable = {};

export function setPreloadRoutes(routes: RouteTable): void {
  table = routes;
}

/** Fetch a screen's code ahead of its push (the sign-in fetches where it may lead). */
export function preloadRoute(route: string): void {
  const screen = table[route] as Partial<LazyScreenType> | undefined;
  void screen?.preload?.().catch(() => undefined);
}
