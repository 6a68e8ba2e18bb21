/*
 * Turns raw report rows and resident records into the display fields of a people report entry.
 * Each formatter takes the entry under construction and a key, and writes its result to that key
 * instead of returning it. Area, table and texture ids are resolved through `GbService`, while the
 * row sections go through `sectionItems`, which evens out single items, lists and blanks. The
 * formatters do not call each other and keep no state, so the caller decides the order and the
 * keys.
 */
import { Injectable, inject } from '@angular/core';
import { MealsById } from '../foundation/constants';
import { LocationLabels } from '../foundation/reference/people-report-tables';
import { listOf, toArray } from '../foundation/helpers/text';
import { Resident } from '../foundation/records/resident';
import { GbService } from '../foundation/session/gb.service';
import {
  FoodServiceNote,
  PeopleReportRow,
  ReportFood,
  ServingSizeAdjustment,
  SubstituteFood,
} from './people-report-entry';

type Out = Record<string, unknown>;

const NO_MEAL = 'No Meal';
const AREA_IN_ROOM = -1;
const AREA_NO_MEAL = -2;
const TEXTURE_LISTS = {
  am: 'breakfast_textures',
  pm: 'lunch_textures',
  hs: 'dinner_textures',
} as const;

/** The item list of a row section; a missing or blank section gives an empty list. */
function sectionItems<T>(row: PeopleReportRow, section: string, item: string): T[] {
  const value = row[section];
  if (!value || typeof value !== 'object') return [];
  const items = (value as Record<string, unknown>)[item];
  // `toArray` makes a lone record a one-item list, so the formatters can map over it without
  // asking which form was sent.
  return items === undefined || items === null ? [] : (toArray(items) as T[]);
}

/**
 * Zero and false count as values here, so a seat or table numbered 0 is not treated as missing.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The field formatters of the people report mapping, each writing one field of the entry being built. */
@Injectable({ providedIn: 'root' })
export class PeopleServiceReportMappingProvider {
  private readonly gb = inject(GbService);

  /**
   * Serves several keys with one set of rules: `area`, `location_id`, and the table text for any
   * other key. The in-room and no-meal cases come first and write the same text for every key, so
   * even `location_id` can hold "In Room" or "No Meal" in place of an id.
   */
  formatAreaAndLocation(out: Out, key: string, resident: Resident, mealId: number): void {
    const day = this.gb.getResidentDay(resident, new Date(), mealId);
    const areaId = day?.meal_delivery_area_id;
    if (!day || areaId === AREA_IN_ROOM) {
      out[key] = LocationLabels.IN_ROOM;
      return;
    }
    const area = this.gb.mealDeliveryAreaFor(areaId);
    if (area?.is_wing) {
      out[key] = LocationLabels.IN_ROOM;
      return;
    }
    if (areaId === AREA_NO_MEAL) {
      out[key] = NO_MEAL;
      return;
    }
    // Placed before the check for a missing area, so the table id survives when the area cannot be
    // found; the other keys become undefined then.
    if (key === 'location_id') {
      out[key] = day.table_id;
      return;
    }
    if (!area) {
      out[key] = undefined;
      return;
    }
    if (key === 'area') {
      const wing = resident.wing_name;
      // The empty test is needed because every string includes the empty string, so a resident
      // without a wing would match any area. With wing "North", area "North Dining" and location
      // "In Room", the area reads "In Room".
      const eatsInRoom =
        !isEmpty(wing) &&
        (area.name ?? '').includes(wing as string) &&
        resident['location'] === LocationLabels.IN_ROOM;
      out[key] = eatsInRoom ? LocationLabels.IN_ROOM : area.name;
      return;
    }
    const table = isEmpty(day.table_id) ? undefined : this.gb.tableFor(day.table_id);
    if (!table) {
      out[key] = '';
      return;
    }
    // Table "Table 3" with seat 2 gives "Table 3 | Seat 2"; without a seat it is just "Table 3".
    out[key] =
      table.tablename && !isEmpty(day.seat_number)
        ? `${table.tablename} | Seat ${day.seat_number}`
        : (table.tablename ?? '');
  }

