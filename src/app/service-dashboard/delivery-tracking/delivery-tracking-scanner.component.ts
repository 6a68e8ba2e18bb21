/*
 * Each scanned code is looked up through the provider, and a found tray moves the page on by one
 * step. The tray itself is not passed along: the provider stores it in the shared service, where
 * the next step picks it up. The scanner is started when the step opens and released when it is
 * destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScannerService } from '../../foundation/scanner/scanner.service';
import { DeliveryTrackingProvider } from './delivery-tracking.provider';

/** Step 1: reads the tray's receipt and looks its order up. */
@Component({
  selector: 'delivery-tracking-scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dt-scanner">
      <h2 class="dt-scanner__title">
        <button type="button" class="dt-scanner__toggle" (click)="toggleScanned()">
          Scan Order Receipt Barcode
        </button>
      </h2>
      <div class="dt-moving" [class.dt-moving--still]="isScanned()" aria-hidden="true">
        <img class="dt-moving__item" src="assets/image/icon-order.svg" alt="" />
        <img class="dt-moving__scanner" src="assets/image/icon-device.svg" alt="" />
        @if (isScanned()) {
          <img class="dt-moving__tick" src="assets/image/icon-checked.svg" alt="" />
        }
      </div>
    </div>
  `,
})
export class DeliveryTrackingScannerComponent implements OnInit {
  private readonly scanner = inject(ScannerService);
  private readonly provider = inject(DeliveryTrackingProvider);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Unsubscribing stops new scans but not a lookup already under way, so this flag tells a late
   * answer that the step has gone. Emitting from a destroyed component's output would throw.
   */
  private ended = false;

  readonly step = input(1);
  readonly stepChange = output<number>();
  protected readonly isScanned = signal(false);

  ngOnInit(): void {
    // The listener is attached before reading starts, so the first scan finds a subscriber.
    this.scanner.barcode$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((scan) => void this.lookUp(scan.data));
    this.scanner.startKeyboardEvent();
    this.destroyRef.onDestroy(() => {
      this.ended = true;
      this.scanner.unsubscribe();
    });
  }

  /**
   * Changes just the picture, between moving and still with a tick; it neither starts a lookup nor
   * changes the step.
   */
  protected toggleScanned(): void {
    this.isScanned.update((scanned) => !scanned);
  }

  private async lookUp(code: string): Promise<void> {
    // Undefined means that no usable order was found. The step then stays where it is and the next
    // scan tries again.
    const tray = await this.provider.getOrder(code);
    // A lookup that answers after the step has gone only stores its tray.
    if (tray && !this.ended) this.stepChange.emit(this.step() + 1);
  }
}
