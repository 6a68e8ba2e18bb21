/*
 * Arranges the wide board: a header with the date control, the support link and the notification
 * button, and the table below. It holds no state; the date control binds straight to the
 * provider's form control, so a picked date reaches the provider without a handler here. The table
 * is given no inputs. The host is a column of full height, so the height available comes from the
 * element around it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ServiceDashboardDateControlComponent } from '../controls/service-dashboard-date-control.component';
import { ServiceDashboardNotificationBtnComponent } from '../header-links/service-dashboard-notification-btn.component';
import { ServiceDashboardSupportLinkComponent } from '../header-links/service-dashboard-support-link.component';
import { SdProvider } from '../sd.provider';
import { ServiceDashboardTableComponent } from './service-dashboard-table.component';

/** The wide layout: date, help and notices above the table. */
@Component({
  selector: 'service-dashboard-desktop',
  imports: [
    ReactiveFormsModule,
    ServiceDashboardDateControlComponent,
    ServiceDashboardSupportLinkComponent,
    ServiceDashboardNotificationBtnComponent,
    ServiceDashboardTableComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sd-desktop__header">
      <service-dashboard-date-control
        class="sd-desktop__date"
        [formControl]="provider.dateControl"
        [min]="provider.MIN_DATE"
        [max]="provider.MAX_DATE"
      />
      <div class="sd-desktop__links">
        <service-dashboard-support-link />
        <service-dashboard-notification-btn />
      </div>
    </div>
    <service-dashboard-table />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 16px;
      box-sizing: border-box;
      gap: 16px;
    }
    .sd-desktop__header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
    }
    .sd-desktop__date {
      flex: 1;
      max-width: 450px;
    }
    .sd-desktop__links {
      display: flex;
      align-items: center;
      gap: 8px;
    }
  `,
})
export class ServiceDashboardDesktopComponent {
  /**
   * Not provided by this component, so the instance comes from an injector above it. The template
   * takes the date control and its limits from the same instance, which keeps the bounds in step
   * with the control.
   */
  protected readonly provider = inject(SdProvider);
}
