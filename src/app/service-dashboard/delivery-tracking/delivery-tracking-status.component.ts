/*
 * Four flags come in from the diner step and are reduced to a single banner name, which the
 * template turns into one band or none. The choice itself lies in statusBannerFor, so this
 * component holds no rules of its own. Banners that need the user's attention are alerts for
 * screen readers, the others are plain status messages.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { statusBannerFor } from './delivery-flags';

/** The band below the diner card that says where the tray stands. */
@Component({
  selector: 'delivery-tracking-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (banner()) {
      @case ('delivered') {
        <div class="dt-status dt-status--delivered" role="status">
          <img src="assets/image/icon-checkmark-circle-outline.svg" alt="" />
          <span>Tray has been delivered</span>
        </div>
      }
      @case ('scan-identifier') {
        <div class="dt-status dt-status--scan" role="status">
          <span>Scan Identifier</span>
          <div class="dt-moving dt-moving--small" aria-hidden="true">
            <img class="dt-moving__item" src="assets/image/icon-identifier.svg" alt="" />
            <img class="dt-moving__scanner" src="assets/image/icon-scanner.svg" alt="" />
          </div>
        </div>
      }
      @case ('incorrect-identifier') {
        <div class="dt-status dt-status--incorrect" role="alert">
          <img src="assets/image/icon-warning.svg" alt="" />
          <div>
            <div>Incorrect identifier scanned</div>
            <div>Please scan another identifier</div>
          </div>
        </div>
      }
      @case ('invalid') {
        <div class="dt-status dt-status--invalid" role="alert">
          <img src="assets/image/icon-warning.svg" alt="" />
          <span>Tray is no longer valid due to a change in Diet Order</span>
        </div>
      }
    }
  `,
})
export class DeliveryTrackingStatusComponent {
  /**
   * All flags default to false, which gives no banner until the parent binds them.
   */
  readonly isCompleted = input(false);
  readonly isRequiredValidation = input(false);
  readonly isNotFound = input(false);
  readonly isInvalidOrder = input(false);

  /**
   * Recomputed when a flag changes. For example, a required scan gives "scan-identifier"; once
   * isNotFound turns true the same tray gives "incorrect-identifier".
   */
  protected readonly banner = computed(() =>
    statusBannerFor({
      isCompleted: this.isCompleted(),
      isRequiredValidation: this.isRequiredValidation(),
      isNotFound: this.isNotFound(),
      isInvalidOrder: this.isInvalidOrder(),
    }),
  );
}
