/*
 * Shows one of the open station's three views and switches between them. The choice is held in one
 * signal that the template's switch reads, and both sources of change, the buttons at the bottom
 * and the screenChanged stream of KmsService, end in selectView(). Leaving a view destroys its
 * component, so state that must survive a switch has to live outside it, for instance in a
 * service.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { KmsScreen } from '../../foundation/constants/order-enums';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { MealAssemblyLocation, Station } from '../../foundation/records/auth-user';
import { KmsCurrentOrderComponent } from '../current-order/kms-current-order.component';
import { KmsService } from '../kms.service';
import { KmsFutureOrderComponent } from '../future-order/kms-future-order.component';
import { KmsUpcomingOrderComponent } from '../upcoming-order/kms-upcoming-order.component';

/** The open station's Current, Upcoming or Future view, each made afresh on every change. */
@Component({
  selector: 'kms-manage-order',
  imports: [KmsCurrentOrderComponent, KmsUpcomingOrderComponent, KmsFutureOrderComponent],
  template: `
    @switch (selectedView()) {
      @case (screens.Current) {
        <kms-current-order
          [mealAssemblyLocation]="mealAssemblyLocation()"
          [currentStation]="station()"
        />
      }
      @case (screens.Upcoming) {
        <kms-upcoming-order />
      }
      @case (screens.Future) {
        <kms-future-order />
      }
    }
    @if (selectedView() !== screens.Current) {
      <div class="kms-views" role="toolbar" aria-label="Views">
        @for (view of views; track view.screen) {
          <button
            type="button"
            class="kms-view-button"
            [class.active]="selectedView() === view.screen"
            [attr.aria-pressed]="selectedView() === view.screen"
            (click)="selectView(view.screen)"
          >
            <small>View</small>
            <span>{{ view.name }}</span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .kms-views {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      background: #1f2d3d;
      z-index: 5;
    }
    .kms-view-button {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px;
      border: 0;
      background: transparent;
      color: #ffffff;
      font: inherit;
    }
    .kms-view-button span {
      font-size: 20px;
      font-weight: 700;
    }
    .kms-view-button.active {
      background: #0b5d8c;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsManageOrderComponent extends DestroyAwareBase implements OnInit {
  private readonly kmsService = inject(KmsService);

  readonly mealAssemblyLocation = input.required<MealAssemblyLocation>();
  readonly station = input.required<Station>();

  /**
   * A template reaches only members of its class, so the enum is exposed here for the switch
   * cases.
   */
  protected readonly screens = KmsScreen;
  /**
   * The buttons appear in this order, and `screen` is the track key of the loop, so it must stay
   * unique. The bar is not drawn on the Current view; from there a change has to come through
   * screenChanged.
   */
  protected readonly views = [
    { screen: KmsScreen.Current, name: 'Current Orders' },
    { screen: KmsScreen.Upcoming, name: 'Upcoming Orders' },
    { screen: KmsScreen.Future, name: 'Future Orders' },
  ];
  readonly selectedView = signal(KmsScreen.Current);

  ngOnInit(): void {
    // screenChanged is a plain Subject with no replay, so a screen announced before this point is
    // missed and Current stays. KmsService outlives this component, hence the subscription through
    // untilDestroyed.
    this.untilDestroyed(this.kmsService.screenChanged, (screen) => this.selectView(screen));
  }

  /**
   * Setting the screen already shown changes nothing, so that view is not rebuilt. Unlike
   * gotoScreen() of the service, this neither announces the screen nor closes the tools panel.
   */
  selectView(screen: KmsScreen): void {
    this.selectedView.set(screen);
  }
}
