/*
 * Feeds a report page's settings to the button bar and re-emits the bar's two events, so the page
 * talks to this component alone. The one value worked out here is the portrait class, from an
 * input flag and a signal that follows the platform's orientation.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { ReportHeaderButtonsComponent } from './report-header-buttons.component';

/** The header line under the app header of a report page: a rule, then the report's button bar. */
@Component({
  selector: 'report-header',
  imports: [ReportHeaderButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <hr class="report-header-rule" />
    <report-header-buttons
      [class.portrait-buttons]="portraitButtonsAdjust() && isPortrait()"
      [showZoom]="showZoom()"
      [showClear]="showClear()"
      [reportArchiveKey]="reportArchiveKey()"
      [clearReportText]="clearReportText()"
      [currentIndex]="currentIndex()"
      [maxIndex]="maxIndex()"
      [isFromArchive]="isFromArchive()"
      (previous)="onPrevious.emit()"
      (clear)="onClear.emit()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .report-header-rule {
      margin: 0;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
  `,
})
export class ReportHeaderComponent extends DestroyAwareBase {
  private readonly platform = inject(Platform);

  readonly showZoom = input(true);
  readonly showClear = input(false);
  readonly reportArchiveKey = input<string | undefined>(undefined);
  readonly clearReportText = input('Clear');
  readonly currentIndex = input<number | null | undefined>(0);
  readonly maxIndex = input(0);
  /**
   * With false the portrait class stays off, whatever the orientation.
   */
  readonly portraitButtonsAdjust = input(true);
  readonly isFromArchive = input(false);
  // The report pages bind these names as they are.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onPrevious = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClear = output<void>();

  /**
   * Read at creation so the first render already has the right class. It needs `platform`, so it
   * must stay declared below that field.
   */
  protected readonly isPortrait = signal(this.platform.isPortrait());

  constructor() {
    super();
    // Turning the device resizes the view, so this covers rotation too. Setting a signal to the
    // boolean it already holds notifies nobody, so a resize that keeps the orientation changes
    // nothing on screen.
    this.untilDestroyed(this.platform.resize, () =>
      this.isPortrait.set(this.platform.isPortrait()),
    );
  }
}
