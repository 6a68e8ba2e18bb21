/*
 * Arranges the narrow board: toggle, filter, sort, date and an optional search bar above a
 * virtually scrolled list of cards. The controls bind to the provider's form by name, apart from
 * the date, which has a control of its own. Changes go into the provider, and rows and load state
 * come back as streams that are turned into signals here. The list area shows a spinner while
 * loading, then cards or a "no data" note. Whether the search bar is open is the one piece of
 * state kept in this component.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonButton, IonFab, IonFabButton, IonSpinner } from '@ionic-standalone/directives/proxies';
import { IonSearchbar } from '@ionic-standalone/directives/searchbar';
import { IonToggle } from '@ionic-standalone/directives/toggle';
import { addIcons } from 'ionicons';
import { alertCircleOutline, search } from 'ionicons/icons';
import { columnDisplay } from '../board-rows';
import { ServiceDashboardDateControlComponent } from '../controls/service-dashboard-date-control.component';
import { ServiceDashboardFilterControlComponent } from '../controls/service-dashboard-filter-control.component';
import { ServiceDashboardSortControlComponent } from '../controls/service-dashboard-sort-control.component';
import { ServiceDashboardNotificationBtnComponent } from '../header-links/service-dashboard-notification-btn.component';
import { ServiceDashboardSupportLinkComponent } from '../header-links/service-dashboard-support-link.component';
import { ServiceDashboardResidentCardComponent } from '../resident-card/service-dashboard-resident-card.component';
import { SdProvider } from '../sd.provider';

/** How long the phone's search waits after the last key before the list follows. */
const MOBILE_SEARCH_DEBOUNCE = 1000;

