/*
 * Shows the notices held in the store and turns the user's clicks into store actions. The rows
 * come from a selector function combined with the local toggle, so they follow both store changes
 * and the toggle without manual updates. Closing one notice dispatches at once, while closing all
 * waits for a confirmation dialog. The component starts a load only when the toggle changes; on
 * creation it shows what the store already holds.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { AsyncPipe, DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonSpinner } from '@ionic-standalone/directives/proxies';
import { IonToggle } from '@ionic-standalone/directives/toggle';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowBackOutline,
  arrowForwardOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  logOutOutline,
  nutritionOutline,
  swapHorizontalOutline,
  walkOutline,
} from 'ionicons/icons';
import { fromEvent } from 'rxjs';
import { SMALL_DEVICE_WIDTH, notificationStatusFor } from '../../foundation/constants';
import { WINDOW } from '../../foundation/device/browser-tokens';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { shownText } from '../../foundation/helpers/text';
import { Resident } from '../../foundation/records/resident';
import { ArrayToStringPipe } from './array-to-string.pipe';
import { BvtConfirmationModalComponent } from './bvt-confirmation-modal.component';
import { BvtSpecificSelectTypePipe } from './bvt-specific-select-type.pipe';
import { CustomVirtualScrollStrategyDirective } from './custom-virtual-scroll-strategy.directive';
import { DietResidentDetailsModalComponent } from './diet-resident-details-modal.component';
import { IsHeightOverflowPipe } from './is-height-overflow.pipe';
import { Notification } from './notification';
import {
  LoadNotifications,
  MarkAllNotificationRead,
  MarkNotificationAsRead,
} from './sd-notification.actions';
import { ServiceDashboardNotificationSelectors as Sel } from './sd-notification.state';
import { TexturePipe } from './texture.pipe';

const DEFAULT_PHOTO = 'assets/image/default_avatar.png';

/** The notices list: intro, the two controls, and the rows in a virtual-scroll viewport. */
@Component({
  selector: 'service-dashboard-notification',
  imports: [
    AsyncPipe,
    DatePipe,
    ScrollingModule,
    IonButton,
    IonIcon,
    IonSpinner,
    IonToggle,
    ArrayToStringPipe,
    BvtSpecificSelectTypePipe,
    IsHeightOverflowPipe,
    TexturePipe,
    CustomVirtualScrollStrategyDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service-dashboard-notification.component.html',
})
export class ServiceDashboardNotificationComponent {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalService);
  private readonly window = inject(WINDOW);

  protected readonly showClosed = signal(false);
  /**
   * Stays null until the first resize event; after that it holds the window's inner width.
   */
  protected readonly width = signal<number | null>(null);
  /**
   * Set at creation and again on each resize. The comparison is strict, so a window exactly
   * SMALL_DEVICE_WIDTH wide does not count as small.
   */
  protected readonly isSmallDevice = signal(this.window.innerWidth < SMALL_DEVICE_WIDTH);

  private readonly displaying = this.store.selectSignal(Sel.getDisplayingNotifications);
  /**
   * The first call reads the store's current filter function, the second applies it. Both signals
   * are read here, so a change in either recomputes the rows.
   */
  protected readonly shown = computed(() => this.displaying()(this.showClosed()));
  protected readonly isLoading = this.store.selectSignal(Sel.isNotificationsLoading);
  protected readonly isAllRead = this.store.selectSignal(Sel.isAllNotificationsRead);
  /**
   * Holds a function from diner id to resident; a new one arrives when the store changes, so rows
   * drawn before their residents came are filled in afterwards.
   */
  protected readonly dinerOf = this.store.selectSignal(Sel.getDinerByDinerId);

  constructor() {
    // Registered icons can be drawn by name without fetching an SVG file for each.
    addIcons({
      alertCircleOutline,
      arrowBackOutline,
      arrowForwardOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      logOutOutline,
      nutritionOutline,
      swapHorizontalOutline,
      walkOutline,
    });
    // The window outlives the component, so the listener has to be removed on destroy. `inject`
    // works here because a constructor runs in an injection context.
    fromEvent(this.window, 'resize')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        this.width.set(this.window.innerWidth);
        this.isSmallDevice.set(this.window.innerWidth < SMALL_DEVICE_WIDTH);
      });
  }

  protected readonly defaultPhoto = DEFAULT_PHOTO;
  protected readonly textOf = shownText;
  protected readonly isList = Array.isArray;

  /** A photo that does not load gives way to the default one. */
  protected showDefaultPhoto(event: Event): void {
    const image = event.target as HTMLImageElement;
    // Without this check a default photo that fails to load would raise the error event again and
    // again. `endsWith` is needed because `src` reads back as an absolute URL, not as the relative
    // path that was set.
    if (!image.src.endsWith(DEFAULT_PHOTO)) image.src = DEFAULT_PHOTO;
  }

  protected statusOf(notice: Notification) {
    return notificationStatusFor(notice.notification_type);
  }

  /**
   * Marking a notice read or loading again puts new objects in the list; tracking by id lets the
   * existing rows be kept.
   */
  protected trackById(_index: number, notice: Notification): number {
    return notice.id;
  }

  onClosedToggle(event: CustomEvent<{ checked: boolean }>): void {
    const checked = !!event.detail.checked;
    // Set before the dispatch, so the list already held is filtered anew at once and the reply
    // then replaces it. Turning the toggle on also asks the server for read notices; turning it
    // off goes back to unread ones.
    this.showClosed.set(checked);
    this.store.dispatch(new LoadNotifications(checked));
  }

  onCloseNotification(id: number): void {
    // The row is not hidden here: it leaves the list, if closed notices are hidden, once the
    // server has confirmed and the store has changed.
    this.store.dispatch(new MarkNotificationAsRead(id));
  }

  onMarkAllClosed(): void {
    void this.modals.showModal(
      BvtConfirmationModalComponent,
      null,
      {
        cssClass: 'service-dashboard-confirm-modal',
        htmlAttributes: { 'aria-label': 'Change Alert' },
      },
      ({ data }) => {
        // Only an exact true confirms; a dialog that ends with other data or none changes nothing.
        if (data === true) this.store.dispatch(new MarkAllNotificationRead());
      },
    );
  }

  /**
   * The resident may be the empty record that `dinerOf` gives for an unknown diner, so the dialog
   * cannot count on its fields being present.
   */
  onMoreClick(resident: Partial<Resident>): void {
    void this.modals.showModal(
      DietResidentDetailsModalComponent,
      { resident },
      {
        cssClass: 'service-dashboard-diet-resident-details-modal',
        htmlAttributes: { 'aria-label': 'Diet Order' },
      },
    );
  }
}
