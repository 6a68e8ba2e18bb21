/*
 * Shows how many servings of each food go to each delivery area, in a modal with fixed headings.
 * The rows are built once from the two inputs when the component starts and kept in a signal that
 * feeds both the names column and the body. Area headings and cells are paired by position, so
 * both must come from the same list of areas. Only the body scrolls; its handler moves the heading
 * row and the names column by the same offsets, at most once per animation frame.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { ReportDeliveryArea } from '../../report-framework/report-page/report-setup';
import { ProductionSummaryItem } from '../production-summary-item';

/**
 * One row of the grid. The template shows serving_food_name, while food_name is the plain name.
 */
export interface FoodAllocation {
  food_name: string;
  serving_food_name: string;
  /** One cell per delivery area: the servings, or null when the food has none there. */
  total: (number | null)[];
}

/** Servings of each food per delivery area: plain counts, not weighed by the serving size. */
export function buildGroupByFood(
  foods: readonly ProductionSummaryItem[] | null | undefined,
  areas: readonly ReportDeliveryArea[],
): FoodAllocation[] {
  // Foods keep their order, and a missing list gives an empty grid. Each row has exactly one cell
  // per area, in the order of the areas, because the template matches cells to headings by index
  // alone.
  return (foods ?? []).map((food) => ({
    food_name: food.food_name ?? '',
    serving_food_name: food.serving_food_name ?? '',
    total: areas.map((area) => {
      // The comparison is strict: an entry with the text '2' is not counted for an area with the
      // number 2. Several entries may match, one for each serving size.
      const entries = (food.serving_detail ?? []).filter(
        (entry) => entry.deliveryarea_seq === area.deliveryarea_seq,
      );
      // No entry gives null, which the template draws as a blank cell, while entries that add up
      // to 0 show "0". An unreadable total counts as 0 so that it cannot turn the sum into NaN.
      // Totals of 10 at 4 oz and 2 at 8 oz give 12.
      return entries.length
        ? entries.reduce((sum, entry) => sum + (Number(entry.total) || 0), 0)
        : null;
    }),
  }));
}

