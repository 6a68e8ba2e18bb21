/*
 * Turns a status filter into the one line of text a control shows, and tells whether two filters
 * are the same.
 */
import { DeliveryStatusLabels, MainMealType } from '../../../foundation/constants';
import { ALL_MEAL_TYPES, StatusFilter } from '../board-rows';

export const MEAL_TYPE_LABELS: Readonly<Record<MainMealType, string>> = {
  [MainMealType.Breakfast]: 'Breakfast',
  [MainMealType.Lunch]: 'Lunch',
  [MainMealType.Dinner]: 'Dinner',
};

export function statusLabel(status: string): string {
  if (status === 'all') return 'All';
  // A status without a label is shown as its raw text.
  return (DeliveryStatusLabels as Record<string, string>)[status] ?? status;
}

/** The face of the filter: "All" for the default, else the status and the meals in ticking order. */
export function filterText(filter: StatusFilter): string {
  // Judged by count alone, so this relies on a list without duplicates.
  const allTypes = filter.types.length === ALL_MEAL_TYPES.length;
  if (filter.status === 'all' && allTypes) return 'All';
  const status = filter.status === 'all' ? 'All Statuses' : statusLabel(filter.status);
  const types = allTypes
    ? 'All Types'
    : filter.types.map((type) => MEAL_TYPE_LABELS[type as MainMealType] ?? type).join(', ');
  return `${status}, ${types}`;
}

export function sameFilter(
  a: StatusFilter | null | undefined,
  b: StatusFilter | null | undefined,
): boolean {
  if (!a || !b) return a === b;
  // Order counts: lunch, breakfast differs from breakfast, lunch, just as filterText prints them
  // differently.
  return (
    a.status === b.status &&
    a.types.length === b.types.length &&
    a.types.every((type, index) => b.types[index] === type)
  );
}
