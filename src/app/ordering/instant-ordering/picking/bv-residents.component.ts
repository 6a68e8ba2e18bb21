/*
 * Puts the table view and the list view behind one switch and passes a close event from either to
 * the host. Each view is hidden by a class when not selected, so it keeps its state while the
 * other is on screen. The first list from the provider settles which views are offered; later
 * lists still reach the views but leave the switch alone.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { take } from 'rxjs';
import { DestroyAwareBase } from '../../../foundation/events/destroy-aware-base';
import { GbService } from '../../../foundation/session/gb.service';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { ReportSwitchButtonComponent } from '../../../report-framework/widgets';
import { BvResidentListComponent } from './bv-resident-list.component';
import { BvResidentTablesComponent } from './bv-resident-tables.component';

interface SwitchEntry {
  id: number;
  value: string;
}

/**
 * The template compares `selectedTab` with the plain numbers 1 and 2, so these ids and the
 * template have to change together.
 */
const TABLE_VIEW: SwitchEntry = { id: 1, value: 'TABLE' };
const RESIDENTS_VIEW: SwitchEntry = { id: 2, value: 'RESIDENTS' };

/** The resident picker: a TABLE / RESIDENTS switch over the two views. */
@Component({
  selector: 'bv-residents',
  imports: [ReportSwitchButtonComponent, BvResidentTablesComponent, BvResidentListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picker-switch">
      <report-switch-button
        [values]="switchValues()"
        textField="value"
        colSize="6"
        [selectedValue]="selectedTab()"
        (onSelected)="selectedTab.set($any($event))"
      />
    </div>
    <div class="picker-views">
      @if (hasTable()) {
        <bv-resident-tables
          [class.view-hidden]="selectedTab() !== 1"
          (onClose)="close.emit(true)"
        />
      }
      <bv-resident-list
        [class.view-hidden]="selectedTab() !== 2"
        [hasTable]="hasTable()"
        [active]="selectedTab() === 2"
        (onClose)="close.emit(true)"
      />
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: #f6f8fa;
    }
    .picker-switch {
      padding: 8px 12px 0;
    }
    .picker-views {
      flex: 1;
      overflow-y: auto;
    }
    .view-hidden {
      display: none;
    }
  `,
})
export class BvResidentsComponent extends DestroyAwareBase implements OnInit {
  private readonly gb = inject(GbService);
  private readonly tableSideProvider = inject(TableSideProvider);

  // The ordering screen binds this name as it is.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<boolean>();

  readonly switchValues = signal<SwitchEntry[]>([TABLE_VIEW, RESIDENTS_VIEW]);
  /** 1: TABLE, 2: RESIDENTS. */
  readonly selectedTab = signal(1);
  /**
   * True from the start, so the table view is created without waiting for a list.
   */
  readonly hasTable = signal(true);

  ngOnInit(): void {
    // Only the first list decides; the TABLE view still handles it before it is taken away.
    this.untilDestroyed(this.tableSideProvider.personsList$.pipe(take(1)), (residents) => {
      // Read when the list arrives, so the meal has to be set on the provider before that.
      const mealId = this.tableSideProvider.mealInfo.id;
      const today = new Date();
      // `!= null` also covers undefined, so a resident without a day record counts as having no
      // table, while a table id of 0 would count as one. An empty first list gives false and
      // leaves RESIDENTS alone.
      const anyTable = residents.some(
        (resident) => this.gb.getResidentDay(resident, today, mealId)?.table_id != null,
      );
      this.hasTable.set(anyTable);
      if (anyTable) return;
      this.switchValues.set([RESIDENTS_VIEW]);
      // Needed along with removing the table view: the tab starts at 1, so the list would stay
      // hidden and the picker would be empty.
      this.selectedTab.set(2);
    });
  }
}
