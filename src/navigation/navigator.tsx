import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

// One in-memory stack of pages and dialogs. Route arguments live only here,
// never in the URL or in history state: they carry the login token.

export type EntryKind = 'page' | 'dialog';

/** A screen's route arguments: one frozen map per push, the same value at every drawing. */
export type RouteArgs = Readonly<Record<string, unknown>>;

const NO_ARGS: RouteArgs = Object.freeze({});

/** A shallow frozen copy, so the map cannot change under the screen after its push. */
function freezeArgs(args: unknown): RouteArgs {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return NO_ARGS;
  return Object.freeze({ ...(args as Record<string, unknown>) });
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly route: string | null;
  readonly args: RouteArgs;
  readonly element: ReactNode;
  /** Dialogs: a tap outside or the back key closes them. */
  readonly dismissible: boolean;
  backBlocked: boolean;
  resolve(result: unknown): void;
}

export type RouteTable = Readonly<Record<string, ComponentType>>;

export interface PushOptions {
  args?: unknown;
  dismissible?: boolean;
}

/** What a pushed entry gives back: its id, and the result it is popped with. */
export interface Pushed<T = unknown> {
  readonly id: number;
  readonly result: Promise<T | undefined>;
}

export type BackKeyOutcome = 'closed' | 'popped' | 'blocked' | 'none';

/**
 * Closes what lies open over the top entry without being an entry itself (a
 * drop-down's list, a menu, a popover); true when it closed one.
 */
export type LayerCloser = () => boolean;

export interface NavigatorOptions {
  /**
   * Pages that, once pushed, leave nothing below them that a key or button can
   * reach again (they block the back key and lead back by pushing a fresh page):
   * everything below them is released as they open, so the stack stays small.
   */
  releasing?: readonly string[];
}

export class Navigator {
  private entries: readonly Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private onPushListeners = new Set<() => void>();
  private layerClosers: LayerCloser[] = [];
  private readonly releasing: ReadonlySet<string>;

  constructor(
    private readonly routes: RouteTable,
    options: NavigatorOptions = {},
  ) {
    this.releasing = new Set(options.releasing ?? []);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  /** Called after every push (the browser-back sync adds a history entry). */
  onPush(listener: () => void): () => void {
    this.onPushListeners.add(listener);
    return () => this.onPushListeners.delete(listener);
  }

  /** The back key asks these first, the latest added first. */
  addLayerCloser(closer: LayerCloser): () => void {
    this.layerClosers = [...this.layerClosers, closer];
    return () => void (this.layerClosers = this.layerClosers.filter((c) => c !== closer));
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * Whether the entry is still where the user is: on the stack with no page
   * above it (dialogs above it do not count). A reply for a screen the user
   * has left leads nowhere.
   */
  isShown(id: number): boolean {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return false;
    return !this.entries.slice(index + 1).some((e) => e.kind === 'page');
  }

  /** Whether the entry is the top of the stack: nothing, not even a dialog, lies above it. */
  isTop(id: number): boolean {
    return this.top()?.id === id;
  }

  routeNames(): string[] {
    return this.entries.filter((e) => e.kind === 'page').map((e) => e.route ?? '');
  }

  private build(route: string): ReactNode {
    const Screen = this.routes[route];
    if (!Screen) throw new Error(`No route ${route}`);
    return <Screen />;
  }

  private make<T>(kind: EntryKind, route: string | null, element: ReactNode, opts: PushOptions): [Entry, Pushed<T>] {
    let resolve!: (r: unknown) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r as (r: unknown) => void));
    const entry: Entry = {
      id: this.nextId++,
      kind,
      route,
      args: freezeArgs(opts.args),
      element,
      dismissible: opts.dismissible ?? true,
      backBlocked: false,
      resolve,
    };
    return [entry, { id: entry.id, result }];
  }

