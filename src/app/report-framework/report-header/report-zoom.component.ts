import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { ReportConstants } from '../../foundation/constants';
import { DeviceService } from '../../foundation/device/device.service';
import { DeviceStorage } from '../../foundation/device/device-storage';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';

const SIZES = ReportConstants.REPORT_FONT_SIZES;

/**
 * Two buttons that step the report text size through none, "1em", "1.5em" and "2em". The device
 * service keeps the choice, so it lasts across pages and starts of the app.
 */
@Component({
  selector: 'report-zoom',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="zoom-out"
      fill="clear"
      aria-label="Smaller text"
      [disabled]="isMin()"
      (click)="decFontSize()"
    >
      <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true" />
    </ion-button>
    <ion-button
      class="zoom-in"
      fill="clear"
      aria-label="Larger text"
      [disabled]="isMax()"
      (click)="incFontSize()"
    >
      <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
  `,
})
export class ReportZoomComponent extends DestroyAwareBase implements AfterViewInit {
  private readonly deviceService = inject(DeviceService);
  private readonly storage = inject(DeviceStorage);

  readonly max_font_index = SIZES.length - 1;
  readonly report_font_index = signal(-1);
  readonly isMin = signal(true);
  readonly isMax = signal(false);
  private size: string | undefined;
  private sizesSeen = 0;

  get report_base_font_size(): string | undefined {
    return this.size;
  }
  set report_base_font_size(size: string | null | undefined) {
    this.size = size || undefined;
    this.sizesSeen++;
    this.report_font_index.set(this.size ? SIZES.indexOf(this.size) : -1);
    // The first size comes from before this page; the decrease button waits for the stored one.
    const isMin = this.sizesSeen === 1 || !this.size;
    this.isMin.set(isMin);
    this.isMax.set(!isMin && this.size === ReportConstants.REPORT_FONT_MAX);
  }

  constructor() {
    super();
    addIcons({ addCircleOutline, removeCircleOutline });
    this.untilDestroyed(
      this.deviceService.reportFontSize$,
      (size) => (this.report_base_font_size = size),
    );
  }

  ngAfterViewInit(): void {
    // Re-applies the stored size to the page now on screen, whose content may not carry it yet.
    void this.storage
      .get(ReportConstants.REPORT_FONT_KEY)
      .then((stored) => this.deviceService.updateReportFontSize(stored))
      .catch(() => undefined);
  }

  decFontSize(): void {
    const index = this.report_font_index();
    void this.deviceService.updateReportFontSize(index > 0 ? SIZES[index - 1] : undefined);
  }

  incFontSize(): void {
    const index = this.report_font_index();
    void this.deviceService.updateReportFontSize(SIZES[Math.min(index + 1, this.max_font_index)]);
  }
}
