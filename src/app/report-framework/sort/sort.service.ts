import { Injectable, inject } from '@angular/core';
import { comparePlain } from '../../foundation/helpers/plain-order';
import { naturalCompare, naturalCompareBy } from '../../foundation/helpers/natural-compare';
import { toArray } from '../../foundation/helpers/text';
import { MealDeliveryArea } from '../../foundation/records/auth-user';
import { Resident, ResidentDay } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';

/** A person of the people reports: a resident merged with its report row. */
export interface SortablePerson extends Resident {
  /** Last name, a comma and the first name. */
  name?: string;
  /** Written by `sortByMealDeliveryArea`: today's area name. */
  mealDeliveryAreaName?: string;
  /** Written by `sortByMealDeliveryArea`: today's table name with runs of blanks made single. */
  sortTableName?: string;
}

// A person without an area of today sorts among the area names as this name.
const NO_AREA_NAME = 'WWW';

/** The orderings of the people reports that need the session's resident days, areas and tables. */
@Injectable({ providedIn: 'root' })
export class SortService {
  private readonly gb = inject(GbService);

  /** By the position of today's table and seat in the table configuration; no position sorts first. */
  sortByKeswin(a: SortablePerson, b: SortablePerson, mealId?: number): number {
    return this.tablePosition(a, mealId) - this.tablePosition(b, mealId);
  }

  /** By today's area (its sort order, then its name), table name, seat, then the person's name. */
  sortByMealDeliveryArea(a: SortablePerson, b: SortablePerson): number {
    const left = this.placeOfToday(a);
    const right = this.placeOfToday(b);

    if (left.area && right.area && hasSortOrder(left.area) && hasSortOrder(right.area)) {
      const bySortOrder = naturalCompareBy('sort_order', left.area, right.area);
      if (bySortOrder !== 0) return bySortOrder;
    }
    const byAreaName = naturalCompare(areaSortName(left.area), areaSortName(right.area));
    if (byAreaName !== 0) return byAreaName;

    const byTable = naturalCompare(a.sortTableName ?? '', b.sortTableName ?? '');
    if (byTable !== 0) return byTable;

    const bySeat = (left.day?.seat_number ?? 0) - (right.day?.seat_number ?? 0);
    if (bySeat !== 0) return bySeat;
    return naturalCompare(a.name ?? '', b.name ?? '');
  }

  /** A stable sort of a copy by the keys in turn, all in one direction; missing values last when ascending. */
  sortReportList<T extends object>(
    list: readonly T[],
    keys: string | readonly string[],
    descending = false,
  ): T[] {
    const fields = toArray(keys as string | string[]);
    return [...list].sort((a, b) => {
      for (const field of fields) {
        const result = comparePlain(
          (a as Record<string, unknown>)[field] ?? undefined,
          (b as Record<string, unknown>)[field] ?? undefined,
        );
        if (result !== 0) return descending ? -result : result;
      }
      return 0;
    });
  }

  private tablePosition(person: SortablePerson, mealId?: number): number {
    return this.gb.getResidentDay(person, new Date(), mealId)?.table_sort_order ?? -1;
  }

  /**
   * Today's resident day and area of the person. The display fields are written for every person
   * compared, so every row of a sorted list carries them.
   */
  private placeOfToday(person: SortablePerson): {
    day: ResidentDay | undefined;
    area: MealDeliveryArea | undefined;
  } {
    const day = this.gb.getResidentDay(person, new Date());
    const area = day ? this.gb.mealDeliveryAreaFor(day.meal_delivery_area_id) : undefined;
    person.mealDeliveryAreaName = area?.name;
    const table = day?.table_id != null ? this.gb.tableFor(day.table_id) : undefined;
    person.sortTableName = (table?.tablename ?? '').replace(/ {2,}/g, ' ');
    return { day, area };
  }
}

function hasSortOrder(area: MealDeliveryArea): boolean {
  return area.sort_order !== null && area.sort_order !== undefined;
}

function areaSortName(area: MealDeliveryArea | undefined): string {
  return area ? (area.name ?? '').replace(/[[\]]/g, 'W') : NO_AREA_NAME;
}
