// The engine's own steps on a generated menu, for bench/ordering-engine.mjs. The services the engine
// injects are stand-ins: only its grouping, nutrition, cart and order-building code is timed.
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { BUILD_SETTINGS } from '../src/app/foundation/config/build-settings';
import { AlertController } from '../src/app/foundation/dialogs/alert-controller';
import { ModalService } from '../src/app/foundation/dialogs/modal.service';
import { SessionLogService } from '../src/app/foundation/logging/session-log.service';
import { MenuCategory } from '../src/app/foundation/records/auth-user';
import { GbService } from '../src/app/foundation/session/gb.service';
import { ReportProvider } from '../src/app/report-framework/report/report.provider';
import { AlertService } from '../src/app/ordering/engine/alert.service';
import { AoService } from '../src/app/ordering/engine/ao.service';
import { MealOrderBase } from '../src/app/ordering/engine/meal-order.base';
import { FoodNutritionals, MenuFood } from '../src/app/ordering/engine/ordering-records';

/**
 * The foods are dealt to the categories in turn, so 300 foods in 12 categories give 25 foods each.
 */
const CATEGORIES = 12;
const FOODS = 300;
/**
 * The runner adds the first 40 foods of the list. Dealt in turn, that puts four in each of the
 * first four categories and three in each of the others, which stays under the order_maximum of
 * 10.
 */
const CART = 40;

class BenchScreen extends MealOrderBase {
  sendOrder(): void {
    // nothing is posted in a benchmark
  }
}

/**
 * Ids start at 100 to match the category_id that foods() computes, and the meal is the 3 the
 * runner passes to the engine. Categories 0, 4 and 8 need at least one item, and since they are
 * even they also auto-complete.
 */
function categories(): MenuCategory[] {
  return Array.from({ length: CATEGORIES }, (_, i) => ({
    category_id: 100 + i,
    name: `Category ${i}`,
    sort: i,
    default_course: 0,
    categories_meals: [
      {
        meal_id: 3,
        sort: i,
        order_minimum: i % 4 === 0 ? 1 : 0,
        // generous limits: the cart of 40 must fit
        order_maximum: 10,
        auto_complete_category: i % 2 === 0,
      },
    ],
  }));
}

/**
 * Everything derives from the index, so each call returns equal but new objects and a step that
 * changes its foods cannot affect the next run. Food 0, for example, is disliked, sits in category
 * 100 and has choices [1, 3]; food 1 has only [2].
 */
export function foods(): MenuFood[] {
  return Array.from({ length: FOODS }, (_, i) => ({
    id: 1000 + i,
    display_name: `Food ${i}`,
    amount: 1 + (i % 3) * 0.5,
    unit: i % 2 ? 'cup' : '8 oz',
    increment_amount: 0.5,
    category_id: 100 + (i % CATEGORIES),
    category_name: `Category ${i % CATEGORIES}`,
    category_sort: i % CATEGORIES,
    menu_id: 3,
    week_num: 1,
    day_num: 2,
    is_from_aa_menu: i % 10 === 9,
    is_sub: false,
    is_like: false,
    is_dislike: i % 17 === 0,
    item_source: 'standard',
    always_order: false,
    specific_item_note: '',
    choices: [1 + (i % 5), ...(i % 7 === 0 ? [3] : [])],
  }));
}

/**
 * Ids run parallel to foods(), so each food finds its record once the runner keys them by food_id.
 * Numbers and numeric strings are mixed on purpose of the sample: food 13 has portion '2' and
 * carbohydrate '23'.
 */
export function nutritionals(): FoodNutritionals[] {
  return Array.from({ length: FOODS }, (_, i) => ({
    food_id: 1000 + i,
    food_portion_size: i % 13 === 0 ? '2' : 1,
    calories: 40 + i,
    carbo_hydrate: String(10 + (i % 30)),
    protein: 5 + (i % 9),
    fat: (i % 11) * 0.7,
    phosphorus: 30 + i,
    sodium: 100 + i * 3,
    potassium: 200 + i,
  }));
}

export function createScreen(): BenchScreen {
  const user = { categories: categories(), refusal_reasons: [{ id: 1, reason: 'Not hungry' }] };
  const gb = {
    // A getter, so the engine reads the same array that user holds at the time of each access.
    get categories() {
      return user.categories;
    },
    user_data: (key: 'refusal_reasons') => user[key] ?? [],
  };
  const injector = Injector.create({
    providers: [
      { provide: GbService, useValue: gb },
      { provide: AoService, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: ModalService, useValue: { showModal: async () => ({}) } },
      { provide: ReportProvider, useValue: {} },
      { provide: SessionLogService, useValue: { log() {}, error() {} } },
      { provide: ToastController, useValue: {} },
      { provide: AlertService, useValue: { new() {} } },
      { provide: ChangeDetectorRef, useValue: { markForCheck() {} } },
      { provide: BUILD_SETTINGS, useValue: { aoNumberOfMealCacheAdvanced: 3 } },
    ],
  });
  // Angular's inject() works only inside an injection context, so the screen has to be constructed
  // within this callback.
  const screen = runInInjectionContext(injector, () => new BenchScreen());
  // The settings, resident and switches are all in place before initData() runs.
  screen.setupConfig = { suppressDislikes: true, includeAlsoAvailable: false };
  screen.selectedResident = { id: 1, pat_id: 2 };
  screen.enableMenuChoices = true;
  screen.autoCompleteChoice = true;
  screen.nutrientEnabled = true;
  screen.initData();
  return screen;
}

/**
 * Shared with the runner so that its labels and its cart slice follow the same sizes as the
 * generated data.
 */
export const SIZES = { CATEGORIES, FOODS, CART };