  private commit(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const l of this.listeners) l();
  }

  private add<T>(kind: EntryKind, route: string | null, element: ReactNode, opts: PushOptions): Pushed<T> {
    const [entry, pushed] = this.make<T>(kind, route, element, opts);
    // The released entries' results never settle: nothing waits on a page that cannot come back.
    const below = route !== null && this.releasing.has(route) ? [] : this.entries;
    this.commit([...below, entry]);
    for (const l of this.onPushListeners) l();
    return pushed;
  }

  pushNamed<T = unknown>(route: string, args?: unknown): Pushed<T> {
    return this.add<T>('page', route, this.build(route), { args });
  }

  /** A page opened directly, not through the route table. */
  push<T = unknown>(element: ReactNode, args?: unknown): Pushed<T> {
    return this.add<T>('page', null, element, { args });
  }

  showDialog<T = unknown>(element: ReactNode, opts: { dismissible?: boolean } = {}): Pushed<T> {
    return this.add<T>('dialog', null, element, opts);
  }

  /**
   * Replace the entry `id` (the calling screen) with a new page. When that
   * screen is gone already, nothing opens: a late reply of a left screen leads nowhere.
   */
  replaceNamed<T = unknown>(id: number, route: string, args?: unknown): Pushed<T> {
    return this.replaceWith<T>(id, route, this.build(route), args);
  }

  replace<T = unknown>(id: number, element: ReactNode, args?: unknown): Pushed<T> {
    return this.replaceWith<T>(id, null, element, args);
  }

  private replaceWith<T>(id: number, route: string | null, element: ReactNode, args: unknown): Pushed<T> {
    const [entry, pushed] = this.make<T>('page', route, element, { args });
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) {
      entry.resolve(undefined);
      return pushed;
    }
    const old = this.entries[index];
    const next = [...this.entries];
    next.splice(index, 1, entry);
    this.commit(next);
    old.resolve(undefined);
    for (const l of this.onPushListeners) l();
    return pushed;
  }

  /**
   * Remove every page and dialog and open `route` as the only page (the
   * logout: nothing signed in stays mounted below the login screen).
   */
  resetTo<T = unknown>(route: string, args?: unknown): Pushed<T> {
    const [entry, pushed] = this.make<T>('page', route, this.build(route), { args });
    const old = this.entries;
    this.commit([entry]);
    for (const e of old) e.resolve(undefined);
    for (const l of this.onPushListeners) l();
    return pushed;
  }

  /** Pop the top entry. */
  pop(result?: unknown): void {
    const top = this.top();
    if (top) this.remove(top.id, result);
  }

  /** Remove one entry by its handle; nothing happens when it is already gone. */
  remove(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.commit(this.entries.filter((e) => e !== entry));
    entry.resolve(result);
    return true;
  }

  /** The system back key or the browser's back. */
  backKey(): BackKeyOutcome {
    // An open list or menu goes first, even on a page that blocks the back key:
    // the form under it stays as it is, with everything typed.
    for (const close of [...this.layerClosers].reverse()) if (close()) return 'closed';
    const top = this.top();
    if (!top) return 'none';
    if (top.kind === 'dialog') {
      if (!top.dismissible) return 'blocked';
      this.remove(top.id);
      return 'closed';
    }
    if (top.backBlocked) return 'blocked';
    if (this.entries.length <= 1) return 'none';
    this.remove(top.id);
    return 'popped';
  }
}

