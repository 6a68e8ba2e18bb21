/*
 * Turns one day's entry into the columns the template draws. The inputs and the client's settings
 * first decide which meal keys apply; each key then goes through renderDayMenuColumn, which
 * filters its groups and drops a meal with nothing left. In the current-meal view the groups are
 * also cut into runs by chunkArray. Everything derived from the inputs is a computed signal, while
 * the settings are read once at creation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  filterAlsoAvailableItems,
  mealSettingFor,
  mealSettingsOf,
  menuboardMealName,
} from '../menu-shaping';
import { MenuboardApiClient } from '../menuboard-api.client';
import {
  DisplayOrientation,
  MainMealTypeIds,
  MealsViewType,
  MenuboardMainMealType,
  MenuboardMealType,
} from '../menuboard.constants';
import { MenuboardDayEntry, MenuboardItemGroup } from '../menuboard.records';
import { BvMenuItemGroupComponent } from './bv-menu-item-group.component';

interface MealColumn {
  title: string;
  mealKey: MenuboardMainMealType;
  groups: MenuboardItemGroup[];
  /** Only in the current-meal view: the groups cut into columns. */
  runs: MenuboardItemGroup[][] | null;
}

/**
 * Typed as a set of plain strings so that a meal_type from the settings can be tested before it is
 * cast to a main meal.
 */
const MAIN_KEYS = new Set<string>(Object.values(MenuboardMainMealType));

/** Consecutive runs of ceil(n / 3) groups: never more than three runs, as even as that allows. */
export function chunkArray<T>(items: readonly T[]): T[][] {
  // Seven groups give size 3 and runs of 3, 3 and 1; four give size 2 and just two runs. An empty
  // list gives size 0, but the loop then ends before its first step.
  const size = Math.ceil(items.length / 3);
  const runs: T[][] = [];
  for (let at = 0; at < items.length; at += size) runs.push(items.slice(at, at + size));
  return runs;
}

/** One day: the meal being served now, one chosen meal, or every main meal side by side. */
@Component({
  selector: 'bv-daily-menu',
  imports: [BvMenuItemGroupComponent],
  templateUrl: './bv-daily-menu.component.html',
  styleUrl: './bv-daily-menu.component.scss',
  host: { '[class.vertical]': 'isVertical' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvDailyMenuComponent {
  private readonly client = inject(MenuboardApiClient);
  private readonly settings = this.client.menuboardSettings?.settings;
  /**
   * Anything but horizontal counts as vertical, including settings that are not there yet.
   */
  protected readonly isVertical =
    this.settings?.display_orientation !== DisplayOrientation.Horizontal;

  readonly data = input<MenuboardDayEntry | undefined>(undefined);
  readonly mealsViewType = input<string | undefined>(undefined);
  readonly otherMealsType = input<string | undefined>(undefined);
  readonly isSnackMenu = input(false);
  readonly isFilterAAMenu = input(false);
  readonly useUSLayout = input<boolean | undefined>(undefined);
  readonly isDayAllMeal = input(false);

  protected readonly showNoMenuText = computed(
    () => this.mealsViewType() !== MealsViewType.Current && this.isVertical && !this.data(),
  );

  /**
   * Passing time alone does not recompute this, as the clock is no signal; a changed input does.
   */
  protected readonly columns = computed<MealColumn[]>(() => {
    const current = this.mealsViewType() === MealsViewType.Current;
    let keys: string[];
    if (current) {
      // The clock decides which meal is current at the time of drawing.
      const meal = this.client.getCurrentMealSettings();
      keys = meal ? [meal.meal_type] : [];
    } else if (this.isVertical) {
      // A vertical board shows the one chosen meal, or no column until one is chosen.
      keys = this.otherMealsType() ? [this.otherMealsType() as string] : [];
    } else {
      // A horizontal board takes the meals in settings order without the snack meal; the snack
      // menu also lets in meals that are not enabled.
      keys = mealSettingsOf(this.settings)
        .filter(
          (meal) =>
            meal.meal_type !== MenuboardMealType.Snack && (this.isSnackMenu() || meal.enabled),
        )
        .map((meal) => meal.meal_type);
    }
    return keys
      .filter((key) => MAIN_KEYS.has(key))
      .map((key) => this.renderDayMenuColumn(key as MenuboardMainMealType, current))
      .filter((column): column is MealColumn => !!column);
  });

  renderDayMenuColumn(mealKey: MenuboardMainMealType, cutIntoRuns: boolean): MealColumn | null {
    const day = this.data();
    const groups = day?.[mealKey];
    if (!groups?.length) return null;
    const mealSetting = mealSettingFor(this.settings, mealKey);
    // Filtering can leave a group without items, or give no group at all; both are dropped here so
    // that no empty group is drawn.
    const shown = groups
      .map((group) => filterAlsoAvailableItems(mealSetting, group, this.isFilterAAMenu()))
      .filter((group): group is MenuboardItemGroup => !!group?.menu_items.length);
    if (!shown.length) return null;
    return {
      title: menuboardMealName(MainMealTypeIds[mealKey], this.isSnackMenu()),
      mealKey,
      groups: shown,
      runs: cutIntoRuns ? this.chunkArray(shown) : null,
    };
  }

  chunkArray<T>(items: readonly T[]): T[][] {
    // The bare name means the module's function, so this does not call itself.
    return chunkArray(items);
  }
}
