import { useState } from 'react';
import { TAP_SERIES_GAP_MS } from '../../navigation/tap_guard';

/**
 * The taps of one press on a button that stays where it is after its answer
 * (the documents sends, "Check Status"). Taps that follow each other quicker
 * than a tap series are one press: once a quick answer has freed the button,
 * the rest of the burst does not send again. A press after a pause sends.
 */
export class OnePress {
  private last = -Infinity;

  /** Whether this tap is a press of its own, not one more tap of the press before. */
  tap(now = Date.now()): boolean {
    const own = now - this.last >= TAP_SERIES_GAP_MS;
    this.last = now;
    return own;
  }
}

/** One press record per key, for the life of the screen or dialog. */
export function useOnePress<K extends string>(): (key: K) => OnePress {
  const [presses] = useState(() => new Map<K, OnePress>());
  return (key) => {
    let press = presses.get(key);
    if (!press) presses.set(key, (press = new OnePress()));
    return press;
  };
}
