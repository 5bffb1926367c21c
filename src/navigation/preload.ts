import type { Entry, Navigator, RouteTable } from './navigator';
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

/** Where a shown page may lead: its route, or the name of a screen opened without one (the landing). */
export type LeadsTo = Readonly<Record<string, readonly string[]>>;

/** The key of a page in a `LeadsTo` table. */
export function pageKey(entry: Entry): string | null {
  if (entry.route) return entry.route;
  const type = (entry.element as { type?: { displayName?: string } } | null)?.type;
  return type?.displayName ?? null;
}

/**
 * Runs `run` once the screen just shown has drawn its first frame: code
 * fetched ahead never stands between a press and the screen it opens.
 */
export function afterDrawn(run: () => void): void {
  // A task posted from the frame's callback runs once that frame is painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

const whenIdle = (run: () => void) => {
  // Not in the way of the shown screen's opening loads either.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
  else run();
};

/**
 * Whenever a page comes to show, fetch the code of the screens it leads to, so
 * that a press opens the next screen without waiting for its files.
 */
export function installPreloading(navigator: Navigator, leadsTo: LeadsTo): () => void {
  let shown: number | null = null;
  const check = () => {
    const pages = navigator.snapshot().filter((e) => e.kind === 'page');
    const top = pages[pages.length - 1];
    if (!top || top.id === shown) return;
    shown = top.id;
    const next = leadsTo[pageKey(top) ?? ''];
    if (next?.length) afterDrawn(() => whenIdle(() => next.forEach(preloadRoute)));
  };
  check();
  return navigator.subscribe(check);
}
