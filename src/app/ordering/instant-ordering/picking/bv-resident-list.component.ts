/*
 * Shows the residents as a list that can be searched and picked from, one at a time or several at
 * once. `loaded` keeps the full list from the provider, while `viewPersons` holds what the search
 * leaves on screen. Ticks live on the resident objects themselves, and `selectedResidents` is
 * rebuilt from them. Picks go to the shared `ResidentPicker` with the full list and a callback
 * that emits `onClose`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { DestroyAwareBase } from '../../../foundation/events/destroy-aware-base';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { AvatarControlComponent, SearchBarComponent } from '../../../report-framework/widgets';
import { BvResidentStatusComponent } from './resident-status.component';
import { ResidentPicker } from './resident-picker';

const SEARCHED_FIELDS = ['first_name', 'last_name', 'table_name', 'room_name'] as const;

/** The RESIDENTS view: a searchable list with single and multiple picks. */
@Component({
  selector: 'bv-resident-list',
  imports: [
    IonButton,
    IonCheckbox,
    AvatarControlComponent,
    SearchBarComponent,
    BvResidentStatusComponent,
  ],
  templateUrl: './bv-resident-list.component.html',
  styleUrls: ['./picker-rows.scss', './bv-resident-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvResidentListComponent extends DestroyAwareBase implements OnInit {
  protected readonly tableSideProvider = inject(TableSideProvider);
  private readonly picker = inject(ResidentPicker);

  readonly hasTable = input(true);
  /** The view is on screen; its rows are drawn only then (a load may hold hundreds). */
  readonly active = input(true);
  // The ordering screen binds this name as it is.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<boolean>();

  protected readonly searchFields = SEARCHED_FIELDS;
  protected readonly loaded = signal<TableSideResident[]>([]);
  /**
   * Undefined until the first list arrives, unlike an empty array, which means that there is
   * nothing to show.
   */
  readonly viewPersons = signal<TableSideResident[] | undefined>(undefined);
  readonly multiSelect = signal(false);
  readonly selectedResidents = signal<TableSideResident[]>([]);

  ngOnInit(): void {
    this.untilDestroyed(this.tableSideProvider.personsList$, (residents) => {
      this.loaded.set(residents);
      // A new list also replaces an earlier search result, until `showResults` is called again.
      this.viewPersons.set(residents);
    });
  }

  protected showResults(residents: TableSideResident[]): void {
    this.viewPersons.set(residents);
  }

  addToPreviewList(resident: TableSideResident, keepOpen = false): void {
    // The picker gets the full list even while a search narrows the view, and `onClose` is emitted
    // only when it calls back.
    this.picker.addToPreviewList(resident, keepOpen, this.loaded(), () => this.onClose.emit(true));
  }

  selectResidents(residents: readonly TableSideResident[]): void {
    this.picker.selectResidents(residents, this.loaded(), () => this.onClose.emit(true));
  }

  /**
   * Turning the mode off unticks the residents in view and empties the selection; turning it on
   * clears nothing.
   */
  enableMultiSelect(): void {
    const on = !this.multiSelect();
    this.multiSelect.set(on);
    if (on) return;
    for (const resident of this.viewPersons() ?? []) resident.checked = false;
    this.selectedResidents.set([]);
  }

  protected tick(resident: TableSideResident, checked: boolean): void {
    // The flag is changed in place, which no signal notices. `selectPerson` must follow, as it
    // sets a new array and so updates what depends on the selection.
    resident.checked = checked;
    this.selectPerson();
  }

  /** The ticked residents in list order, whatever order they were ticked in. */
  selectPerson(): void {
    this.selectedResidents.set((this.viewPersons() ?? []).filter((resident) => resident.checked));
  }

  /**
   * Outside multiple selection this takes every resident in view: if a search shows one of three,
   * only that one is picked. In multiple selection it takes the ticked ones, and with none ticked
   * it does nothing and the mode stays on.
   */
  gotoMealOrder(): void {
    if (!this.multiSelect()) {
      this.selectResidents(this.viewPersons() ?? []);
      return;
    }
    const chosen = this.selectedResidents();
    if (!chosen.length) return;
    this.selectResidents(chosen);
    // Leaves the mode after the pick. The selection is replaced by a new array, not emptied in
    // place, so the `chosen` array given to the picker keeps its residents.
    this.enableMultiSelect();
  }
}
