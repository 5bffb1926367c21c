import { useCallback, useRef, useState } from 'react';
import { useMarks, type Marks } from './form_marks';
import { dateOfBirthTextOf } from './date_of_birth';

/** The keys of a form's text values. */
export type TextKeys<V> = { [P in keyof V]: V[P] extends string ? P : never }[keyof V] & string;

export interface FormState<V, K extends string> {
  values: V;
  setValues: (update: (values: V) => V) => void;
  marks: Marks<K>;
  setMarks: (next: Partial<Marks<K>>) => void;
  unmark: (key: string) => void;
  /** The change handler of one text value: stores it and clears its mark; the same function at every drawing. */
  setter: (key: TextKeys<V>) => (value: string) => void;
}

/**
 * A form's values and red marks. Its handlers are stable, so memoised fields
 * draw again only when their own value or mark changes.
 */
export function useFormState<V extends object, K extends string>(start: V | (() => V), markKeys: readonly K[]): FormState<V, K> {
  const [values, setValues] = useState<V>(start);
  const { marks, setMarks, unmark } = useMarks(markKeys);
  const handlers = useRef(new Map<string, (value: string) => void>());
  const setter = useCallback(
    (key: TextKeys<V>) => {
      let handler = handlers.current.get(key);
      if (!handler) {
        handler = (value: string) => {
          setValues((v) => ({ ...v, [key]: value }));
          unmark(key);
        };
        handlers.current.set(key, handler);
      }
      return handler;
    },
    [unmark],
  );
  return { values, setValues, marks, setMarks, unmark, setter };
}

/**
 * The change handler of a form's "id_number": an ID number that carries its
 * holder's date of birth fills in the date value `dobKey` too.
 */
export function useIdNumberSetter<V extends { id_number: string }>(
  { setValues, unmark }: Pick<FormState<V, string>, 'setValues' | 'unmark'>,
  idTypeId: string,
  dobKey: TextKeys<V>,
): (text: string) => void {
  return useCallback(
    (text: string) => {
      const born = dateOfBirthTextOf(idTypeId, text);
      setValues((v) => (born ? { ...v, id_number: text, [dobKey]: born } : { ...v, id_number: text }));
      if (born) unmark(dobKey);
      unmark('id_number');
    },
    [idTypeId, setValues, unmark, dobKey],
  );
}
