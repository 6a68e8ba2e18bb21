import { Injectable, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { SelectResidentTss } from '../../../foundation/ui/app-header/tss.actions';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';

/**
 * The record of the last load that a pick stands for, found by `pat_id`. One person can come as two
 * records under one `pat_id`, each with its own diet and status: the `id` then tells which is meant.
 */
function loadedRecord(
  resident: TableSideResident,
  loaded: readonly TableSideResident[],
): TableSideResident | undefined {
  const records = loaded.filter((entry) => entry.pat_id === resident.pat_id);
  return records.length > 1 ? records.find((entry) => entry.id === resident.id) : records[0];
}

/** The picks of the TABLE and RESIDENTS views: both put residents into the tab bar the same way. */
@Injectable({ providedIn: 'root' })
export class ResidentPicker {
  private readonly store = inject(Store);
  private readonly tableSideProvider = inject(TableSideProvider);

  /**
   * One pick: the resident becomes a tab (once) and, unless kept open, is opened: its tab is selected
   * and the picker closes. Gives whether the resident was opened.
   */
  addToPreviewList(
    resident: TableSideResident,
    keepOpen: boolean,
    loaded: readonly TableSideResident[],
    onClose: () => void,
  ): boolean {
    const provider = this.tableSideProvider;
    this.store.dispatch(new SelectResidentTss(resident));
    const found = loadedRecord(resident, loaded);
    if (!found) return false;
    if (!provider.selectedPersonList.some((entry) => entry.id === found.id)) {
      provider.selectedPersonList.push(found);
      found.localIndex = provider.selectedPersonList.length - 1;
    }
    provider.residentsChanged();
    if (keepOpen) return false;
    provider.selectedPerson = found;
    provider.selectResident$.next(found);
    provider.closeTableResidentPanel$.next(true);
    onClose();
    return true;
  }

  /**
   * A whole list becomes the tabs, in list order. The first resident neither ordered nor refused is
   * opened; when all are, the last one is.
   */
  selectResidents(
    residents: readonly TableSideResident[],
    loaded: readonly TableSideResident[],
    onClose: () => void,
  ): void {
    this.tableSideProvider.selectedPersonList = [];
    this.tableSideProvider.residentsChanged();
    let opened = false;
    residents.forEach((resident, index) => {
      let keepOpen = opened || !!resident.order_sent || !!resident.skipMeal;
      if (!opened && index === residents.length - 1) keepOpen = false;
      if (this.addToPreviewList(resident, keepOpen, loaded, onClose)) opened = true;
    });
  }
}
