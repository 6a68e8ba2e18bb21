/*
 * Shows the report buttons and, while a sheet is up, the hide switch, and tells the app of the
 * switch and of the page title by events. The stored setup gives both the switch's first position
 * and the meal and day of the title; it is read through the report caches at each use and not held
 * here. The title goes out when a fetch of the report data is announced, or at once when the page
 * opens on its last view.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonToggle } from '@ionic-standalone/directives/toggle';
import dayjs from 'dayjs';
import {
  AppConstants,
  MealDefinition,
  MealsById,
  ProductionSheetEvents,
} from '../../foundation/constants';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { ReportHeaderButtonsComponent } from '../../report-framework/report-header/report-header-buttons.component';
import { KitchenProductionSheetProvider } from '../kitchen-production-sheet.provider';
import { KITCHEN_SHEET_CACHE_KEY, KitchenSheetSetup } from './kitchen-sheet-setup';

/** The sheet's bar: the report buttons and, with a sheet on screen, "Hide completed" with the count. */
@Component({
  selector: 'kitchen-production-sheet-header',
  imports: [IonToggle, ReportHeaderButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <hr class="kps-header__rule" />
    <report-header-buttons
      [reportArchiveKey]="reportKey"
      [showZoom]="kitchenProductionSheetProvider.sheetShown()"
      [isFromArchive]="isFromArchive()"
      [currentIndex]="currentIndex()"
      [maxIndex]="maxIndex()"
    >
      @if (kitchenProductionSheetProvider.sheetShown()) {
        <ion-toggle
          custom-buttons
          class="kps-header__hide"
          labelPlacement="start"
          [checked]="isHideCompleted()"
          (ionChange)="hideCompletedProducts($event.detail.checked)"
          >Hide completed
          <i class="kps-header__count"
            >{{ kitchenProductionSheetProvider.completedCount() }} completed</i
          ></ion-toggle
        >
      }
    </report-header-buttons>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px;
    }
    .kps-header__rule {
      margin: 0;
      border: none;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .kps-header__hide {
      margin-right: 12px;
    }
  `,
})
export class KitchenProductionSheetHeaderComponent extends DestroyAwareBase implements OnInit {
  private readonly events = inject(EventService);
  private readonly gbService = inject(GbService);
  protected readonly kitchenProductionSheetProvider = inject(KitchenProductionSheetProvider);

  readonly isFromArchive = input(false);
  readonly currentIndex = input(0);
  /**
   * The defaults of the two indexes, 0 and 1, differ on purpose of the check in `ngOnInit`: a bar
   * given neither publishes no title as it starts.
   */
  readonly maxIndex = input(1);

  protected readonly reportKey = KITCHEN_SHEET_CACHE_KEY;
  readonly isHideCompleted = signal(false);
  meal: MealDefinition | undefined;

  ngOnInit(): void {
    this.untilDestroyed(this.events.get(AppConstants.EVENT_ACTION.REPORT_FETCH_DATA), () =>
      this.getSelectedMeal(),
    );
    // Only the signal is set here and no event goes out, so a listener to HIDE_COMPLETED_PRODUCTS
    // does not learn the stored position from this bar.
    const hide = this.setup?.hideCompletedProducts;
    if (hide) this.isHideCompleted.set(!!hide.hide);
    // A page that opens on its list (a kept result, the archive) has no "Create Report" to name it.
    if (this.currentIndex() === this.maxIndex()) this.getSelectedMeal();
  }

  /**
   * Without a setup or a meal id nothing is published and `meal` keeps its earlier value. A meal
   * id that `MealsById` lacks still publishes a title, with an empty name before the day.
   */
  getSelectedMeal(): void {
    const setup = this.setup;
    if (!setup?.meal_id) return;
    this.meal = MealsById[Number(setup.meal_id)];
    const day = dayjs(this.gbService.formatDate(setup.production_date)).format('MMMM D, YYYY');
    this.events.publish(
      AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED,
      `${this.meal?.name ?? ''} on ${day}`,
    );
  }

  /**
   * The signal is set before the event goes out, so the switch's binding already agrees with the
   * choice.
   */
  hideCompletedProducts(hide: boolean): void {
    this.isHideCompleted.set(hide);
    this.events.publish(ProductionSheetEvents.HIDE_COMPLETED_PRODUCTS, hide);
  }

  private get setup(): KitchenSheetSetup | null {
    return this.gbService.reportCaches.setup<KitchenSheetSetup>(KITCHEN_SHEET_CACHE_KEY);
  }
}
