import { BehaviorSubject, Observable, map } from 'rxjs';

export type CloneFn<T> = (value: T) => T;

/** Deep copy of a value as a holder hands it out, so no listener can change what another sees. */
export function copyValue<T>(value: T, clone?: CloneFn<T>): T {
  if (!value) return value;
  if (clone) return clone(value);
  return copyDeep(value) as T;
}

function copyDeep(value: unknown): unknown {
  if (!value) return value;
  if (typeof value === 'function') return value;
  if (typeof value === 'object') {
    const withClone = value as { clone?: unknown };
    if (typeof withClone.clone === 'function')
      return (withClone.clone as () => unknown).call(value);
    if (Array.isArray(value)) return value.map(copyDeep);
    if (value instanceof Date) return new Date(value.getTime());
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      out[key] = copyDeep((value as Record<string, unknown>)[key]);
    return out;
  }
  return JSON.parse(JSON.stringify(value));
}

/** One value with a replaying stream; immutable holders hand each listener its own copy on every emission. */
export class ValueModel<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly data$: Observable<T>;

  private constructor(initial: T, immutable: boolean, clone?: CloneFn<T>) {
    this.subject = new BehaviorSubject<T>(initial);
    this.data$ = immutable
      ? this.subject.pipe(map((v) => copyValue(v, clone)))
      : this.subject.asObservable();
  }

  static create<T>(initial: T): ValueModel<T> {
    return new ValueModel(initial, true);
  }

  static createMutable<T>(initial: T): ValueModel<T> {
    return new ValueModel(initial, false);
  }

  static createWithCustomClone<T>(initial: T, clone: CloneFn<T>): ValueModel<T> {
    return new ValueModel(initial, true, clone);
  }

  /** The stored value itself, not a copy. */
  get(): T {
    return this.subject.getValue();
  }

  set(value: T): void {
    this.subject.next(value);
  }
}
