import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamSnapshot<T> = { hasValue: false } | { hasValue: true; value: T };

/** A stream builder: redraws with each value; nothing until the first arrives. */
export function useStream<T>(stream: Observable<T>): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>({ hasValue: false });
  useEffect(() => {
    const subscription = stream.subscribe((value) => setSnapshot({ hasValue: true, value }));
    return () => subscription.unsubscribe();
    // The bloc builds a fresh view on each read; one subscription per mount is enough.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return snapshot;
}
