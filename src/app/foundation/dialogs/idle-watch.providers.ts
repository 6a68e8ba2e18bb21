import { Injectable, Provider } from '@angular/core';
import { Idle, IdleExpiry, LocalStorage, LocalStorageExpiry } from '@ng-idle/core';
import { IdleService } from './idle.service';

/**
 * The library keeps one expiry in local storage for every tab of the browser, so that activity in
 * one tab keeps the others awake. Its stop clears that expiry, which the watches of the other tabs
 * then read as "expired now": a tab that paused or closed signed them out. A stopped watch here
 * leaves the shared expiry as it stands; a watch that starts writes its own anyway.
 */
@Injectable()
class SharedIdleExpiry extends LocalStorageExpiry {
  override last(value?: Date | null): Date {
    return value === null ? super.last() : super.last(value);
  }
}

/** The idle library and the idle watch built on it; one watcher for the whole run. */
export function provideIdleWatch(): Provider[] {
  return [
    LocalStorage,
    SharedIdleExpiry,
    { provide: IdleExpiry, useExisting: SharedIdleExpiry },
    Idle,
    IdleService,
  ];
}
