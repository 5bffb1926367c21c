import { lazy, Suspense, useSyncExternalStore } from 'react';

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
}

let queue: readonly SnackBarRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackBarRequest[]) {
  queue = next;
  for (const l of listeners) l();
}

export function showStatusSnackBar(text: string, kind: SnackBarKind, seconds: number): void {
  setQueue([...queue, { id: nextId++, text, kind, durationMs: seconds * 1000 }]);
}

/** The failure bar of a request that went wrong (no connection, unreadable reply). */
export function showFailureBar(text: string): void {
  showStatusSnackBar(text, 'failure', 4);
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

const SnackBarView = lazy(() => import('./snack_bar_view'));

/** The app-wide host; the bar's code loads with the first bar. */
export function StatusSnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => queue)[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView request={current} onDone={() => dismiss(current.id)} />
    </Suspense>
  );
}

/** Drops every waiting and shown bar (a fresh app in tests). */
export function dismissAllSnackBars(): void {
  setQueue([]);
}
