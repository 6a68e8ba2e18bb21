/*
 * Shows the sheet's title and a meal select above the report buttons while the last step is on
 * screen. The kept set-up is the shared state: the meal and the title are read from it, and a
 * newly chosen meal is written into it. After that write an event announces the change, so that
 * listeners can load the sheet for the other meal.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonSelect } from '@ionic-standalone/directives/select';
import dayjs from 'dayjs';
import {
  MealDefinition,
  Meals,
  MealsById,
  ServiceDeliveryConstants,
} from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportHeaderButtonsComponent } from '../../report-framework/report-header/report-header-buttons.component';
import { SDPS_CACHE_KEY, SdpsSetup } from './sdps-setup';

/** What the sheet is for, and the meal select that switches it without going back to the set-up. */
@Component({
  selector: 'sdps-header',
  imports: [IonSelect, IonSelectOption, ReportHeaderButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (onList()) {
      <h2 class="sdps-header__title">{{ title() }}</h2>
    }
    <hr class="sdps-header__rule" />
    <report-header-buttons
      [reportArchiveKey]="cacheKey()"
      [showZoom]="onList()"
      [showClear]="false"
    >
      <div custom-buttons class="sdps-header__meal" [hidden]="!onList()">
        @if (onList()) {
          <ion-select
            name="meal"
            aria-label="Meal"
            interface="alert"
            [interfaceOptions]="{ header: 'Meal' }"
            [value]="meal()"
            [compareWith]="sameMeal"
            (ionChange)="onMealChanged($event)"
          >
            @for (entry of meals; track entry.id) {
              <ion-select-option [value]="entry">{{ entry.name }}</ion-select-option>
            }
          </ion-select>
        }
      </div>
    </report-header-buttons>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px;
    }
    .sdps-header__title {
      margin: 8px 0 4px;
      font-size: 1.2em;
    }
    .sdps-header__rule {
      margin: 0;
      border: none;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .sdps-header__meal ion-select {
      min-width: 140px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
      padding: 0 8px;
    }
  `,
})
export class SdpsHeaderComponent {
  private readonly events = inject(EventService);
  private readonly gbService = inject(GbService);

  readonly currentStep = input(0);
  readonly maxStep = input(0);
  /**
   * Names both the set-up this header reads and writes and the archive key given to the report
   * buttons.
   */
  readonly cacheKey = input(SDPS_CACHE_KEY);

  protected readonly meals: readonly MealDefinition[] = Meals;
  readonly meal = signal<MealDefinition | undefined>(undefined);
  protected readonly title = signal('');
  protected readonly onList = signal(false);
  /**
   * Compares by id, so the select finds its current entry even when the two definitions are
   * different objects. Two missing meals count as equal.
   */
  protected readonly sameMeal = (a?: MealDefinition | null, b?: MealDefinition | null) =>
    a?.id === b?.id;

  constructor() {
    // Besides the steps, this effect also follows `meal`, because `showTitle` reads it. A choice
    // in the select therefore runs it again, and it takes the meal back from the set-up, which is
    // why `onMealChanged` has to store the new id there.
    effect(() => {
      const step = this.currentStep();
      const max = this.maxStep();
      // Step 0 is excluded by name because it would equal a `maxStep` that is still 0. With a
      // maximum of 2, step 1 gives false and step 2 true.
      this.onList.set(step !== 0 && step === max);
      if (step !== 0) {
        // Without a set-up the id becomes NaN, the lookup finds nothing and no meal is selected.
        this.meal.set(MealsById[Number(this.setup?.meal_id)]);
        this.showTitle();
      }
    });
  }

  onMealChanged(event: CustomEvent<{ value?: MealDefinition }>): void {
    const chosen = event.detail?.value;
    const setup = this.setup;
    // Changes the kept set-up in place, and does so before the event goes out, so that a listener
    // reading the set-up already finds the new meal.
    if (setup && chosen) setup.meal_id = chosen.id;
    if (chosen) this.meal.set(chosen);
    this.showTitle();
    this.events.publish(ServiceDeliveryConstants.MEAL_CHANGED_EVENT_ACTION);
  }

  private showTitle(): void {
    const setup = this.setup;
    // Without a set-up the last title stays.
    if (!setup) return;
    // The year is left out: 5 March 2024 reads "March 5".
    const day = dayjs(this.gbService.formatDate(setup.production_date)).format('MMMM D');
    this.title.set(`${this.meal()?.name ?? ''} at ${setup.mdaLocation?.name ?? ''} on ${day}`);
  }

  /**
   * Looked up afresh on each access, so a set-up that was replaced in the caches is picked up.
   */
  private get setup(): SdpsSetup | null {
    return this.gbService.reportCaches.setup<SdpsSetup>(this.cacheKey());
  }
}