/** The narrow layout: filters, date and search above a list of resident cards. */
@Component({
  selector: 'service-dashboard-mobile',
  imports: [
    ReactiveFormsModule,
    ScrollingModule,
    IonToggle,
    IonButton,
    IonSearchbar,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
    ServiceDashboardDateControlComponent,
    ServiceDashboardFilterControlComponent,
    ServiceDashboardSortControlComponent,
    ServiceDashboardSupportLinkComponent,
    ServiceDashboardNotificationBtnComponent,
    ServiceDashboardResidentCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sd-mobile" [formGroup]="provider.filterForm">
      <div class="sd-mobile__bar">
        <ion-toggle
          class="sd-mobile__building"
          formControlName="enableBuildingDisplay"
          labelPlacement="end"
          >Show Building Column</ion-toggle
        >
        <div class="sd-mobile__links">
          <service-dashboard-support-link />
          <service-dashboard-notification-btn />
        </div>
      </div>
      <div class="sd-mobile__controls">
        <service-dashboard-filter-control
          class="sd-mobile__filter"
          formControlName="filter"
          [isMobile]="true"
        />
        <service-dashboard-sort-control
          class="sd-mobile__sort"
          formControlName="sortBy"
          [isMobile]="true"
        />
        <ion-button
          class="sd-mobile__reset"
          expand="full"
          color="dark"
          (click)="provider.resetControls()"
          >Reset</ion-button
        >
      </div>
      <service-dashboard-date-control
        [formControl]="provider.dateControl"
        [min]="provider.MIN_DATE"
        [max]="provider.MAX_DATE"
      />
      @if (showSearchBar()) {
        <ion-searchbar
          class="sd-mobile__search"
          formControlName="searchInput"
          placeholder="Search by Name, Building, Resident Area & Room"
          aria-label="Search by Name, Building, Resident Area & Room"
          [debounce]="searchDebounce"
        />
      }
      <div class="sd-mobile__list">
        @if (loading()) {
          <div class="sd-mobile__spinner"><ion-spinner /></div>
        } @else if (isDataLoaded()) {
          @if (rows().length) {
            <cdk-virtual-scroll-viewport
              class="sd-mobile__viewport"
              itemSize="300"
              minBufferPx="300"
              maxBufferPx="600"
            >
              <service-dashboard-resident-card
                *cdkVirtualFor="let row of rows(); trackBy: provider.trackTableData"
                class="sd-mobile__card"
                [resident]="row"
                [fieldDisplay]="fieldDisplay()"
                [attr.data-resident-id]="row.id"
              />
            </cdk-virtual-scroll-viewport>
          } @else {
            <div class="sd-empty">
              <ion-icon class="sd-empty__icon" name="alert-circle-outline" aria-hidden="true" />
              <p>No data to show</p>
            </div>
          }
        }
      </div>
      <ion-fab class="sd-mobile__fab" vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button aria-label="Search" (click)="showSearch()">
          <ion-icon aria-hidden="true" name="search" />
        </ion-fab-button>
      </ion-fab>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .sd-mobile {
      position: relative;
      display: flex;
      flex-direction: column;
      gap: 8px;
      height: 100%;
      padding: 8px 12px;
      box-sizing: border-box;
    }
    .sd-mobile__bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .sd-mobile__building {
      font-weight: bold;
      font-size: 16px;
    }
    .sd-mobile__links {
      display: flex;
      align-items: center;
    }
    .sd-mobile__controls {
      display: grid;
      grid-template-columns: minmax(0, 5fr) minmax(0, 5fr) minmax(0, 2fr);
      gap: 8px;
      align-items: center;
    }
    .sd-mobile__reset {
      margin: 0;
      min-width: 0;
      text-transform: none;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    .sd-mobile__search {
      padding: 0;
    }
    .sd-mobile__list {
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    .sd-mobile__viewport {
      flex: 1;
      min-height: 0;
    }
    .sd-mobile__card {
      height: 300px;
    }
    .sd-mobile__spinner {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
    .sd-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 0;
      color: rgba(0, 0, 0, 0.6);
    }
    .sd-empty__icon {
      font-size: 72px;
    }
    .sd-mobile__fab {
      position: absolute;
    }
  `,
})
export class ServiceDashboardMobileComponent {
  /**
   * Declared first because the fields below read it while the class is being initialised; moving
   * it under them would break their setup.
   */
  protected readonly provider = inject(SdProvider);
  /**
   * Given to the search bar, which holds back its input event until typing pauses. With keys at 0,
   * 400 and 800 ms the form changes once, at about 1800 ms.
   */
  protected readonly searchDebounce = MOBILE_SEARCH_DEBOUNCE;

  /**
   * Starts hidden to leave the height to the cards.
   */
  readonly showSearchBar = signal(false);
  /**
   * Follows the form's value for the template. The raw value serves as the start, so that
   * columnDisplay has a complete form value, disabled controls included, before the stream first
   * emits. toSignal ends the subscription when the component is destroyed.
   */
  private readonly form = toSignal(this.provider.filterValue$, {
    initialValue: this.provider.filterForm.getRawValue(),
  });
  /**
   * Worked out once per form change and shared by all cards, so switching the building toggle
   * updates every rendered card together.
   */
  protected readonly fieldDisplay = computed(() => columnDisplay(this.form()));
  /**
   * Starts empty so the template can read its length before the first emission. The viewport
   * reckons with cards of a fixed height: at a scroll offset of 3000px and 300px each, the first
   * visible row is index 10. Its itemSize and the card's CSS height must therefore change
   * together, or the scroll position and the rows drift apart. The buffers of 300 and 600 amount
   * to one and two cards.
   */
  protected readonly rows = toSignal(this.provider.processedData$, { initialValue: [] });
  /**
   * Tested first in the template, so during a reload the spinner takes the place of the earlier
   * cards.
   */
  protected readonly loading = toSignal(this.provider.loading$, { initialValue: false });
  /**
   * Keeps "No data to show" from appearing too early: while neither loading nor loaded is true,
   * the list area stays blank, and the note needs a finished load with zero rows.
   */
  protected readonly isDataLoaded = toSignal(this.provider.isDataLoaded$, { initialValue: false });

  constructor() {
    // Registered for the empty note and the round search button; the child components register
    // their own icons.
    addIcons({ alertCircleOutline, search });
  }

  /**
   * Works as a toggle: a second press takes the bar away again. Only the bar leaves the DOM; the
   * searchInput control stays in the provider's form with its text, so the text is back in the bar
   * at the next press.
   */
  showSearch(): void {
    this.showSearchBar.update((shown) => !shown);
  }
}
