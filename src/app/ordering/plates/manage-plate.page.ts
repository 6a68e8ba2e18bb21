/*
 * Shows the plate search above the plate list and decides what the header's back button does. The
 * two children are given no inputs here; the page shares state with them through `MenuService`,
 * whose edit mode it mirrors into a signal that drives the back title. Back first leaves edit mode
 * and only from the list leaves the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { AppConstants } from '../../foundation/constants/app-constants';
import { DASHBOARD_ROUTE } from '../../foundation/constants/page-paths';
import { EventService } from '../../foundation/events/event.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ManagePlateListComponent } from './manage-plate-list.component';
import { ManagePlateSetupComponent } from './manage-plate-setup.component';
import { MenuService } from './menu.service';

const TITLE = 'Manage Plates';

/** Finds the plates of a menu day, meal and texture, lists them, and opens the plate editor. */
@Component({
  selector: 'page-manage-plate',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ManagePlateSetupComponent,
    ManagePlateListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header [showBackButton]="true" [backTitle]="backTitle()" (onBack)="goBack()" />
    </ion-header>
    <ion-content class="manage-plate">
      <manage-plate-setup />
      <manage-plate-list />
    </ion-content>
  `,
  styles: `
    .manage-plate {
      --background: var(--ion-color-light, #f4f5f8);
    }
  `,
})
export class ManagePlatePage implements OnInit, OnDestroy {
  private readonly menuService = inject(MenuService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly isEditMode = signal(false);
  readonly backTitle = computed(() =>
    this.isEditMode() ? 'Back to Manage Plates' : 'Back to Dashboard',
  );

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so the subscription
    // is made in the constructor.
    this.menuService.isEditMode$
      .pipe(takeUntilDestroyed())
      .subscribe((on) => this.isEditMode.set(on));
  }

  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  goBack(): void {
    if (this.isEditMode()) {
      // The flag drops at once, while the promise also covers the reload of the stored search. A
      // failed reload would otherwise be an unhandled rejection, as nobody awaits `goBack`.
      this.menuService
        .setIsEditMode(false)
        .catch((failure: unknown) => this.errorHandler.handleError(failure));
      return;
    }
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
    void this.nav.navigateBack(DASHBOARD_ROUTE);
  }

  /**
   * The service is provided in root and outlives the page, so without this the next visit would
   * start with the old plates, search and edit mode.
   */
  ngOnDestroy(): void {
    this.menuService.cleanUpData();
  }
}
