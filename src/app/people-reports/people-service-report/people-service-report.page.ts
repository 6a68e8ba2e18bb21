import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../../report-framework/report-header/report-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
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
    PeopleServiceReportSetupComponent,
    PeopleServiceReportListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="people-service-report" [scrollY]="currentStep !== maxStep">
      <div class="people-service-report__frame" [class.on-list]="currentStep === maxStep">
        <report-header
          [reportArchiveKey]="cacheKey"
          [currentIndex]="currentStep"
          [maxIndex]="maxStep"
          [showZoom]="currentStep === maxStep"
          [isFromArchive]="fromArchive"
        />
        @if (currentStep === maxStep) {
          <people-service-report-list
            class="people-service-report__list zoom-content"
            [fromCache]="fromCache"
            [fromArchive]="fromArchive"
            (currentStepChange)="currentStep = $event"
          />
        } @else {
          <people-service-report-setup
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
  styles: `
    .people-service-report__frame.on-list {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .people-service-report__list {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class PeopleServiceReportPage extends ReportPageBase implements OnInit {
  protected readonly title = PEOPLE_SERVICE_TITLE;

  constructor() {
    super();
    this.cacheKey = PEOPLE_SERVICE_CACHE_KEY;
    this.maxStep = 1;
  }
}
