import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { OrderMealResidentMealInfoComponent } from '../widgets/menu-panel/order-meal-resident-meal-info.component';
import type { MealOrderBase } from './meal-order.base';
import { CartEntry, FoodCategoryMap } from './ordering-records';
import { OrderingViewRevision } from './ordering-view-revision';

/**
 * A screen's personal menu panel, wired to the screen's engine: its maps, its removals, whole-category
 * adds and portion changes. The screen says which meal, whether it is loading, and what an add does;
 * a screen that keeps the menu elsewhere (on the selected resident) hands in its categories and foods.
 */
@Component({
  selector: 'meal-order-menu',
  imports: [OrderMealResidentMealInfoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let engine = current();
    <order-meal-resident-meal-info
      [fullCategories]="fullCategories() ?? engine.fullCategories"
      [foodCategoryMap]="foodCategoryMap() ?? engine.foodCategoryMap"
      [categoryMap]="engine.categoryMap"
      [mealId]="mealId()"
      [nutritionMap]="engine.nutritionMap"
      [nutritionInfoMap]="engine.nutritionInfoMap"
      [isLoading]="isLoading()"
      [source]="source()"
      (onAddToOrder)="add.emit($event)"
      (onRemoveOutOrder)="engine.removeItem($event)"
      (allCategoryItemAdd)="engine.addAllCategoryItemToOrder($event, mealId())"
      (onOrderNutritionValueChange)="engine.onOrderNutritionValueChange($event)"
    />
  `,
})
export class MealOrderMenuComponent {
  private readonly revision = inject(OrderingViewRevision, { optional: true });

  readonly screen = input.required<MealOrderBase>();
  readonly mealId = input.required<number>();
  readonly source = input.required<'AO' | 'TSS'>();
  readonly isLoading = input(false);
  readonly fullCategories = input<string[] | undefined>(undefined);
  readonly foodCategoryMap = input<FoodCategoryMap | undefined>(undefined);
  readonly add = output<CartEntry>();

  /** The screen, read with its revision: the engine changes its maps in place and bumps the count. */
  protected current(): MealOrderBase {
    this.revision?.count();
    return this.screen();
  }
}