/** "Allocation Summary": a grid of foods by delivery area, whose names stay in view as the body scrolls. */
@Component({
  selector: 'production-allocation-summary-modal',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="allocation__bar" color="dark">
      <ion-title>Allocation Summary</ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Close" (click)="close()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    <div class="allocation">
      <div class="allocation__corner">Item</div>
      <div class="allocation__head">
        <div class="allocation__head-row" #headRow>
          @for (area of deliveryAreas(); track $index) {
            <div class="allocation__cell allocation__area">
              <span class="allocation__area-name">{{ area.area_name }}</span>
              @if (isWing(area)) {
                <img src="./assets/svg/bed-solid.svg" width="24" alt="Wing" />
              }
            </div>
          }
        </div>
      </div>
      <div class="allocation__names">
        <div class="allocation__names-column" #namesColumn>
          @for (food of groupTotalByFood(); track $index) {
            <div class="allocation__name">{{ food.serving_food_name }}</div>
          }
        </div>
      </div>
      <div
        class="allocation__body"
        tabindex="0"
        aria-label="Servings by area"
        (scroll)="handleScroll($event)"
      >
        @for (food of groupTotalByFood(); track $index) {
          <div class="allocation__row">
            @for (cell of food.total; track $index) {
              <div class="allocation__cell">{{ cell ?? '' }}</div>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .allocation {
      flex: 1;
      min-height: 0;
      display: grid;
      grid-template-columns: 280px 1fr;
      grid-template-rows: auto 1fr;
    }
    .allocation__corner,
    .allocation__head {
      background: var(--ion-color-light, #f4f5f8);
      font-weight: 700;
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
    }
    .allocation__corner {
      display: flex;
      align-items: center;
      padding: 0 12px;
    }
    .allocation__head,
    .allocation__names {
      overflow: hidden;
    }
    .allocation__head-row,
    .allocation__row {
      display: flex;
      width: max-content;
    }
    .allocation__cell {
      flex: none;
      width: 140px;
      min-height: 68px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      border-right: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .allocation__area {
      flex-direction: column;
      text-align: center;
      padding: 4px;
    }
    .allocation__area-name {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .allocation__names-column {
      position: relative;
    }
    .allocation__name {
      height: 68px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      padding: 0 12px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .allocation__name:nth-child(even),
    .allocation__row:nth-child(even) {
      background: var(--ion-color-light, #f4f5f8);
    }
    .allocation__body {
      overflow: auto;
    }
    /* A phone keeps room for the areas beside the foods: their column narrows, and names wrap. */
    @media (max-width: 540px) {
      .allocation {
        grid-template-columns: 40% 1fr;
      }
      .allocation__name {
        padding: 0 8px;
        font-size: 0.85em;
        line-height: 1.2;
        overflow-wrap: anywhere;
      }
    }
  `,
})
export class ProductionAllocationSummaryModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly gbService = inject(GbService);

  readonly productionFoodItems = input<readonly ProductionSummaryItem[] | null | undefined>([]);
  readonly deliveryAreas = input<readonly ReportDeliveryArea[]>([]);

  /**
   * Filled by buildGroupByFood() and not computed from the inputs, so an input that changes later
   * shows after another call of that method.
   */
  readonly groupTotalByFood = signal<FoodAllocation[]>([]);
  /**
   * Read while the fields are initialised, so this line must stay below the injection of
   * gbService. The map is looked up by area number.
   */
  private readonly mealDeliveryAreaLocationsMap: Record<number, MealDeliveryArea> =
    this.gbService.mealDeliveryAreaLocationsMap;
  /**
   * Both queries are undefined until the view exists, which is why the scroll handler tests each
   * element before it writes.
   */
  private readonly namesColumn = viewChild<ElementRef<HTMLElement>>('namesColumn');
  private readonly headRow = viewChild<ElementRef<HTMLElement>>('headRow');
  /**
   * Id of the requested animation frame; 0 means none is waiting, as the browser never hands out
   * 0.
   */
  private frame = 0;

  constructor() {
    // Registers the icon under its name, so that name="close" in the template finds it without
    // loading a file.
    addIcons({ close });
  }

  /**
   * The inputs are not set yet in the constructor, so the rows can be built here at the earliest.
   */
  ngOnInit(): void {
    this.buildGroupByFood();
  }

  buildGroupByFood(): void {
    this.groupTotalByFood.set(
      buildGroupByFood(this.productionFoodItems(), this.deliveryAreas() ?? []),
    );
  }

  protected isWing(area: ReportDeliveryArea): boolean {
    // The id may be a number or a text, so it is turned into a number for the lookup. An area the
    // map does not know counts as no wing.
    return !!this.mealDeliveryAreaLocationsMap[Number(area.deliveryarea_seq)]?.is_wing;
  }

  /** Two style writes per frame at most, however many scroll events come. */
  handleScroll(event: Event): void {
    // The element is kept, not its offsets: they are read inside the frame, so scroll events
    // skipped in between still count with their latest position.
    const body = event.target as HTMLElement;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before the writes, so the next scroll event can ask for a new frame; left set, the
      // headings would stop following after the first move.
      this.frame = 0;
      const names = this.namesColumn()?.nativeElement;
      const head = this.headRow()?.nativeElement;
      // The offset is negative because the column moves against the scroll: a scrollTop of 136
      // gives -136px, two names of 68px up. The column is positioned relative, which makes top
      // take effect, and its parent clips what leaves the view.
      if (names) names.style.top = `${-body.scrollTop}px`;
      if (head) head.style.transform = `translateX(${-body.scrollLeft}px)`;
    });
  }

  close(): void {
    // A rejected dismiss is swallowed, as nothing waits for it and it would otherwise surface as
    // an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
