import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { TableSideProvider } from '../../foundation/ui/app-header/table-side.provider';
import {
  TableSideMealInfo,
  TableSideResident,
} from '../../foundation/ui/app-header/table-side-resident';
import { GbService } from '../../foundation/session/gb.service';
import { FoodReportInfo } from './food-report-info';
import { BvTableIntakePhotoComponent } from './intake-photo/bv-table-intake-photo.component';
import { BvResidentsComponent } from './picking/bv-residents.component';
import { BvTableHeaderTabsComponent } from './picking/bv-table-header-tabs.component';

/**
 * Stands where the ordering screen at the table will be: it hosts the resident picker and the tab bar
 * as that screen does and takes the same inputs, and says plainly that ordering itself is not built yet.
 */
@Component({
  selector: 'bv-table-slot',
  imports: [BvResidentsComponent, BvTableHeaderTabsComponent, BvTableIntakePhotoComponent],
  templateUrl: './table-ordering-slot.component.html',
  styleUrl: './table-ordering-slot.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableOrderingSlotComponent extends DestroyAwareBase implements OnInit {
  protected readonly tableSideProvider = inject(TableSideProvider);
  private readonly gb = inject(GbService);

  readonly mealInfo = input<TableSideMealInfo>({});
  readonly foodReportResidents = input<TableSideResident[]>([]);
  readonly setupConfig = input<FoodReportInfo>({});

  readonly selectedTab = signal(-1);
  readonly closeBVResident = signal<boolean | undefined>(undefined);

  protected readonly tabResidents = computed(() => {
    this.tableSideProvider.revision();
    return this.tableSideProvider.selectedPersonList;
  });
  protected readonly selectedPerson = computed(() => {
    const tab = this.selectedTab();
    return tab === -1 ? undefined : this.tableSideProvider.residentIdMap.get(tab);
  });

  ngOnInit(): void {
    this.untilDestroyed(this.tableSideProvider.closeTableResidentPanel$, (closed) =>
      this.closeBVResident.set(closed),
    );
  }

  /** The intake photo is taken on a device, of a sent order, where the facility analyses intake. */
  protected showIntakePhoto(resident: TableSideResident): boolean {
    this.tableSideProvider.revision();
    return (
      !!this.gb.currentUser.facilities?.enable_photo_intake_analysis &&
      this.gb.isOnDevice &&
      !!resident.order_sent
    );
  }

  onTabSelected(tabId: number): void {
    if (tabId === this.selectedTab()) return;
    this.selectedTab.set(tabId);
    this.tableSideProvider.selectedPerson =
      tabId === -1 ? undefined : this.tableSideProvider.residentIdMap.get(tabId);
  }
}
