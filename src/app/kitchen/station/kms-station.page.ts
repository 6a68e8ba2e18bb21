/*
 * Switches one page between the station chooser, the order view and the bump-bar view. Without a
 * meal assembly location the chooser shows; otherwise isBumpBar picks between the other two.
 * Choosing a station sets the location and going back clears it, so one back press returns to the
 * chooser and the next leaves for the dashboard.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { AppConstants } from '../../foundation/constants/app-constants';
import { PagePaths } from '../../foundation/constants/page-paths';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { MealAssemblyLocation, Station } from '../../foundation/records/auth-user';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { KmsBumpBarComponent } from '../bump-bar/kms-bump-bar.component';
import { KmsService } from '../kms.service';
import { KmsManageOrderComponent } from '../manage-order/kms-manage-order.component';
import { KmsSetupComponent, SelectedStation } from '../station-chooser/kms-setup.component';
import { KmsToolsModalComponent } from '../tools/kms-tools-modal.component';

/** The kitchen station: the station chooser, then the open station's views. */
@Component({
  selector: 'kms-station',
  imports: [
    IonHeader,
    IonContent,
    IonToolbar,
    IonButtons,
    IonButton,
    AppHeaderComponent,
    KmsBumpBarComponent,
    KmsSetupComponent,
    KmsManageOrderComponent,
    KmsToolsModalComponent,
  ],
  template: `
    <ion-header>
      <app-header
        [showBackButton]="true"
        [showToolButton]="!!mealAssemblyLocation() && !isBumpBar()"
        (onBack)="goBack()"
      />
    </ion-header>
    <ion-content [scrollY]="!mealAssemblyLocation()">
      @if (!mealAssemblyLocation()) {
        <kms-setup (selectedStation)="openStation($event)" />
        <ion-toolbar color="dark" class="kms-setup-toolbar">
          @if (isBumpBarAvailable) {
            <ion-buttons slot="end">
              <ion-button
                fill="solid"
                [color]="isBumpBar() ? 'danger' : 'success'"
                (click)="toggleBumpBarMode()"
                >{{ isBumpBar() ? 'Disable ' : 'Enable' }} Bump Bar Mode</ion-button
              >
            </ion-buttons>
          }
        </ion-toolbar>
      } @else if (!isBumpBar()) {
        @if (showToolModal()) {
          <kms-tools-modal slot="fixed" />
        }
        <kms-manage-order [mealAssemblyLocation]="mealAssemblyLocation()!" [station]="station()!" />
      } @else {
        <kms-bump-bar
          [mealAssemblyLocation]="mealAssemblyLocation()!"
          [currentStation]="station()!"
        />
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #eef2f4;
    }
    .kms-setup-toolbar {
      min-height: 56px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsStationComponent extends DestroyAwareBase implements OnInit {
  private readonly kmsService = inject(KmsService);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);

  /**
   * Doubles as the sign that a station is open: the template tests this signal alone before it
   * asserts station() as non-null.
   */
  readonly mealAssemblyLocation = signal<MealAssemblyLocation | null>(null);
  readonly station = signal<Station | null>(null);
  /**
   * The button that flips it sits in the chooser's toolbar, so the mode is set before a station
   * opens. goBack leaves it unchanged, and the next station opens in the same mode unless the user
   * toggles it.
   */
  readonly isBumpBar = signal(false);
  /** A build setting: bump-bar mode needs an external display, which only some builds can drive. */
  readonly isBumpBarAvailable = inject(BUILD_SETTINGS).KMS_BUMP_BAR_AVAILABLE;
  /**
   * Mirrors KmsService.isToolOpened$. The popup appears only if, in addition, a station is open
   * outside bump-bar mode.
   */
  readonly showToolModal = signal(false);
  /**
   * Undefined until the header has been rendered, hence the optional call in goBack.
   */
  private readonly appHeader = viewChild(AppHeaderComponent);

  ngOnInit(): void {
    this.untilDestroyed(this.kmsService.isToolOpened$, (open) => this.showToolModal.set(open));
  }

  /**
   * Sets the station before the location, so that no location is present without its station. Both
   * change in one synchronous call, and no render falls between them.
   */
  openStation(event: SelectedStation): void {
    this.station.set(event.station);
    this.mealAssemblyLocation.set(event.meal_assembly_location);
  }

  goBack(): void {
    const title = AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED;
    // With a station open, back closes it and stays on the page. The station signal keeps its old
    // value, which no template branch reads while the location is null.
    if (this.mealAssemblyLocation()) {
      this.events.publish(title, 'KMS Station');
      this.mealAssemblyLocation.set(null);
      const header = this.appHeader();
      // Without this step showToolModal could still be true when the next station opens, and the
      // popup would show at once.
      if (header?.isShowingToolModal()) header.toolsClicked();
      return;
    }
    // Reached only from the chooser; the header title is emptied before the page is left.
    this.events.publish(title, '');
    void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
  }

  toggleBumpBarMode(): void {
    this.isBumpBar.update((on) => !on);
  }
}
