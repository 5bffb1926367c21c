import { useState } from 'react';

/**
 * Keeps a write button from sending again while the bar that its last answer
 * raised still shows: taps that came with the press would otherwise send once
 * each, and each answer queue a bar of its own. A press after the bar sends.
 */
export class BarHold {
  private until = 0;

  held(): boolean {
    return Date.now() < this.until;
  }

  hold(seconds: number): void {
    this.until = Date.now() + seconds * 1000;
  }
}

/** One hold per key, for the life of the screen. */
export function useBarHolds<K extends string>(): (key: K) => BarHold {
  const [holds] = useState(() => new Map<K, BarHold>());
  return (key) => {
    let hold = holds.get(key);
    if (!hold) holds.set(key, (hold = new BarHold()));
    return hold;
  };
}
