/*
 * Groups the residents by dining table and lets the user take a whole table or a single resident.
 * Groups are rebuilt from the last loaded list when a new list arrives or a resident changes
 * table. With a current user, each rebuild also updates the table map on the shared provider.
 * Picks go through `ResidentPicker`, whose callback emits `onClose`.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { DestroyAwareBase } from '../../../foundation/events/destroy-aware-base';
import { GbService } from '../../../foundation/session/gb.service';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { AvatarControlComponent } from '../../../report-framework/widgets';
import { BvResidentStatusComponent } from './resident-status.component';
import { ResidentPicker } from './resident-picker';
import { TableGroup, groupByTable } from './table-grouping';

/** The TABLE view: today's residents grouped by their dining table. */
@Component({
  selector: 'bv-resident-tables',
  imports: [IonIcon, TitleCasePipe, AvatarControlComponent, BvResidentStatusComponent],
  templateUrl: './bv-resident-tables.component.html',
  styleUrl: './picker-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvResidentTablesComponent extends DestroyAwareBase implements OnInit {
  private readonly gb = inject(GbService);
  private readonly tableSideProvider = inject(TableSideProvider);
  private readonly picker = inject(ResidentPicker);

  // The ordering screen binds this name as it is.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<boolean>();

  readonly tables = signal<TableGroup[] | undefined>(undefined);
  /**
   * Kept so that a table change can regroup without a new list; it is no signal because the
   * template does not read it.
   */
  private loaded: TableSideResident[] = [];

  constructor() {
    super();
    addIcons({ add, remove });
  }

  ngOnInit(): void {
    this.untilDestroyed(this.tableSideProvider.personsList$, (residents) => {
      this.loaded = residents;
      this.tables.set(this.mapReportListToTables(residents));
    });
    this.untilDestroyed(this.tableSideProvider.changedTable$, (resident) => {
      // The emitted resident is only a trigger, since the groups come from `loaded`. The move
      // shows up only if that same object was changed before the event. An empty event is ignored.
      if (resident) this.tables.set(this.mapReportListToTables(this.loaded));
    });
  }

  /** The groups of the list; also replaces the provider's tables of each area. */
  mapReportListToTables(residents: TableSideResident[] | null | undefined): TableGroup[] {
    // Without a list or a current user there are no groups, and the provider's table map stays as
    // it was.
    if (!residents || !this.gb.hasCurrentUser) return [];
    const user = this.gb.currentUser;
    // The meal id is read at this moment, so a meal set later has no effect until the next
    // regrouping.
    const { groups, tablesByDeliveryArea } = groupByTable(
      residents,
      user.meal_delivery_areas ?? [],
      user.tables ?? [],
      this.tableSideProvider.mealInfo.id,
    );
    this.tableSideProvider.tablesByDeliveryArea = tablesByDeliveryArea;
    return groups;
  }

  protected title(group: TableGroup): string {
    // A group marked `duplicated` also shows its delivery name: `Window` with `Main` gives `Window
    // , Main`. Otherwise the name is followed by a single space.
    return `${group.name} ${group.duplicated ? `, ${group.deliveryName ?? ''}` : ''}`;
  }

  protected toggle(group: TableGroup): void {
    group.expanded = !group.expanded;
    // `expanded` was changed in place, so the array is copied: a signal given the same array would
    // see no change and the view would not refresh.
    this.tables.update((groups) => (groups ? [...groups] : groups));
  }

  openTable(group: TableGroup): void {
    // Takes the residents of the group whether or not it is expanded.
    this.picker.selectResidents(group.persons, this.loaded, () => this.onClose.emit(true));
  }

  addToPreviewList(resident: TableSideResident, keepOpen = false): void {
    this.picker.addToPreviewList(resident, keepOpen, this.loaded, () => this.onClose.emit(true));
  }
}