  /** One line when all three meals share their textures, else a "B", "L" and "D" line each. */
  formatTextureForAllergyReport(out: Out, key: string, resident: Resident): void {
    const lists = [
      listOf(resident.breakfast_textures),
      listOf(resident.lunch_textures),
      listOf(resident.dinner_textures),
    ];
    const names = (ids: unknown[]) => ids.map((id) => this.gb.textureFor(id)).join(',');
    // Compares position by position, so [6, 8] and [8, 6] count as different textures and lead to
    // the three-line form.
    const same = (a: unknown[], b: unknown[]) =>
      a.length === b.length && a.every((id, i) => id === b[i]);
    if (same(lists[0], lists[1]) && same(lists[0], lists[2])) {
      out[key] = names(lists[0]);
      return;
    }
    out[key] = ['B', 'L', 'D'].map((label, i) => `${label}: ${names(lists[i])}`).join('<br />');
  }

  formatTextureForSingleMeal(out: Out, key: string, mealId: number, resident: Resident): void {
    // A meal id that `MealsById` does not know is treated as a "pm" meal and reads the lunch
    // textures.
    const time = MealsById[mealId]?.time ?? 'pm';
    const ids = listOf(resident[TEXTURE_LISTS[time]]);
    out[key] = ids.map((id) => this.gb.textureFor(id)).join(',');
  }

  /** The notes of the meal and of no meal; of foods with the same id only the first. */
  formatFoodServiceNotes(out: Out, key: string, row: PeopleReportRow, mealId: number): void {
    const seen = new Set<string>();
    const Food: FoodServiceNote[] = [];
    for (const item of sectionItems<Record<string, unknown>>(row, 'FoodServiceNotes', 'Food')) {
      // The meal test comes before the id is remembered. Otherwise a note for another meal would
      // block a later note with the same id that does belong here.
      if (!isEmpty(item['meal_id']) && Number(item['meal_id']) !== mealId) continue;
      // As text, the ids 1 and "1" are the same food.
      const id = String(item['id']);
      if (seen.has(id)) continue;
      seen.add(id);
      Food.push({
        id: item['id'] as FoodServiceNote['id'],
        food_name: item['food_name'] as string,
        note: item['note'] as string,
        food_display_name: item['food_display_name'] as string,
        serving_size: item['serving_size'] as string,
      });
    }
    out[key] = { Food };
  }

  formatFoodItem(out: Out, key: string, section: string, row: PeopleReportRow): void {
    // Copies the four named fields only, so anything else the server sent with the item does not
    // reach the entry.
    const Food: ReportFood[] = sectionItems<ReportFood>(row, section, 'Food').map((item) => ({
      id: item.id,
      food_name: item.food_name,
      display_name: item.display_name,
      serving_size: item.serving_size,
    }));
    out[key] = { Food };
  }

  /** Some servers put the adjustments under `Food` in place of `Category`. */
  formatServingSizeAdj(out: Out, key: string, section: string, row: PeopleReportRow): void {
    const value = row[section] as Record<string, unknown> | undefined;
    const member =
      value && typeof value === 'object' && !isEmpty(value['Food']) ? 'Food' : 'Category';
    // Whichever member held the items, the result is written under `Category`, so readers of the
    // entry handle one shape.
    const Category = sectionItems<ServingSizeAdjustment>(row, section, member).map((item) => ({
      cat_id: item.cat_id,
      cat_name: item.cat_name,
      factor: item.factor,
    }));
    out[key] = { Category };
  }

  /**
   * A blank section still writes an empty `SubstituteFood` list, so readers need no check for a
   * missing one.
   */
  formatSpecificItemsSubs(out: Out, key: string, row: PeopleReportRow): void {
    const SubstituteFood = sectionItems<SubstituteFood>(
      row,
      'SpecificItemsSubs',
      'SubstituteFood',
    ).map((item) => ({
      source_foodid: item.source_foodid,
      source_food_name: item.source_food_name,
      substitute_foodid: item.substitute_foodid,
      substitute_food_name: item.substitute_food_name,
      substitute_food_display_name: item.substitute_food_display_name,
    }));
    out[key] = { SubstituteFood };
  }
}
