/*
 * Shows a table of printers from a stream of job totals and lets the user retry a printer's failed
 * jobs. Each emission is regrouped into rows by printerRowsOf, given its text, and put in a signal
 * that the template reads. A retry hands the failed jobs to ReceiptPrinter and leaves the rows
 * alone; they change only when the stream emits again. The subscription lasts from ngOnInit to
 * ngOnDestroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { closeOutline, refreshOutline } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { PRINTER_STATUS, printerRowsOf, statusTextOf } from './print-job-stats';
import { JobStats, PrintJob, PrinterRow } from './print-records';
import { ReceiptPrinter } from './receipt-printer';

/** The column ids of the printer status popup, in their order on screen. */
const PrinterDetailsColumns = {
  NAME: 'printer-name',
  STATUS: 'printer-status',
  RETRY: 'printer-retry',
} as const;

/**
 * Turns whatever was thrown into text for the alert. An Error is handled first because its name
 * and message are not enumerable, so JSON.stringify on a plain Error would give "{}".
 */
function failureJson(failure: unknown): string {
  if (failure instanceof Error)
    return JSON.stringify({ name: failure.name, message: failure.message });
  // JSON.stringify throws on circular references and BigInt values, and returns undefined for
  // undefined or a function; the first case falls back to String, the second to an empty text.
  try {
    return JSON.stringify(failure) ?? '';
  } catch {
    return String(failure);
  }
}

/** One row per printer with its state in words, and a retry of a printer's failed jobs. */
@Component({
  selector: 'printer-details-modal',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  template: `
    <ion-card class="printer-details">
      <ion-card-header class="printer-details-header">
        <ion-card-title class="printer-details-title">Printer Details</ion-card-title>
        <ion-button fill="clear" class="printer-details-close" aria-label="Close" (click)="close()">
          <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-card-header>
      <ion-card-content>
        <table class="printer-details-table">
          <thead>
            <tr>
              <th scope="col" [class]="columns.NAME">Printer</th>
              <th scope="col" [class]="columns.STATUS">Status</th>
              <th scope="col" [class]="columns.RETRY">Retry</th>
            </tr>
          </thead>
          <tbody>
            @for (row of rows(); track row.printer_id) {
              <tr class="printer-row">
                <td [class]="columns.NAME">{{ row.printer?.name ?? '' }}</td>
                <td [class]="columns.STATUS" [class.printer-error]="row.status === 'error'">
                  {{ row.text }}
                </td>
                <td [class]="columns.RETRY">
                  @if (row.error_message) {
                    <ion-button
                      fill="clear"
                      class="printer-retry-button"
                      [attr.aria-label]="'Retry ' + (row.printer?.name ?? '')"
                      (click)="retry(row.errors)"
                    >
                      <ion-icon
                        slot="icon-only"
                        name="refresh-outline"
                        aria-hidden="true"
                      ></ion-icon>
                    </ion-button>
                  }
                </td>
              </tr>
            }
          </tbody>
        </table>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .printer-details {
      margin: 0;
      height: 100%;
      overflow-y: auto;
    }
    .printer-details-header {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .printer-details-title {
      text-align: center;
    }
    .printer-details-close {
      position: absolute;
      right: 4px;
      top: 50%;
      transform: translateY(-50%);
    }
    .printer-details-table {
      width: 100%;
      border-collapse: collapse;
      color: #1f2d3d;
    }
    th,
    td {
      padding: 8px;
      text-align: left;
      border-bottom: 1px solid #dfe5ea;
    }
    .printer-error {
      color: var(--ion-color-danger-shade, #c5000f);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterDetailsModalComponent implements OnInit, OnDestroy {
  private readonly receiptPrinter = inject(ReceiptPrinter);
  private readonly modals = inject(ModalService);
  private readonly modalCtrl = inject(ModalController);
  private readonly sessionLog = inject(SessionLogService);
  private readonly window = inject(WINDOW);

  /**
   * With null there is nothing to follow, and the table stays empty.
   */
  readonly stats$ = input<Observable<JobStats> | null>(null);
  readonly PRINTER_STATUS = PRINTER_STATUS;
  readonly DISPLAY_COLUMNS = [
    PrinterDetailsColumns.NAME,
    PrinterDetailsColumns.STATUS,
    PrinterDetailsColumns.RETRY,
  ];
  /**
   * A template can reach only members of its component, so the module constant is exposed here.
   */
  protected readonly columns = PrinterDetailsColumns;
  /**
   * The text is worked out once per emission and stored with the row, so rendering neither
   * recomputes it nor logs again. Setting the signal is also what refreshes this OnPush view.
   */
  readonly rows = signal<(PrinterRow & { text: string })[]>([]);
  private following: Subscription | null = null;

  get jobs(): PrinterRow[] {
    return this.rows();
  }

  constructor() {
    // Registers the two icons under the names the template uses, "close-outline" and
    // "refresh-outline".
    addIcons({ closeOutline, refreshOutline });
  }

  ngOnInit(): void {
    // The input is read here rather than in the constructor, where a bound value is not yet
    // available. It is read once, so the stream present at this moment is the one followed.
    this.following =
      this.stats$()?.subscribe((stats) => {
        this.sessionLog.log('Creating printer map for', { jobs: stats.jobs.length });
        const rows = printerRowsOf(stats.jobs);
        this.sessionLog.log('Printer map', { printers: rows.map((r) => r.printer_id) });
        // The whole list is replaced on each emission; the template tracks rows by printer_id, so
        // the table row of a printer that stays is reused.
        this.rows.set(rows.map((row) => ({ ...row, text: this.statusFor(row) })));
      }) ?? null;
  }

  ngOnDestroy(): void {
    // Without this the stream could go on setting rows and writing to the log after the popup is
    // gone.
    this.following?.unsubscribe();
  }

  statusFor(row: PrinterRow): string {
    this.sessionLog.log('Getting status for', { printer_id: row.printer_id, status: row.status });
    return statusTextOf(row);
  }

  /**
   * Receives all failed jobs of the printer, not just the one shown: a row with two errors starts
   * two reprints. An empty list makes no reprint and goes straight on to closing the loading
   * modal.
   */
  async retry(errors: PrintJob[]): Promise<void> {
    // Not awaited, so the reprints start without waiting for the loading modal to appear.
    void this.modals.showLoadingModal({ message: 'Retrying Print Jobs...' });
    this.sessionLog.log('Retrying', { jobs: errors.map((job) => job.id) });
    try {
      // The reprints run side by side. Promise.all rejects at the first failure, so one retry
      // raises at most one alert, while the other reprints run on.
      await Promise.all(errors.map((job) => this.receiptPrinter.reprint(job, job.printer)));
    } catch (failure) {
      this.window.alert(`Error while retrying print${failureJson(failure)}`);
    } finally {
      // In finally, so the loading modal is closed after a failure as well as after success.
      await this.modals.closeLoadingModal();
    }
  }

  close(): void {
    // Only closes the popup; where the app goes next is decided by the callback the status page
    // passes to showModal.
    void this.modalCtrl.dismiss();
  }
}
