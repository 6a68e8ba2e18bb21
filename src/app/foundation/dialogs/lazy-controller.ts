import { Injector, ProviderToken, inject } from '@angular/core';

/** An overlay controller that is fetched on first use. */
export interface LazyController<T> {
  /** The controller, fetched now if this is its first use. */
  use(): Promise<T>;
  /** The controller once a use has asked for it, else null: nothing of its kind can be open yet. */
  ifUsed(): Promise<T> | null;
}

/**
 * Each controller module carries its overlay's component, so importing it up front would put the
 * toast, loading or modal code in the first screen's download. Create it where `inject` works
 * (a field initialiser); `use` may then be called anywhere.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): LazyController<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | null = null;
  return {
    use: () =>
      (controller ??= load()
        .then((token) => injector.get(token))
        .catch((failure: unknown) => {
          // A fetch cut short (a dropped connection) is tried again on the next use.
          controller = null;
          throw failure;
        })),
    ifUsed: () => controller,
  };
}
