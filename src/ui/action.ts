import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

  showBusyDialog(navigator: Navigator): DialogHandle {
    const handle = showBusyDialog(navigator);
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
 * its scope and says so in one failure bar. Never rejects.
 */
export async function runAction(action: (scope: ActionScope) => Promise<void>): Promise<void> {
  const scope = new ActionScope();
  try {
    await action(scope);
  } catch (error) {
    scope.closeAll();
    if (!isRequestFailure(error)) console.error('Action failed', error);
    showFailureBar(failureText(error));
  }
}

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
  action: (scope: ActionScope, ...args: A) => Promise<void>,
): GuardedAction<A> {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const [flight] = useState(() => new SingleFlight<A>((...args) => runAction((scope) => latest.current(scope, ...args))));
  const running = useFlightRunning(flight);
  return { run: flight.run, running, flight };
}

/** One load of a screen; `isOpen()` is false once the screen has closed, so a late reply changes nothing. */
export type OpeningLoad = (args: RouteArgs, isOpen: () => boolean) => Promise<void>;

/**
 * The loads a screen starts when it opens: once per push (a redraw never
 * repeats them), after the first frame and a zero-length delay, side by side,
 * each inside its own runAction. A screen opened without route arguments
 * loads nothing, so no request goes out with empty ids; a load that fails
 * after the screen has closed shows nothing.
 *
 *   useOpeningLoads(
 *     async (args, isOpen) => { const rows = await getX(textArg(args, 'user_id')); if (isOpen()) setRows(rows); },
 *   );
 */
export function useOpeningLoads(...loads: OpeningLoad[]): void {
  const args = useRouteArgs();
  const { navigator, entry } = useEntry();
  const first = useRef(loads);
  useEffect(() => {
    if (!hasArgs(args)) return;
    let open = true;
    const isOpen = () => open && navigator.has(entry.id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const load of first.current) {
          void runAction(async () => {
            try {
              await load(args, isOpen);
            } catch (error) {
              // A failure after the screen has closed shows nothing.
              if (isOpen()) throw error;
            }
          });
        }
      }, 0);
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [args, navigator, entry]);
}
