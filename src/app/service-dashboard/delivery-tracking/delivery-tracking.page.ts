/*
 * A single step number decides which of two components is on screen: the receipt scanner or the
 * diner's tray. The children do not switch by themselves; they emit the number they want and the
 * page sets it. Since the template creates one and destroys the other, each change of step also
 * starts and ends their use of the scanner. The header's back action runs through the same number
 * before it leaves the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { AppConstants, PagePaths } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { DeliveryTrackingDinerInformationComponent } from './delivery-tracking-diner-information.component';
import { DeliveryTrackingScannerComponent } from './delivery-tracking-scanner.component';

const TITLE = 'Tray Delivery';

/** Tray delivery: scan the receipt, then deliver the tray to the resident it names. */
@Component({
  selector: 'page-delivery-tracking',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    DeliveryTrackingScannerComponent,
    DeliveryTrackingDinerInformationComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The override modal opens at the app's root and takes its look from these styles.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './delivery-tracking.page.scss',
  template: `
    <ion-header>
      <app-header [step]="step()" [stepNameMap]="stepNameMap" (previous)="goBack()" />
    </ion-header>
    <ion-content class="dt-page">
      @if (step() === 2) {
        <delivery-tracking-diner-information [step]="step()" (stepChange)="step.set($event)" />
      } @else {
        <delivery-tracking-scanner [step]="step()" (stepChange)="step.set($event)" />
      }
    </ion-content>
  `,
})
export class DeliveryTrackingPage implements OnInit {
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);

  readonly step = signal(1);
  /**
   * Keyed by the step number, so the header's back label says where that step leads.
   */
  readonly stepNameMap: Readonly<Record<number, string>> = { 1: 'Back to Dashboard', 2: 'Back' };

  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  goBack(): void {
    // From step 2 this returns to the scanner without leaving the page, so the title stays as it
    // is.
    if (this.step() > 1) {
      this.step.update((step) => step - 1);
      return;
    }
    // The title was set when the page opened, so it is cleared on the way out and does not remain
    // in the header.
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
  }
}
