import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

// App-wide message bars: one at a time, in the order asked for; they outlive
// the screen that asked for them.

export type SnackBarKind = 'failure' | 'error' | 'success' | 'updateDone' | 'plain' | 'floatingRed';

export const SNACK_BAR_COLOURS: Record<'failure' | 'error' | 'success' | 'updateDone', string> = {
  failure: '#C72C41',
  error: '#DF0909',
  success: '#02B428',
  updateDone: '#06B100',
};

export interface SnackBarRequest {
  id: number;
  text: string;
  kind: SnackBarKind;
  durationMs: number;
  /** A button on the bar (a load that failed offers to run again). */
  action?: SnackBarAction;
  /** The screen the bar speaks for: it shows only while that screen is shown, and goes with it. */
  owner?: BarOwner;
}

/** The screen a bar belongs to, as the navigator sees it. */
export interface BarOwner {
  shown(): boolean;
  open(): boolean;
  /** Called whenever the stack changes. */
  subscribe(listener: () => void): () => void;
}

export interface SnackBarAction {
  label: string;
  run: () => void;
}

let queue: readonly SnackBarRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const ownerWatches = new Map<number, () => void>();

function notify() {
  for (const l of listeners) l();
}

function setQueue(next: readonly SnackBarRequest[]) {
  for (const [id, off] of ownerWatches) {
    if (!next.some((r) => r.id === id)) {
      off();
      ownerWatches.delete(id);
    }
  }
  queue = next;
  notify();
}

/**
 * Queues a bar. A bar with the same words as one shown or waiting is not
 * queued again: five presses that meet one refusal say it once.
 */
export function showStatusSnackBar(text: string, kind: SnackBarKind, seconds: number, action?: SnackBarAction, owner?: BarOwner): void {
  if (queue.some((r) => r.text === text && r.kind === kind && r.action?.label === action?.label && r.owner === owner)) return;
  const request: SnackBarRequest = { id: nextId++, text, kind, durationMs: seconds * 1000, action, owner };
  if (owner) {
    // Shown and hidden with its screen; dropped when the screen is gone.
    ownerWatches.set(
      request.id,
      owner.subscribe(() => {
        if (!owner.open()) dismiss(request.id);
        else notify();
      }),
    );
  }
  setQueue([...queue, request]);
}

/** The failure bar of a request that went wrong (no connection, unreadable reply). */
export function showFailureBar(text: string, action?: SnackBarAction, owner?: BarOwner): void {
  showStatusSnackBar(text, 'failure', 4, action, owner);
}

/** The bar to show now: the first whose screen, if it has one, is shown. */
function currentBar(): SnackBarRequest | undefined {
  return queue.find((r) => !r.owner || r.owner.shown());
}

export function pendingSnackBars(): readonly SnackBarRequest[] {
  return queue;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function dismiss(id: number) {
  setQueue(queue.filter((r) => r.id !== id));
}

/**
 * The bar's code loads with the first bar. When it cannot load (offline, say),
 * a plain bar from the first bundle says the same, so a failure is never silent.
 */
const SnackBarView = lazy(() => import('./snack_bar_view').catch(() => ({ default: PlainBar })));

/** The app-wide host. */
export function StatusSnackBarHost() {
  const current = useSyncExternalStore(subscribe, currentBar);
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView request={current} onDone={() => dismiss(current.id)} />
    </Suspense>
  );
}

function PlainBar({ request, onDone }: { request: SnackBarRequest; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, request.durationMs);
    return () => clearTimeout(timer);
  }, [request, onDone]);
  const background = request.kind in SNACK_BAR_COLOURS ? SNACK_BAR_COLOURS[request.kind as keyof typeof SNACK_BAR_COLOURS] : '#323232';
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1400, padding: '14px 16px', background, color: '#FFFFFF', textAlign: 'center' }}>
      <span role="status" data-kind={request.kind}>
        {request.text}
      </span>
      {request.action && (
        <button
          type="button"
          style={{ marginLeft: 12, background: 'none', border: 0, color: 'inherit', font: 'inherit', textDecoration: 'underline' }}
          onClick={() => {
            onDone();
            request.action?.run();
          }}
        >
          {request.action.label}
        </button>
      )}
    </div>
  );
}

/** Drops every waiting and shown bar (a fresh app in tests). */
export function dismissAllSnackBars(): void {
  setQueue([]);
}
