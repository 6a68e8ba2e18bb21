import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** What the Instant Ordering components share without handing it to each other through inputs. */
@Injectable({ providedIn: 'root' })
export class TableSideProvider {
  /** True closes the resident picker, false opens it. No memory: a late listener hears only later values. */
  readonly closeTableResidentPanel$ = new Subject<boolean>();
}
