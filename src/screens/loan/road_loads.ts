// What a loan-road screen's main button says while the lists it needs are not
// all in: one still loading is waited for; one that failed is loaded again.

/** Where one of a screen's opening loads stands. */
export type LoadStatus = 'loading' | 'landed' | 'failed';

/** A load that has not been started yet counts as loading. */
export const statusOf = (status: readonly LoadStatus[], index: number): LoadStatus => status[index] ?? 'loading';

export interface ListsWait {
  text: string;
  /** Some of them failed: load them again. */
  reload: boolean;
}

/**
 * What stops the button while a list it needs is not in; null when all are.
 * `needs` names each load the button waits for, in the order of the loads,
 * null for one it can go on without.
 */
export function listsWait(status: readonly LoadStatus[], needs: ReadonlyArray<string | null>, button: string): ListsWait | null {
  const named = (s: LoadStatus) => needs.filter((name, i): name is string => name !== null && statusOf(status, i) === s);
  const failed = named('failed');
  if (failed.length) return { text: `Could not load: ${failed.join(', ')}. Loading again; please press ${button} once they show.`, reload: true };
  const loading = named('loading');
  if (loading.length) return { text: `Still loading: ${loading.join(', ')}. Please press ${button} once they show.`, reload: false };
  return null;
}
