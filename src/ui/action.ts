import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { isRequestFailure } from '../requests/errors';
import { ACTION_FAILED, failureText, REPLY_UNREADABLE, SERVER_TIMED_OUT, SERVER_UNREACHABLE, type WriteKind } from './failure_text';
import { showFailureBar, type BarOwner } from './status_snack_bar';
import { closeDialog, dismissedByUser, showBusyDialog, type DialogHandle } from './screen_ops';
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

export { ACTION_FAILED, REPLY_UNREADABLE, SERVER_TIMED_OUT, SERVER_UNREACHABLE, failureText, type WriteKind };

/** What one screen action has opened, so a failure can close it again. */
export class ActionScope {
  private readonly opened: DialogHandle[] = [];
  private readonly reads: DialogHandle[] = [];

  /** The busy dialog of a load that only reads: a tap outside closes it. */
  showBusyDialog(navigator: Navigator): DialogHandle {
    const handle = showBusyDialog(navigator);
    this.opened.push(handle);
    this.reads.push(handle);
    return handle;
  }

  /**
   * Whether the user closed a read's busy dialog of this action (a tap outside,
   * the back key): the user gave up waiting, so its reply opens nothing.
   */
  dismissed(): boolean {
    return this.reads.some(dismissedByUser);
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
  options: RunOptions = {},
): Promise<boolean> {
  const scope = new ActionScope();
  try {
    await action(scope);
    return true;
  } catch (error) {
    scope.closeAll();
    if (!isRequestFailure(error)) console.error('Action failed', error);
    showFailureBar(failureText(error, options.write), options.retry ? { label: RETRY, run: options.retry } : undefined, options.owner);
    return false;
  }
}

export interface RunOptions {
  /** The failure bar offers to run it again. */
  retry?: () => void;
  /** A write: its time-out says what the server may have done, and what to check. */
  write?: WriteKind;
  /** The failure bar shows only while this screen is shown. */
  owner?: BarOwner;
}

/** The button of an opening load's failure bar. */
export const RETRY = 'Retry';

/** Whether the flight is running; the component redraws when that changes. */
export function useFlightRunning(flight: FlightState): boolean {
  return useSyncExternalStore(flight.subscribe, () => flight.running);
}

export interface GuardedAction<A extends unknown[]> {
  /** Starts the action unless it is running, or the press belongs to the series that started it; then it does nothing at all. */
  readonly run: (...args: A) => Promise<void>;
  /** True from the press until the action and its series of presses have ended: show it on the button. */
  readonly running: boolean;
  /** The guard itself, for a dialog of the screen that runs the same action (useFlightRunning). */
  readonly flight: SingleFlight<A>;
}

/**
 * A button's action on this screen: it runs inside runAction, one run at a
 * time, and one run per series of quick presses (SingleFlight). Use it for
 * every button that sends a request.
 *
 *   const search = useGuardedAction(async (scope) => { ... });
 *   <Button loading={search.running} onClick={() => void search.run()}>Search Client</Button>
 *
 * The action is the one of the latest drawing, so it sees the current state.
 * Arguments given to `run` are passed on after the scope (a tapped row, say).
 */
export function useGuardedAction<A extends unknown[] = []>(
  action: (scope: ActionScope, ...args: A) => Promise<unknown>,
  options: Pick<RunOptions, 'write'> = {},
): GuardedAction<A> {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const [flight] = useState(
    () =>
      new SingleFlight<A>(async (...args) => {
        await runAction((scope) => latest.current(scope, ...args), options);
      }),
  );
  const running = useFlightRunning(flight);
  return { run: flight.run, running, flight };
}

/**
 * A write button's action on this screen (one that creates, activates, sends,
 * saves, uploads or runs a credit enquiry): a guarded action whose time-out
 * says what the server may have done (`write`). Once its outcome is told the
 * button is free again, so a screen that stays open sends what it holds at
 * the next press.
 *
 * A write the server cannot take twice keeps what it made in `doneWrites`
 * (src/data/done_writes.ts), for its loan or client, and leads on from it at
 * the next press, on this screen or any other opened again for that loan.
 */
export function useWriteAction<A extends unknown[] = []>(
  action: (scope: ActionScope, ...args: A) => Promise<unknown>,
  write?: WriteKind,
): GuardedAction<A> {
  return useGuardedAction(action, { write });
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
  const owner = useScreenOwner();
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
            // A failure after the screen has closed shows nothing; one of a
            // covered screen is told when the screen is shown again.
            if (isOpen()) throw error;
          }
        },
        { retry: () => void runLoad(index), owner },
      );
      if (isOpen()) mark(index, failed);
      return !failed;
    };
    runner.current = runLoad;
    first.current.forEach((_, index) => void runLoad(index));
    return () => {
      open = false;
    };
  }, [args, navigator, entry, owner]);
  const reloadFailed = useCallback(async () => {
    const results = await Promise.all([...failedLoads].map((index) => runner.current(index)));
    return results.every(Boolean);
  }, [failedLoads]);
  return { failed: failedLoads.size > 0, reloadFailed };
}

/**
 * The calling screen as a bar's owner: a bar it asks for shows only while the
 * screen is the one shown, and is dropped when the screen has gone.
 */
export function useScreenOwner(): BarOwner {
  const { navigator, entry } = useEntry();
  return useMemo(
    () => ({
      shown: () => navigator.isShown(entry.id),
      open: () => navigator.has(entry.id),
      subscribe: navigator.subscribe,
    }),
    [navigator, entry],
  );
}
