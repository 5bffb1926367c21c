import { useCallback, useState } from 'react';

/** Which fields of a form are outlined in red. */
export type Marks<K extends string> = Readonly<Record<K, boolean>>;

/** No field marked. */
export function noMarks<K extends string>(keys: readonly K[]): Marks<K> {
  return Object.fromEntries(keys.map((k) => [k, false])) as Record<K, boolean>;
}

/** Each of `keys` marked when its value is empty (no characters). */
export function marksOfEmpty<K extends string>(values: Readonly<Record<K, string>>, keys: readonly K[]): Marks<K> {
  return Object.fromEntries(keys.map((k) => [k, values[k] === ''])) as Record<K, boolean>;
}

export function anyMarked<K extends string>(marks: Marks<K>): boolean {
  return Object.values<boolean>(marks).some(Boolean);
}

export interface FormMarks<K extends string> {
  marks: Marks<K>;
  /** Sets the given marks; the others keep theirs. */
  setMarks: (next: Partial<Marks<K>>) => void;
  /** Clears one mark, as typing in or choosing for its field does; a key that has no mark is ignored. */
  unmark: (key: string) => void;
}

/** The red-mark state of a form over `keys` (a constant list); `setMarks` and `unmark` are stable. */
export function useMarks<K extends string>(keys: readonly K[]): FormMarks<K> {
  const [marks, set] = useState<Marks<K>>(() => noMarks(keys));
  const setMarks = useCallback((next: Partial<Marks<K>>) => set((m) => ({ ...m, ...next })), []);
  const unmark = useCallback(
    (key: string) =>
      set((m) => {
        if (!(m as Record<string, boolean>)[key]) return m;
        return { ...m, [key]: false };
      }),
    [],
  );
  return { marks, setMarks, unmark };
}
