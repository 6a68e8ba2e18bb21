import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../../report-framework/report-header/report-header.component';
import { PeoplePhotosComponent } from './people-photos.component';

/** The residents' photo management: the report header's way back, then the photo editor. */
@Component({
  selector: 'page-people-photos',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ReportHeaderComponent,
    PeoplePhotosComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="people-photos">
      <report-header
        reportArchiveKey="manage-photo"
        [currentIndex]="0"
        [maxIndex]="2"
        [showZoom]="false"
      />
      <people-photos />
    </ion-content>
  `,
})
export class PeoplePhotosPage {}
