import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../../report-framework/report-header/report-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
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
    AllergyReportSetupComponent,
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
      <div class="allergy-report__steps zoom-content">
        @if (currentStep === maxStep) {
          <allergy-report-list
            [currentStep]="currentStep"
            [fromCache]="fromCache"
            (currentStepChange)="currentStep = $event"
          />
        } @else {
          <allergy-report-setup
            [title]="title"
            [setupKey]="cacheKey"
            [currentStep]="currentStep"
            [maxStep]="maxStep"
            (currentStepChange)="currentStep = $event"
          />
        }
      </div>
    </ion-content>
  `,
})
export class AllergyReportPage extends ReportPageBase {
  protected readonly title = ALLERGY_TITLE;

  constructor() {
    super();
    this.cacheKey = ALLERGY_CACHE_KEY;
    this.maxStep = 1;
  }
}