interface EntryView {
  navigator: Navigator;
  entry: Entry;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryView | null>(null);
// Apart from the entry, so a screen is not redrawn when it is covered or shown again.
const VisibleContext = createContext(true);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

export function useEntry(): EntryView {
  const view = useContext(EntryContext);
  if (!view) throw new Error('Not inside a navigator entry');
  return view;
}

/** Whether the entry is shown: a dialog hides while a page lies above it. */
export function useEntryVisible(): boolean {
  return useContext(VisibleContext);
}

/**
 * The route arguments of the screen, as the pushing screen gave them: one
 * stable value per push (an empty map when there were none), so effects that
 * depend on it run once per push, never again at a redraw.
 */
export function useRouteArgs(): RouteArgs {
  return useEntry().entry.args;
}

/** The back key never leaves this screen. */
export function useBlockBackKey(): void {
  const { entry } = useEntry();
  entry.backBlocked = true;
  useEffect(() => {
    entry.backBlocked = true;
  }, [entry]);
}

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** What the app does when an entry fails to draw or to open: tell the user, draw the page that stands in. */
export interface EntryFailureHandling {
  /** Called once per failure (a bar, say). */
  onFailure(error: unknown, entry: Entry): void;
  /** The only page failed: what stands in its place until `retry` draws it again. */
  renderFailedPage(retry: () => void): ReactNode;
}

const defaultFailureHandling: EntryFailureHandling = {
  onFailure: (error) => console.error('Screen failed', error),
  renderFailedPage: (retry) => (
    <div role="alert">
      <button type="button" onClick={retry}>
        Try again
      </button>
    </div>
  ),
};

interface BoundaryProps {
  navigator: Navigator;
  entry: Entry;
  handling: EntryFailureHandling;
  children: ReactNode;
}

/**
 * Each entry draws inside its own boundary. A failure while it draws or opens
 * (its code did not load, a fault in the screen) closes that entry, so the one
 * below shows again and the app stays usable; the only page left is drawn
 * again on "Try again" instead of leaving a blank page.
 */
class EntryBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const { navigator, entry, handling } = this.props;
    handling.onFailure(error, entry);
    const entries = navigator.snapshot();
    const pages = entries.filter((e) => e.kind === 'page').length;
    if (entry.kind === 'dialog' || pages > 1) navigator.remove(entry.id);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigator, entry, handling } = this.props;
    if (entry.kind === 'dialog' || !navigator.has(entry.id)) return null;
    return handling.renderFailedPage(() => this.setState({ failed: false }));
  }
}

/** One entry of the stack; redrawn only when it shows or hides, not at every push above it. */
const EntryHost = memo(function EntryHost({
  navigator,
  entry,
  visible,
  handling,
}: EntryView & { visible: boolean; handling: EntryFailureHandling }) {
  const view = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const content = (
    <EntryBoundary navigator={navigator} entry={entry} handling={handling}>
      {entry.element}
    </EntryBoundary>
  );
  return (
    <EntryContext.Provider value={view}>
      <VisibleContext.Provider value={visible}>
        {entry.kind === 'page' ? (
          <div className="app-page" hidden={!visible} data-route={entry.route ?? undefined}>
            {content}
          </div>
        ) : (
          content
        )}
      </VisibleContext.Provider>
    </EntryContext.Provider>
  );
});

// Lists already sent away: one still fading out is not closed a second time.
const closing = new WeakSet<Element>();

/**
 * Closes the popover drawn last (a drop-down's list, a menu) as Escape does,
 * so its field keeps what was chosen before and focus goes back to it.
 */
export function closeOpenPopover(): boolean {
  const open = [...document.querySelectorAll('.MuiPopover-root')].filter((el) => !closing.has(el) && !el.classList.contains('MuiModal-hidden'));
  const last = open[open.length - 1];
  if (!last) return false;
  closing.add(last);
  last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

/** Draws the stack: the top page and the dialogs above it; pages below stay mounted and hidden. */
export function NavigatorHost({
  navigator,
  failureHandling = defaultFailureHandling,
}: {
  navigator: Navigator;
  failureHandling?: EntryFailureHandling;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => navigator.addLayerCloser(closeOpenPopover), [navigator]);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {entries.map((entry, i) => (
        <EntryHost
          key={entry.id}
          navigator={navigator}
          entry={entry}
          visible={entry.kind === 'page' ? i === topPage : i > topPage}
          handling={failureHandling}
        />
      ))}
    </>
  );
}

/** What screen operations need of the screen that calls them. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly entryId: number;
}

export function useScreenContext(): ScreenContext {
  const { navigator, entry } = useEntry();
  return { navigator, entryId: entry.id };
}
