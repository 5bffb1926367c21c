import { useSyncExternalStore } from 'react';
// Drawn from the first bundle: the bar that tells of a file that failed to load must never need one.
import SnackBarView from './snack_bar_view';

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
}

export interface SnackBarAction {
  label: string;
  run: () => void;
}

let queue: readonly SnackBarRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackBarRequest[]) {
  queue = next;
  for (const l of listeners) l();
}

export function showStatusSnackBar(text: string, kind: SnackBarKind, seconds: number, action?: SnackBarAction): void {
  setQueue([...queue, { id: nextId++, text, kind, durationMs: seconds * 1000, action }]);
}

/** The failure bar of a request that went wrong (no connection, unreadable reply). */
export function showFailureBar(text: string, action?: SnackBarAction): void {
  // A bar with a button stays long enough to reach it.
  showStatusSnackBar(text, 'failure', action ? 8 : 4, action);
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

/** The app-wide host. */
export function StatusSnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => queue)[0];
  if (!current) return null;
  return <SnackBarView request={current} onDone={() => dismiss(current.id)} />;
}

/** Drops every waiting and shown bar (a fresh app in tests). */
export function dismissAllSnackBars(): void {
  setQueue([]);
}
