import { Directive, OnDestroy } from '@angular/core';
import { Observable, Subject, takeUntil } from 'rxjs';

/** Base of pages, components and services whose subscriptions end with them. */
@Directive()
export abstract class DestroyAwareBase implements OnDestroy {
  readonly destroy$ = new Subject<boolean>();
  private destroyed = false;

  /** Subclasses with end-of-life work of their own must call this from theirs. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroy$.next(true);
  }

  /**
   * Follows the stream until the owner ends, writing each value to a (dotted) property path of the
   * owner or handing it to a function. A late call after the end subscribes nothing.
   */
  untilDestroyed<T>(stream: Observable<T>, target: string | ((value: T) => void)): void {
    if (this.destroyed) return;
    const deliver =
      typeof target === 'function' ? target : (value: T) => setPath(this, target, value);
    stream.pipe(takeUntil(this.destroy$)).subscribe(deliver);
  }
}

function setPath(owner: object, path: string, value: unknown): void {
  const keys = path.split('.');
  let node = owner as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) {
    if (node[key] === null || typeof node[key] !== 'object') node[key] = {};
    node = node[key] as Record<string, unknown>;
  }
  node[keys[keys.length - 1]] = value;
}
