/*
 * Turns a week of day entries and one requested meal type into the columns its template draws. The
 * requested type is first checked against the known main meals, and both the title and the columns
 * derive from that checked key, so an unknown meal empties both. The derived values are computed
 * signals and follow the inputs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import dayjs from 'dayjs';
import { filterAlsoAvailableItems, mealSettingFor, menuboardMealName } from '../menu-shaping';
import { MenuboardApiClient } from '../menuboard-api.client';
import { MainMealTypeIds, MenuboardMainMealType } from '../menuboard.constants';
import { MenuboardDayEntry, MenuboardItemGroup } from '../menuboard.records';
import { BvMenuItemGroupComponent } from './bv-menu-item-group.component';

interface DayColumn {
  date: string;
  weekday: string;
  day: string;
  selected: boolean;
  groups: MenuboardItemGroup[];
}

/** One meal across the days of a week. */
@Component({
  selector: 'bv-weekly-menu',
  imports: [BvMenuItemGroupComponent],
  templateUrl: './bv-weekly-menu.component.html',
  styleUrl: './bv-weekly-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvWeeklyMenuComponent {
  /**
   * Read once at construction and not a signal, so settings put on the client later do not reach
   * an existing instance.
   */
  private readonly settings = inject(MenuboardApiClient).menuboardSettings?.settings;

  readonly weekData = input<MenuboardDayEntry[] | undefined>(undefined);
  readonly weeklyMenuMealType = input<string | undefined>(undefined);
  readonly isSnackMenu = input(false);
  readonly isFilterAAMenu = input(false);
  readonly useUSLayout = input<boolean | undefined>(undefined);

  /**
   * The cast checks nothing; the lookup does, and a missing or unknown type becomes undefined.
   */
  protected readonly mealKey = computed(() => {
    const key = this.weeklyMenuMealType() as MenuboardMainMealType;
    return MainMealTypeIds[key] ? key : undefined;
  });

  /** The title bar's text; an unknown meal gives an empty bar. */
  protected readonly mealName = computed(() => {
    const key = this.mealKey();
    return key ? this.renderMealName(MainMealTypeIds[key]) : '';
  });

  protected readonly days = computed<DayColumn[]>(() => {
    const key = this.mealKey();
    const week = this.weekData() ?? [];
    // One day with a group for this meal is enough to show the whole week. The test runs before
    // any filtering, so columns can still come out with no groups.
    if (!key || !week.some((day) => day[key]?.length)) return [];
    return this.renderMeal(week, key);
  });

  renderMealName(mealId: number): string {
    return menuboardMealName(mealId, this.isSnackMenu());
  }

  /**
   * A day without the meal keeps its column with an empty group list, so the week stays complete.
   * Groups that the filter drops or leaves without items are removed.
   */
  renderMeal(week: MenuboardDayEntry[], key: MenuboardMainMealType): DayColumn[] {
    const mealSetting = mealSettingFor(this.settings, key);
    return week.map((entry) => ({
      ...this.renderDateName(entry.date),
      date: entry.date,
      selected: !!entry.selected,
      groups: (entry[key] ?? [])
        .map((group) => filterAlsoAvailableItems(mealSetting, group, this.isFilterAAMenu()))
        .filter((group): group is MenuboardItemGroup => !!group?.menu_items.length),
    }));
  }

  renderDateName(date: string): { weekday: string; day: string } {
    const day = dayjs(date);
    return { weekday: day.format('ddd'), day: day.format('MMM DD') };
  }
}
