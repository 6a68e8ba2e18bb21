import { Injectable, inject } from '@angular/core';
import { GbService } from '../foundation/session/gb.service';
import { SESSION_STORAGE } from '../foundation/session/storage-tokens';

const TEMPERATURE_KEY = 'ReportTemperature-';
const REMEMBERED_FIELDS = ['staff_name', 'temperature_unit'] as const;

/** What the production sheets share across pages: the remembered temperature taker and unit. */
@Injectable({ providedIn: 'root' })
export class KitchenProductionSheetProvider {
  private readonly storage = inject(SESSION_STORAGE);
  private readonly gbService = inject(GbService);

  /** Set by the production page that is open; it names that page's remembered entries. */
  private prefixKey = '';

  setPrefixKey(prefix: string): void {
    this.prefixKey = prefix;
  }

  /** Forgets who took the temperatures and in which unit, for the signed-in user. */
  clearReportTemperatureStaffName(): void {
    const username = this.gbService.currentUser.username ?? '';
    for (const field of REMEMBERED_FIELDS) {
      this.storage.setItem(`${this.prefixKey}${TEMPERATURE_KEY}${field}-${username}`, '');
    }
  }
}
