/*
 * Shows the dashboard's filters and rows for the wide layout, holding no data of its own beyond
 * signals over the shared SdProvider. Rows and the loading flags come from provider streams turned
 * into signals, so the OnPush view refreshes as they emit. Column visibility takes a second path:
 * filter values pass through columnDisplay, and its result through gridColumns, so a filter change
 * reaches the grid layout without a manual update.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonButton, IonProgressBar } from '@ionic-standalone/directives/proxies';
import { IonSearchbar } from '@ionic-standalone/directives/searchbar';
import { IonToggle } from '@ionic-standalone/directives/toggle';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { AvatarControlComponent } from '../../../report-framework/widgets/avatar/avatar-control.component';
import { columnDisplay, gridColumns } from '../board-rows';
import { ServiceDashboardFilterControlComponent } from '../controls/service-dashboard-filter-control.component';
import { ServiceDashboardSortControlComponent } from '../controls/service-dashboard-sort-control.component';
import { ServiceDashboardMealStatusComponent } from '../meal-status/service-dashboard-meal-status.component';
import { SdProvider } from '../sd.provider';

/** The filters and the table of the wide layout. */
@Component({
  selector: 'service-dashboard-table',
  imports: [
    ReactiveFormsModule,
    ScrollingModule,
    IonSearchbar,
    IonButton,
    IonToggle,
    IonProgressBar,
    IonIcon,
    AvatarControlComponent,
    ServiceDashboardFilterControlComponent,
    ServiceDashboardSortControlComponent,
    ServiceDashboardMealStatusComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service-dashboard-table.component.html',
  styleUrl: './service-dashboard-table.component.scss',
})
export class ServiceDashboardTableComponent {
  protected readonly provider = inject(SdProvider);

  /**
   * The stream alone would give undefined until its first emission, and columnDisplay needs a
   * filter value at once. Seeding with getRawValue covers that gap and, unlike the form's value,
   * includes disabled controls.
   */
  private readonly form = toSignal(this.provider.filterValue$, {
    initialValue: this.provider.filterForm.getRawValue(),
  });
  protected readonly tableColumnsDisplay = computed(() => columnDisplay(this.form()));
  /**
   * Derived from the visible columns rather than from the form, so the grid tracks and the cells
   * shown rest on one and the same decision.
   */
  protected readonly gridColumns = computed(() => gridColumns(this.tableColumnsDisplay()));
  protected readonly rows = toSignal(this.provider.processedData$, { initialValue: [] });
  protected readonly loading = toSignal(this.provider.loading$, { initialValue: false });
  protected readonly isDataLoaded = toSignal(this.provider.isDataLoaded$, { initialValue: false });

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
