/*
 * Shows the allergy report in steps, the set-up and then the list, under a header that offers zoom
 * on the last step only. The page owns the step number: the header and the list read it, and the
 * list sends changes back through currentStepChange. The page hands itself to report-steps and
 * passes the list along as a template, so the list is not created until that template is rendered.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../../report-framework/report-header/report-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { ReportStepsComponent } from '../../report-framework/report-page/report-steps.component';
import { AllergyReportListComponent } from './allergy-report-list.component';
import { AllergyReportSetupComponent } from './allergy-report-setup.component';
import { ALLERGY_CACHE_KEY, ALLERGY_TITLE } from './allergy-setup';

/** The allergy report: its set-up, then the list of the chosen residents. */
@Component({
  selector: 'page-allergy-report',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ReportHeaderComponent,
    ReportStepsComponent,
    AllergyReportListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="allergy-report">
      <report-header
        [reportArchiveKey]="cacheKey"
        [currentIndex]="currentStep"
        [maxIndex]="maxStep"
        [showZoom]="currentStep === maxStep"
      />
      <report-steps class="zoom-content" [page]="this">
        <ng-template #reportList>
          <allergy-report-list
            [currentStep]="currentStep"
            [fromCache]="fromCache"
            (currentStepChange)="currentStep = $event"
          />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
export class AllergyReportPage extends ReportPageBase {
  constructor() {
    // The set-up component is handed over as a class, which is why it appears neither in the
    // template nor among the imports of the decorator.
    super({
      cacheKey: ALLERGY_CACHE_KEY,
      title: ALLERGY_TITLE,
      setup: AllergyReportSetupComponent,
    });
  }
}
