import { Pipe, PipeTransform } from '@angular/core';

/** " x " in front of an amount that begins with a digit from 1 to 9. */
export function foodUnit(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /^[1-9]/.test(text) ? ` x ${text}` : text;
}

@Pipe({ name: 'foodUnit' })
export class FoodUnitPipe implements PipeTransform {
  transform(value: unknown): string {
    return foodUnit(value);
  }
}

/** The trimmed text with each line break as "<br>"; nothing for an empty text. */
export function lineBreak(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  return value.trim().replace(/\r\n|\r|\n/g, '<br>');
}

@Pipe({ name: 'lineBreak' })
export class LineBreakPipe implements PipeTransform {
  transform(value: string | null | undefined): string | undefined {
    return lineBreak(value);
  }
}

export function listAsMultiLines(value: unknown): unknown {
  return Array.isArray(value) ? value.join('<br/>') : value;
}

@Pipe({ name: 'listAsMultiLines' })
/** @public */
export class ListAsMultiLinesPipe implements PipeTransform {
  transform(value: unknown): unknown {
    return listAsMultiLines(value);
  }
}

const MAIN_MEAL_LABELS: Record<number, string> = { 1: 'Breakfast', 3: 'Lunch', 5: 'Dinner' };

export function mealTypeLabel(mealId: number): string {
  return MAIN_MEAL_LABELS[mealId] ?? '';
}

@Pipe({ name: 'mealTypeLabel' })
export class MealTypeLabelPipe implements PipeTransform {
  transform(mealId: number): string {
    return mealTypeLabel(mealId);
  }
}

/** "Last, First" to "Last F."; the initial is a blank when nothing follows a comma. */
export function shortenName(value: string | null | undefined): string | null | undefined {
  if (!value) return value;
  const comma = value.indexOf(',');
  const before = comma >= 0 ? value.slice(0, comma) : value;
  const after = comma >= 0 ? value.slice(comma + 1).trim() : '';
  return `${before} ${after.charAt(0) || ' '}.`;
}

@Pipe({ name: 'shortenName' })
/** @public */
export class ShortenNamePipe implements PipeTransform {
  transform(value: string | null | undefined): string | null | undefined {
    return shortenName(value);
  }
}
