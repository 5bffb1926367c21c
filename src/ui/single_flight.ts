// Kept apart from the rest of the screen operations so that the app-wide bloc
// can use it without loading them at start.

import { TAP_SERIES_GAP_MS } from '../navigation/tap_guard';

/**
 * A little under the screen's own series gap: a press the screen takes after
 * a pause (timed from its pointer's first touch) is never dropped here, timed
 * from its click.
 */
export const FLIGHT_SERIES_GAP_MS = TAP_SERIES_GAP_MS - 100;

/**
 * How far apart two presses must be to count as two. Screen tests that do not
 * play a series of quick taps set it to 0 (src/test/setup.ts), so that their
 * presses, quicker than any finger, each count.
 */
export const pressSeries = { gapMs: FLIGHT_SERIES_GAP_MS };

/** What a button needs of a flight to show that it runs. */
export interface FlightState {
  readonly running: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * One run at a time, one run per series of quick presses. While a run is
 * under way, and for a press less than TAP_SERIES_GAP_MS after the one before
 * it, `run` does nothing at all: it
 * sends no request, opens nothing and, since its promise is already settled,
 * no second caller can show a second failure bar for the same run. `running`
 * and `subscribe` let a button show that its request runs (useFlightRunning).
 *
 * The first caller's promise carries the run's failure; wrap the action in
 * runAction (as useGuardedAction does) to turn it into a bar instead.
 */
export class SingleFlight<A extends unknown[] = []> implements FlightState {
  private current: Promise<void> | null = null;
  private lastPress = -Infinity;
  /** The run has ended, but the series of taps that pressed it has not: presses still do nothing. */
  private tail: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly action: (...args: A) => Promise<void>,
    private readonly now: () => number = Date.now,
  ) {}

  /** True from the press until the run has ended and its series of taps with it: a press meanwhile does nothing. */
  get running(): boolean {
    return this.current !== null || this.tail !== null;
  }

  readonly run = (...args: A): Promise<void> => {
    // Presses closer together than a pause are one press: the taps of a quick
    // series that outlast a fast reply do not send it again.
    const at = this.now();
    const sameSeries = at - this.lastPress < pressSeries.gapMs;
    this.lastPress = at;
    if (this.current || sameSeries) return Promise.resolve();
    const started = (async () => this.action(...args))();
    const current = started.finally(() => {
      this.current = null;
      this.waitOutSeries();
      this.notify();
    });
    this.current = current;
    this.notify();
    return current;
  };

  /** A button that ignores a press never looks ready: it shows busy until the series of taps ends. */
  private waitOutSeries(): void {
    const left = this.lastPress + pressSeries.gapMs - this.now();
    if (left <= 0) {
      if (this.tail !== null) {
        this.tail = null;
        this.notify();
      }
      return;
    }
    this.tail = setTimeout(() => this.waitOutSeries(), left);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
