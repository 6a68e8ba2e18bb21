import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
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
    SdpsSetupComponent,
    SdpsListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="sdps-page" [scrollY]="currentStep !== maxStep">
      <div class="sdps-page__frame" [class.on-list]="currentStep === maxStep">
        <sdps-header [currentStep]="currentStep" [maxStep]="maxStep" [cacheKey]="cacheKey" />
        @if (currentStep === maxStep) {
          <sdps-list class="sdps-page__list" (currentStepChange)="currentStep = $event" />
        } @else {
          <sdps-setup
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
    .sdps-page__frame.on-list {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .sdps-page__list {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class ServiceDeliveryProductionSheetPage extends ReportPageBase {
  protected readonly title = SDPS_TITLE;

  constructor() {
    super();
    this.cacheKey = SDPS_CACHE_KEY;
    this.maxStep = 1;
  }
}
