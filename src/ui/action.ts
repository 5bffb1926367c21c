import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isRequestFailure } from '../requests/errors';
import { ACTION_FAILED, failureText, REPLY_UNREADABLE, SERVER_UNREACHABLE } from './failure_text';
import { showFailureBar } from './status_snack_bar';
import { closeDialog, showBusyDialog, type DialogHandle } from './screen_ops';
import { useEntry, useRouteArgs, type Navigator, type RouteArgs } from '../navigation/navigator';
import { hasArgs } from '../navigation/route_args';
import { SingleFlight, type FlightState } from './single_flight';

export { SingleFlight, type FlightState };

// How a screen runs what it asks of the server:
//
//   runAction         one action; any failure ends it with one message bar
//   useGuardedAction  a button's action: runAction, one run at a time, and
//                     whether it is running, for the button to show
//   SingleFlight      the same guard outside a screen (the sign-in of the bloc)
//   useOpeningLoads   the loads a screen starts when it opens

export { ACTION_FAILED, REPLY_UNREADABLE, SERVER_UNREACHABLE, failureText };

/** What one screen action has opened, so a failure can close it again. */
export class ActionScope {
  private readonly opened: DialogHandle[] = [];

  /** The busy dialog of a load that only reads: a tap outside closes it. */
  showBusyDialog(navigator: Navigator): DialogHandle {
    const handle = showBusyDialog(navigator);
    this.opened.push(handle);
    return handle;
  }

  /**
   * The busy dialog of a write (it creates, activates, sends, saves, uploads or
   * runs a credit enquiry): it holds until the request ends, so the user sees
   * its outcome on the screen that asked for it.
   */
  showWriteDialog(navigator: Navigator): DialogHandle {
    const handle = showBusyDialog(navigator, { holds: true });
    this.opened.push(handle);
    return handle;
  }

  closeAll(): void {
    for (const handle of this.opened) closeDialog(handle);
  }
}

/**
 * Runs one screen action. A failed request, an unreadable or malformed reply,
 * or any other error ends the action, closes the busy dialogs it opened through
 * its scope and says so in one failure bar. Never rejects; resolves to whether
 * the action ended without a failure.
 */
export async function runAction(
  action: (scope: ActionScope) => Promise<unknown>,
  options: { retry?: () => void } = {},
): Promise<boolean> {
  const scope = new ActionScope();
  try {
    await action(scope);
    return true;
  } catch (error) {
    scope.closeAll();
    if (!isRequestFailure(error)) console.error('Action failed', error);
    showFailureBar(failureText(error), options.retry ? { label: RETRY, run: options.retry } : undefined);
    return false;
  }
}

/** The button of an opening load's failure bar. */
export const RETRY = 'Retry';

/** Whether the flight is running; the component redraws when that changes. */
export function useFlightRunning(flight: FlightState): boolean {
  return useSyncExternalStore(flight.subscribe, () => flight.running);
}

export interface GuardedAction<A extends unknown[]> {
  /** Starts the action unless it is running already; then it does nothing at all. */
  readonly run: (...args: A) => Promise<void>;
  /** True from the press until the action has ended: show it on the button. */
  readonly running: boolean;
  /** The guard itself, for a dialog of the screen that runs the same action (useFlightRunning). */
  readonly flight: SingleFlight<A>;
}

/**
 * A button's action on this screen: it runs inside runAction, one run at a
 * time. Use it for every button that sends a request.
 *
 *   const search = useGuardedAction(async (scope) => { ... });
 *   <Button loading={search.running} onClick={() => void search.run()}>Search Client</Button>
 *
 * The action is the one of the latest drawing, so it sees the current state.
 * Arguments given to `run` are passed on after the scope (a tapped row, say).
 */
export function useGuardedAction<A extends unknown[] = []>(
  action: (scope: ActionScope, ...args: A) => Promise<unknown>,
): GuardedAction<A> {
  return useFlight(action, async (run) => {
    await runAction(run);
  });
}

/**
 * A single flight over the latest drawing's action; `fly` runs one press of it
 * (given the action bound to its arguments) and decides when the press ends.
 */
function useFlight<A extends unknown[]>(
  action: (scope: ActionScope, ...args: A) => Promise<unknown>,
  fly: (run: (scope: ActionScope) => Promise<unknown>) => Promise<void>,
): GuardedAction<A> {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const [flight] = useState(() => new SingleFlight<A>((...args) => fly((scope) => latest.current(scope, ...args))));
  const running = useFlightRunning(flight);
  return { run: flight.run, running, flight };
}

