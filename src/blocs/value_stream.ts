import { BehaviorSubject, filter, map, type Observable } from 'rxjs';

type Slot<T> = { set: false } | { set: true; value: T };

/** A stream that starts with no value and replays its latest one to each new listener. */
export class ValueStream<T> {
  private readonly slot = new BehaviorSubject<Slot<T>>({ set: false });

  readonly stream: Observable<T> = this.slot.pipe(
    filter((s): s is { set: true; value: T } => s.set),
    map((s) => s.value),
  );

  add(value: T): void {
    this.slot.next({ set: true, value });
  }

  hasValue(): boolean {
    return this.slot.value.set;
  }

  /** The latest value; fails while the stream has none. */
  value(): T {
    const s = this.slot.value;
    if (!s.set) throw new Error('Stream has no value yet');
    return s.value;
  }

  /** Back to having no value (the sign-in fields on logout). */
  clear(): void {
    this.slot.next({ set: false });
  }
}
