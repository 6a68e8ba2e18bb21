/*
 * One tray is taken from the service when the step opens and reduced to four signals, from which
 * the banner and the buttons follow. A tray can then be completed in three ways: by the complete
 * method, by a scan that matches the diner, or by the override modal. All of them end in the same
 * completed signal, which nothing here sets back to false. The scanner is started just for trays
 * that demand an identifier and is released with the step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { take } from 'rxjs';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { recordsOf } from '../../foundation/helpers/text';
import { ScannerService } from '../../foundation/scanner/scanner.service';
import type { PeopleReportEntry } from '../../people-reports';
import { AvatarControlComponent } from '../../report-framework/widgets/avatar/avatar-control.component';
import { DeliveryFlags, stepButtonsFor } from './delivery-flags';
import { DeliveryTrackingOverrideScanComponent } from './delivery-tracking-override-scan.component';
import { DeliveryTrackingRecord, VALID_ORDER_STATUSES } from './delivery-tracking-record';
import { DeliveryTrackingService } from './delivery-tracking.service';
import { DeliveryTrackingStatusComponent } from './delivery-tracking-status.component';

/** Whether a scanned identifier is the diner's: the same text, character for character. */
export function identifierMatches(diner: unknown, field: unknown, scanned: string): boolean {
  // Without a configured field name there is nothing to compare, so no scan can match.
  if (!diner || typeof field !== 'string' || !field) return false;
  const value = (diner as Record<string, unknown>)[field];
  // Numbers are not converted: a field holding 1042 does not match the scan "1042". A missing
  // field gives undefined, which also fails, even for an empty scan.
  return typeof value === 'string' && value === scanned;
}

/**
 * Step 2: the diner's dietary information and the delivery itself. The step keeps the tray it started
 * with, so what it completes is always the resident on the screen.
 */
@Component({
  selector: 'delivery-tracking-diner-information',
  imports: [IonButton, AvatarControlComponent, DeliveryTrackingStatusComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './delivery-tracking-diner-information.component.html',
})
export class DeliveryTrackingDinerInformationComponent implements OnInit {
  private readonly service = inject(DeliveryTrackingService);
  private readonly scanner = inject(ScannerService);
  private readonly modals = inject(ModalService);
  private readonly destroyRef = inject(DestroyRef);

  readonly step = input(2);
  readonly stepChange = output<number>();

  protected readonly deliveryTracking = signal<DeliveryTrackingRecord | null>(null);
  protected readonly isRequiredValidation = signal(false);
  protected readonly isInvalidOrder = signal(false);
  protected readonly isCompleted = signal(false);
  protected readonly isNotFound = signal(false);

  protected readonly diner = computed(
    () => (this.deliveryTracking()?.diner ?? null) as PeopleReportEntry | null,
  );
  /** The diner's diets that can be read; a value that is no list of records shows none. */
  protected readonly diets = computed(() =>
    recordsOf<{ name?: string | null }>(this.diner()?.diets),
  );
  /**
   * Reading the signals through flags() inside computed() makes each of them a dependency, so the
   * buttons follow any change of state.
   */
  protected readonly buttons = computed(() => stepButtonsFor(this.flags()));

  ngOnInit(): void {
    // Just the first tray is taken, so later changes in the service do not reach this step. The
    // check below reads a signal that takeTray sets, so the stream has to answer during the
    // subscription itself.
    this.service.deliveryTracking$.pipe(take(1)).subscribe((tray) => this.takeTray(tray));
    if (this.isRequiredValidation()) {
      this.scanner.barcode$
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((scan) => void this.checkIdentifier(scan.data));
      this.scanner.startKeyboardEvent();
      // Registered only where reading was started, so a step that never used the scanner does not
      // release it.
      this.destroyRef.onDestroy(() => this.scanner.unsubscribe());
    }
  }

  flags(): DeliveryFlags {
    return {
      isRequiredValidation: this.isRequiredValidation(),
      isInvalidOrder: this.isInvalidOrder(),
      isCompleted: this.isCompleted(),
      isNotFound: this.isNotFound(),
    };
  }

  async complete(): Promise<void> {
    if (this.isInvalidOrder()) return;
    try {
      // The flag is set only after the service confirms. A false answer leaves the tray open, just
      // as a rejection does.
      if (await this.service.complete(this.deliveryTracking())) this.isCompleted.set(true);
    } catch {
      // Refused: the popup has said why, and the tray stays open for another try.
    }
  }

  async override(): Promise<void> {
    // The disabled button is just presentation; this check keeps the modal closed for any caller.
    if (this.isInvalidOrder()) return;
    await this.modals.showModal(
      DeliveryTrackingOverrideScanComponent,
      { tray: this.deliveryTracking() },
      {
        backdropDismiss: false,
        cssClass: 'velto-modal',
        htmlAttributes: { 'aria-label': 'Override' },
      },
      ({ data }) => {
        // A tray delivered behind the modal stays delivered whatever the modal reports.
        if ((data as { success?: boolean } | undefined)?.success) this.isCompleted.set(true);
      },
    );
  }

  cancel(): void {
    this.stepChange.emit(1);
  }

  private takeTray(tray: DeliveryTrackingRecord | null): void {
    this.deliveryTracking.set(tray);
    const status = tray?.order?.status;
    this.isRequiredValidation.set(!!tray?.meal_delivery_area?.require_scan_validation_for_delivery);
    // No tray at all does not count as invalid, but a tray without an order does: its status
    // becomes the text "undefined", which is not in the list.
    this.isInvalidOrder.set(!!tray && !VALID_ORDER_STATUSES.includes(String(status)));
    // "completed" is also in the list of valid statuses, so a tray delivered earlier opens as
    // delivered and not as invalid.
    this.isCompleted.set(status === 'completed');
  }

  private async checkIdentifier(scanned: string): Promise<void> {
    // The scanner goes on reading after delivery, so late scans are dropped here before they can
    // raise a warning or complete the tray again.
    if (this.isCompleted() || this.isInvalidOrder()) return;
    const tray = this.deliveryTracking();
    const matches = identifierMatches(
      tray?.diner,
      tray?.meal_delivery_area?.delivery_validation_field,
      scanned,
    );
    // Set before completing, so a right scan clears the warning of an earlier wrong one. If the
    // completion then fails, the banner asks for a scan again.
    this.isNotFound.set(!matches);
    if (matches) await this.complete();
  }
}
