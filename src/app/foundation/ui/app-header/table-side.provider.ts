import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { TableSideMealInfo, TableSideResident, TablesByDeliveryArea } from './table-side-resident';

/**
 * What the Instant Ordering components share without handing it to each other through inputs. Its
 * channels keep no last value: a listener hears only what is emitted after it started listening.
 */
@Injectable({ providedIn: 'root' })
export class TableSideProvider {
  /** Every resident loaded since the app started, by `pat_id`; a later load replaces the record. */
  readonly residentIdMap = new Map<number, TableSideResident>();
  /** The residents of the tab bar, in tab order. */
  selectedPersonList: TableSideResident[] = [];
  selectedPerson: TableSideResident | undefined = undefined;
  tablesByDeliveryArea: TablesByDeliveryArea = new Map();
  mealInfo: TableSideMealInfo = {};

  /** The loaded residents, once per load. */
  readonly personsList$ = new Subject<TableSideResident[]>();
  /** A resident whose tab is to be selected. */
  readonly selectResident$ = new Subject<TableSideResident>();
  /** True closes the resident picker, false opens it. */
  readonly closeTableResidentPanel$ = new Subject<boolean>();
  /** A resident whose table changed with a sent order. */
  readonly changedTable$ = new Subject<TableSideResident>();

  /**
   * The records are changed in place (statuses, order flags), which OnPush views cannot see; whoever
   * changes them bumps this count and the views that show them read it.
   */
  private readonly changes = signal(0);
  readonly revision = this.changes.asReadonly();

  residentsChanged(): void {
    this.changes.update((n) => n + 1);
  }

  /** Back to no meal and no picks; the loaded records stay in `residentIdMap`. */
  emptyTempData(): void {
    this.selectedPerson = undefined;
    this.mealInfo = {};
    this.selectedPersonList = [];
    this.tablesByDeliveryArea = new Map();
  }
}
