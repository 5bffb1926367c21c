// What the writes the server cannot take twice have made, for the loan or
// client they made it for. Kept here, beside the route data, and never in a
// screen's state: a screen opened again for that loan or client, by whatever
// road, reads it and leads on from it instead of sending the write again.
// Emptied when the user signs out.

/** The writes the server cannot take twice. */
export type OnceWrite = 'client' | 'enquiry' | 'fic' | 'budget' | 'application' | 'activation' | 'payback' | 'payout';

const kept = new Map<string, unknown>();
const slot = (write: OnceWrite, key: string) => `${write}\u0000${key}`;

export const doneWrites = {
  /** What the write made for this key, or undefined when it has not been made. */
  get<T>(write: OnceWrite, key: string): T | undefined {
    return kept.get(slot(write, key)) as T | undefined;
  },
  /** Keeps what the write made; an empty key keeps nothing (a screen opened without its ids). */
  set<T>(write: OnceWrite, key: string, made: T): T {
    if (key !== '') kept.set(slot(write, key), made);
    return made;
  },
  /** Forgets it: the write is to be made anew (a payback instruction replaced, say). */
  forget(write: OnceWrite, key: string): void {
    kept.delete(slot(write, key));
  },
  /** Everything forgotten: a sign-out, or a test that starts afresh. */
  clear(): void {
    kept.clear();
  },
};

/** One key from several ids: the same ids always give the same key. */
export function writeKey(...ids: ReadonlyArray<string | number | null | undefined>): string {
  if (ids.some((id) => id === null || id === undefined || id === '')) return '';
  return ids.map(String).join('\u0001');
}
