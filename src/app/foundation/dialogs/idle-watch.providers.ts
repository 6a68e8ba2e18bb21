import { Provider } from '@angular/core';
import { provideNgIdle } from '@ng-idle/core';
import { IdleService } from './idle.service';

/** The idle library and the idle watch built on it; one watcher for the whole run. */
export function provideIdleWatch(): Provider[] {
  return [...provideNgIdle(), IdleService];
}
