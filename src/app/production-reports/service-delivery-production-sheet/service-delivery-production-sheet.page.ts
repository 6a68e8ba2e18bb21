/*
 * Joins the sheet's set-up, header and card list into one stepped report page. The template passes
 * the page itself to `report-steps`, and the header receives the current step, the last step and
 * the cache key. The list reports a step change through `currentStepChange`, which the page writes
 * back to `currentStep`. That value also controls the outer scrolling, which is off on the last
 * step.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { ReportStepsComponent } from '../../report-framework/report-page/report-steps.component';
import { SdpsHeaderComponent } from './sdps-header.component';
import { SdpsListComponent } from './sdps-list.component';
import { SDPS_CACHE_KEY, SDPS_TITLE } from './sdps-setup';
import { SdpsSetupComponent } from './sdps-setup.component';

/** The service and delivery production sheet: its set-up, then the cards of one meal delivery area. */
@Component({
  selector: 'page-service-delivery-production-sheet',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    SdpsHeaderComponent,
    ReportStepsComponent,
    SdpsListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="sdps-page" [scrollY]="currentStep !== maxStep">
      <report-steps [page]="this" fitList>
        <sdps-header [currentStep]="currentStep" [maxStep]="maxStep" [cacheKey]="cacheKey" />
        <ng-template #reportList>
          <sdps-list (currentStepChange)="currentStep = $event" />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
export class ServiceDeliveryProductionSheetPage extends ReportPageBase {
  constructor() {
    // The set-up component is passed as a class, not placed in the template, which is why it is
    // missing from `imports`.
    super({ cacheKey: SDPS_CACHE_KEY, title: SDPS_TITLE, setup: SdpsSetupComponent });
  }
}
