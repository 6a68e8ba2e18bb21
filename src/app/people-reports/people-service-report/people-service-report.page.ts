/*
 * Puts the report's two steps on one page. The template passes the page itself to `report-steps`
 * and supplies the header and, as the `reportList` template, the list step. `currentStep` ties
 * them together: the header reads it, the list changes it through `currentStepChange`, and at
 * `maxStep` the content stops scrolling and the zoom appears.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../../report-framework/report-header/report-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { ReportStepsComponent } from '../../report-framework/report-page/report-steps.component';
import { PeopleServiceReportListComponent } from './people-service-report-list.component';
import { PeopleServiceReportSetupComponent } from './people-service-report-setup.component';
import { PEOPLE_SERVICE_CACHE_KEY, PEOPLE_SERVICE_TITLE } from './people-service-setup';

/** The people service report: its set-up, then the people pane beside the cards. */
@Component({
  selector: 'page-people-service-report',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ReportHeaderComponent,
    ReportStepsComponent,
    PeopleServiceReportListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="people-service-report" [scrollY]="currentStep !== maxStep">
      <report-steps [page]="this" fitList>
        <report-header
          [reportArchiveKey]="cacheKey"
          [currentIndex]="currentStep"
          [maxIndex]="maxStep"
          [showZoom]="currentStep === maxStep"
          [isFromArchive]="fromArchive"
        />
        <ng-template #reportList>
          <people-service-report-list
            class="zoom-content"
            [fromCache]="fromCache"
            [fromArchive]="fromArchive"
            (currentStepChange)="currentStep = $event"
          />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
export class PeopleServiceReportPage extends ReportPageBase {
  /**
   * The set-up step is handed over as a class, which is why it appears neither in the template nor
   * in `imports`. The cache key is the constant from which the list builds its slot name, so
   * changing it in one place only would separate the two.
   */
  constructor() {
    super({
      cacheKey: PEOPLE_SERVICE_CACHE_KEY,
      title: PEOPLE_SERVICE_TITLE,
      setup: PeopleServiceReportSetupComponent,
    });
  }
}
