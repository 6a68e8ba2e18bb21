/*
 * Draws the bar above the snack worksheet and turns the user's sort and wing choices into one
 * options event. On start it takes over a saved sort; later, when a report is fetched or an
 * archived one arrives, it reads the set-up slot again and publishes a header title with the snack
 * and the day. Each change in the panel goes through `optionsChanged`, which sends the complete
 * current choice. The session slots and the wing entries are plain data, so counter signals are
 * bumped to make the computed values look at them again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import { IonToggle } from '@ionic-standalone/directives/toggle';
import dayjs from 'dayjs';
import {
  AppConstants,
  MealDefinition,
  MealsById,
  SnackDeliveryEvents,
} from '../../foundation/constants';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportHeaderButtonsComponent } from '../../report-framework/report-header/report-header-buttons.component';
import {
  SNACK_DELIVERY_CACHE_KEY,
  SNACK_DELIVERY_FILTER_SLOT,
  SNACK_DELIVERY_SETUP_SLOT,
  SnackDeliveryOptions,
  SnackDeliverySetup,
  SnackDeliverySortOptions,
  SnackFilterEntry,
} from './snack-delivery-setup';

/** The worksheet's bar over both steps: the report buttons, "Options" with its panel, and the menu note. */
@Component({
  selector: 'snack-delivery-header',
  imports: [IonButton, IonSelect, IonSelectOption, IonToggle, ReportHeaderButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <hr class="snack-header__rule" />
    <report-header-buttons
      [showZoom]="hasSetup()"
      [showClear]="false"
      [isFromArchive]="isFromArchive()"
      [reportArchiveKey]="reportKey"
    >
      @if (hasSetup()) {
        <ion-button
          custom-buttons
          class="snack-header__options"
          fill="outline"
          [attr.aria-expanded]="isShowOptions()"
          (click)="showOptions()"
          >Options</ion-button
        >
      }
    </report-header-buttons>
    @if (isShowOptions()) {
      <div class="snack-options">
        <div class="snack-options__sort">
          <h3 class="snack-options__heading">Sort by</h3>
          <ion-select
            class="snack-options__sorter"
            interface="alert"
            aria-label="Sort by"
            [value]="sorterValue()"
            (ionChange)="sortingSelected($event.detail.value)"
          >
            @for (option of sorterList; track option.field) {
              <ion-select-option [value]="option.field">{{ option.text }}</ion-select-option>
            }
          </ion-select>
          <div class="snack-options__direction">
            <ion-button
              class="snack-options__ascending"
              [fill]="isAscending() ? 'solid' : 'outline'"
              [attr.aria-pressed]="isAscending()"
              (click)="setSortOrder(true)"
            >
              Ascending
            </ion-button>
            <ion-button
              class="snack-options__descending"
              [fill]="isAscending() ? 'outline' : 'solid'"
              [attr.aria-pressed]="!isAscending()"
              (click)="setSortOrder(false)"
            >
              Descending
            </ion-button>
          </div>
        </div>
        <div class="snack-options__filter">
          <h3 class="snack-options__heading">Filter</h3>
          @for (entry of filterEntries(); track entry.text) {
            <ion-toggle
              class="snack-options__wing"
              labelPlacement="end"
              justify="start"
              [checked]="entry.checked"
              (ionChange)="filterChanged(entry, $event.detail.checked)"
              >{{ entry.text }}</ion-toggle
            >
          }
        </div>
      </div>
    }
    @if (hasSetup()) {
      <p class="snack-header__note">*Indicates item came from the scheduled snack menu</p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px;
    }
    .snack-header__rule {
      margin: 0;
      border: none;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .snack-header__options {
      --color: var(--ion-color-primary-shade);
      --border-color: var(--ion-color-primary-shade);
    }
    .snack-options {
      display: flex;
      flex-wrap: wrap;
      gap: 24px;
      padding: 8px 12px 12px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 4px;
    }
    .snack-options__heading {
      margin: 0 0 4px;
      font-size: 1rem;
      font-weight: 600;
    }
    .snack-options__sorter {
      min-width: 180px;
    }
    .snack-options__direction ion-button {
      --background: var(--ion-color-primary-shade);
      --border-color: var(--ion-color-primary-shade);
    }
    .snack-options__direction ion-button[fill='outline'] {
      --color: var(--ion-color-primary-shade);
      --background: transparent;
    }
    .snack-options__filter {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .snack-header__note {
      margin: 4px 0;
      font-style: italic;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class SnackDeliveryHeaderComponent extends DestroyAwareBase implements OnInit {
  private readonly gbService = inject(GbService);
  private readonly events = inject(EventService);

  readonly isFromArchive = input(false);
  /** The page's step: the set-up step never holds a kept set-up for long (it takes it into its form). */
  readonly currentStep = input(0);
  readonly maxStep = input(1);
  /** The wing entries as the list last built them (the same records as the session's list). */
  readonly filterList = input<SnackFilterEntry[] | null>(null);

  protected readonly reportKey = SNACK_DELIVERY_CACHE_KEY;
  readonly sorterList = SnackDeliverySortOptions.map(({ key, label }) => ({
    field: key,
    text: label,
  }));
  /**
   * The same default serves as the fallback in `ngOnInit`. The value has to equal a `field` of
   * `sorterList` for the select to show it as chosen.
   */
  readonly sorterValue = signal<string>('Building');
  readonly isAscending = signal(true);
  readonly isShowOptions = signal(false);
  /**
   * Filled by `getSelectedSnack`; stays undefined if the meal id is not in `MealsById`.
   */
  snack: MealDefinition | undefined;

  /** Bumped when the kept set-up may have been written, since the session's slots are plain members. */
  private readonly setupSeen = signal(0);
  /** Bumped when a toggle changes an entry in place. */
  private readonly filterEdits = signal(0);

  protected readonly hasSetup = computed(() => {
    // The slot behind `setup` is not a signal, so this read is what lets the value be computed
    // again after `retitle`.
    this.setupSeen();
    return this.currentStep() === this.maxStep() && !!this.setup;
  });

  protected readonly filterEntries = computed(() => {
    this.filterEdits();
    // The copy is needed: entries are edited in place, and a computed that returned the same array
    // again would count as unchanged and not refresh the toggles.
    return [...(this.filterList() ?? this.storedFilterList() ?? [])];
  });

  /**
   * Runs here rather than in a constructor because `currentStep` and `maxStep` have their bound
   * values only by now.
   */
  ngOnInit(): void {
    const saved = this.setup?.sortFilter?.sort;
    if (saved) {
      // Only an explicit false means descending, so a saved sort without a direction counts as
      // ascending.
      this.isAscending.set(saved.isAscending !== false);
      this.sorterValue.set(String(saved.sortField ?? 'Building'));
    }
    // Bumps the counter first so that `hasSetup` reads the slot again, then names the worksheet
    // from the same slot.
    const retitle = () => {
      this.setupSeen.update((n) => n + 1);
      this.getSelectedSnack();
    };
    this.untilDestroyed(this.events.get(AppConstants.EVENT_ACTION.REPORT_FETCH_DATA), retitle);
    this.untilDestroyed(this.events.get(SnackDeliveryEvents.SNACK_DELIVERY_ARCHIVED_DATA), retitle);
    // A page that opens on its list (a kept worksheet) has no "Create Report" to name it.
    if (this.currentStep() === this.maxStep()) this.getSelectedSnack();
  }

  /**
   * Without a kept set-up it returns before publishing, so the header keeps the title it has.
   */
  getSelectedSnack(): void {
    const setup = this.setup;
    if (!setup) return;
    this.snack = MealsById[Number(setup.meal_id)];
    // The day is padded to two digits: meal 4 on 2027-03-05 gives "Snack PM for March 05".
    const day = dayjs(this.gbService.formatDate(setup.production_date as string | Date)).format(
      'MMMM DD',
    );
    this.events.publish(
      AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED,
      `${this.snack?.name ?? ''} for ${day}`,
    );
  }

  showOptions(): void {
    this.isShowOptions.update((shown) => !shown);
  }

  /**
   * Publishes even when the direction is already the chosen one; there is no comparison with the
   * old value.
   */
  setSortOrder(isAscending: boolean): void {
    this.isAscending.set(isAscending);
    this.optionsChanged();
  }

  sortingSelected(value: unknown): void {
    // Without this check `String` would turn a missing value into the text "null" or "undefined"
    // and publish it as the sort field.
    if (value === undefined || value === null) return;
    this.sorterValue.set(String(value));
    this.optionsChanged();
  }

  filterChanged(entry: SnackFilterEntry, checked: boolean): void {
    // Writes to the shared record itself, so other holders of the entry see the change too. It
    // must come before `optionsChanged`, which picks the entries by `checked`.
    entry.checked = checked;
    this.filterEdits.update((n) => n + 1);
    this.optionsChanged();
  }

  optionsChanged(): void {
    // An input of null falls back to the stored list, and that to an empty one. An empty array
    // from the input counts as a list and is not replaced.
    const entries = this.filterList() ?? this.storedFilterList() ?? [];
    // Wings that are off are left out rather than sent as unchecked: with North off and South on,
    // only South's record goes out. An empty `filterList` can therefore mean that all wings are
    // off or that there is no list.
    const options: SnackDeliveryOptions = {
      filterList: entries.filter((entry) => entry.checked),
      sortField: this.sorterValue(),
      isAscending: this.isAscending(),
    };
    this.events.publish(SnackDeliveryEvents.SNACK_DELIVERY_OPTIONS_CHANGED, options);
  }

  /**
   * Reads the slot anew on each access instead of keeping a copy, because the set-up can be stored
   * after this component was created.
   */
  private get setup(): SnackDeliverySetup | null {
    return this.gbService.cache<SnackDeliverySetup>(SNACK_DELIVERY_SETUP_SLOT);
  }

  private storedFilterList(): SnackFilterEntry[] | null {
    return this.gbService.cache<SnackFilterEntry[]>(SNACK_DELIVERY_FILTER_SLOT);
  }
}
