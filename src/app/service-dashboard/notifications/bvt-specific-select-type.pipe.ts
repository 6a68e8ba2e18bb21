/*
 * Turns a resident's per-meal select types into display lines by indexing them by meal and
 * comparing breakfast, lunch and dinner.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { recordsOf } from '../../foundation/helpers/text';
import { ResidentMeal } from '../../foundation/records/resident';
import { SelectTypeLabels } from './select-type-labels';

/**
 * A missing type is looked up as the text "undefined" and, like an unknown one, ends as "N/A".
 */
const label = (type: unknown): string =>
  (SelectTypeLabels as Record<string, string>)[String(type)] ?? 'N/A';

/** A resident's select type: one label when breakfast, lunch and dinner share it, else one line each. */
@Pipe({ name: 'bvtSpecificSelectType' })
export class BvtSpecificSelectTypePipe implements PipeTransform {
  transform(meals: readonly ResidentMeal[] | null | undefined): string[] {
    const readable = recordsOf<ResidentMeal>(meals);
    if (!readable.length) return ['N/A'];
    // A meal listed twice keeps its last entry, because later pairs overwrite earlier ones in the
    // Map.
    const byMeal = new Map(readable.map((meal) => [meal.meal_id, meal.select_type_id]));
    const [b, l, d] = [byMeal.get(1), byMeal.get(3), byMeal.get(5)];
    if (b === l && l === d) return [`${label(b)} `];
    return [`${label(b)} (B)`, `${label(l)} (L)`, `${label(d)} (D)`];
  }
}
