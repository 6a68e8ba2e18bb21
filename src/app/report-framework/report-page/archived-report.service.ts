/*
 * Holds one archived report in memory: a save overwrites all three fields together, and the
 * getters hand out the held references, not copies, so a reader's change reaches later readers.
 */
import { Injectable } from '@angular/core';
import { recordsOf } from '../../foundation/helpers/text';
import { Resident } from '../../foundation/records/resident';
import { ArchivedReport } from './archived-report';
import { ReportSetup } from './report-setup';

/** Keeps the stored report opened last, for the report page that the archive opens on it. */
@Injectable({ providedIn: 'root' })
export class ArchivedReportService {
  currentReport: unknown = null;
  currentReportSetup: ReportSetup | null = null;
  currentResidents: Resident[] = [];

  saveReport(record: ArchivedReport): void {
    this.currentReport = record.report_data;
    this.currentReportSetup = record.report_generation_params ?? null;
    this.currentResidents = recordsOf<Resident>(record.residents);
  }

  /**
   * The cast is unchecked: T is the caller's claim, and the value is null until the first save.
   */
  getSavedReport<T = unknown>(): T {
    return this.currentReport as T;
  }

  getSavedSetup(): ReportSetup | null {
    return this.currentReportSetup;
  }

  getSavedResidents(): Resident[] {
    return this.currentResidents;
  }
}