/** What a write action gives back: `NOT_DONE` when nothing was written (a refusal, a check that stopped it). */
export const NOT_DONE = Symbol('not done');

/**
 * A write button's action on this screen (one that creates, activates, sends,
 * saves, uploads or runs a credit enquiry). Like useGuardedAction, but the
 * button stays spent from its press until the screen has moved on: after a
 * write that was done, until something opened above the screen has gone again
 * (a screen pushed, a dialog opened) or, when nothing opened, for as long as
 * the screen is shown. A failure, or an action that returns `NOT_DONE`,
 * frees it at once so the user can try again.
 *
 * A screen the user can come back to keeps what its write gave and leads on
 * from it without a second request; this guard only keeps the taps of one
 * press from sending twice.
 */
export function useWriteAction<A extends unknown[] = []>(
  action: (scope: ActionScope, ...args: A) => Promise<unknown>,
): GuardedAction<A> {
  const { navigator, entry } = useEntry();
  return useFlight(action, async (run) => {
    let done = false;
    const ended = await runAction(async (scope) => {
      done = (await run(scope)) !== NOT_DONE;
    });
    if (ended && done) await movedOn(navigator, entry.id);
  });
}

/**
 * Resolves once the screen has moved on after a write: when something lies
 * above it, as soon as that is gone again (or the screen itself is); when
 * nothing does, only once the screen is no longer shown.
 */
function movedOn(navigator: Navigator, id: number): Promise<void> {
  const coveredAtEnd = !navigator.isTop(id);
  return new Promise((resolve) => {
    const check = () => {
      const gone = !navigator.has(id);
      const settled = coveredAtEnd ? navigator.isTop(id) : !navigator.isShown(id);
      if (gone || settled) {
        off();
        resolve();
      }
    };
    const off = navigator.subscribe(check);
    check();
  });
}

/** One load of a screen; `isOpen()` is false once the screen has closed, so a late reply changes nothing. */
export type OpeningLoad = (args: RouteArgs, isOpen: () => boolean) => Promise<void>;

export interface OpeningLoadsState {
  /** Whether a load has failed and not yet been loaded again. */
  readonly failed: boolean;
  /**
   * Loads again what failed; resolves to whether everything has loaded now.
   * A screen whose main button needs the lists calls it first.
   */
  readonly reloadFailed: () => Promise<boolean>;
}

/**
 * The loads a screen starts when it opens: once per push (a redraw never
 * repeats them), as soon as the screen is set up, side by side, each inside
 * its own runAction. A screen opened without route arguments loads nothing,
 * so no request goes out with empty ids; a load that fails after the screen
 * has closed shows nothing. A load that failed offers to run again on its
 * failure bar, and `reloadFailed` runs every failed one again.
 *
 *   const loads = useOpeningLoads(
 *     async (args, isOpen) => { const rows = await getX(textArg(args, 'user_id')); if (isOpen()) setRows(rows); },
 *   );
 */
export function useOpeningLoads(...loads: OpeningLoad[]): OpeningLoadsState {
  const args = useRouteArgs();
  const { navigator, entry } = useEntry();
  const first = useRef(loads);
  const [failedLoads, setFailedLoads] = useState<ReadonlySet<number>>(() => new Set());
  const runner = useRef<(index: number) => Promise<boolean>>(async () => true);
  useEffect(() => {
    if (!hasArgs(args)) return;
    let open = true;
    const isOpen = () => open && navigator.has(entry.id);
    const mark = (index: number, failed: boolean) =>
      setFailedLoads((old) => {
        if (old.has(index) === failed) return old;
        const next = new Set(old);
        if (failed) next.add(index);
        else next.delete(index);
        return next;
      });
    const runLoad = async (index: number): Promise<boolean> => {
      let failed = false;
      await runAction(
        async () => {
          try {
            await first.current[index](args, isOpen);
          } catch (error) {
            failed = true;
            // A failure after the screen has closed shows nothing.
            if (isOpen()) throw error;
          }
        },
        { retry: () => void runLoad(index) },
      );
      if (isOpen()) mark(index, failed);
      return !failed;
    };
    runner.current = runLoad;
    first.current.forEach((_, index) => void runLoad(index));
    return () => {
      open = false;
    };
  }, [args, navigator, entry]);
  const reloadFailed = useCallback(async () => {
    const results = await Promise.all([...failedLoads].map((index) => runner.current(index)));
    return results.every(Boolean);
  }, [failedLoads]);
  return { failed: failedLoads.size > 0, reloadFailed };
}
