/*
 * Shows the notices under a header that leads back to the board. On init the page asks the store
 * to load the notices and publishes its title as an event; the list gets no inputs from the
 * template, so the two are not tied together through it. Leaving goes the other way round: title
 * first, then the navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { Store } from '@ngxs/store';
import { AppConstants } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { LoadNotifications } from './sd-notification.actions';
import { ServiceDashboardNotificationComponent } from './service-dashboard-notification.component';

const TITLE = 'Notifications';
const BOARD_TITLE = 'Service Dashboard';

/** The notices of the past week, above the service dashboard, which waits below as it was. */
@Component({
  selector: 'service-dashboard-notification-page',
  imports: [IonHeader, IonContent, AppHeaderComponent, ServiceDashboardNotificationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modals of the list open at the app's root and take their look from these styles.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './service-dashboard-notification.page.scss',
  template: `
    <ion-header>
      <app-header [title]="title" [step]="1" [stepNameMap]="stepNameMap" (previous)="goBack()" />
    </ion-header>
    <ion-content class="sdn-page" [scrollY]="false">
      <service-dashboard-notification />
    </ion-content>
  `,
})
export class ServiceDashboardNotificationPageComponent implements OnInit {
  private readonly nav = inject(NavController);
  private readonly store = inject(Store);
  private readonly events = inject(EventService);

  protected readonly title = TITLE;
  /**
   * The key has to equal the step the template passes to the header, 1; change both together.
   */
  protected readonly stepNameMap: Readonly<Record<number, string>> = {
    1: 'Back to Service Dashboard',
  };

  ngOnInit(): void {
    this.store.dispatch(new LoadNotifications());
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  goBack(): void {
    // Replaces the title ngOnInit published. Ionic does not run ngOnInit again on a page it kept
    // in the stack, so the board's title is put back before the return.
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, BOARD_TITLE);
    void this.nav.back({ animated: false });
  }
}
