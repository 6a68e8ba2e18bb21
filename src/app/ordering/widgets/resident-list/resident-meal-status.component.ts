/*
 * Draws one meal of one resident as a single status icon with a text alternative. The inputs feed
 * one computed status, looked up by resident and then by meal, and both the icon path and the word
 * derive from it, so they change together. A missing entry gives an empty status, which ends as
 * the empty circle and "No Order".
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MealStatus } from '../../../foundation/constants';
import { ResidentMealStatusMap } from '../../../foundation/helpers/meal-status';

const ORDERED_ICON = 'assets/svg/icon/checkmark-circle-outline.svg';
const EMPTY_ICON = 'assets/svg/icon/empty-circle.svg';

/**
 * Cooking, scheduled and delivering share one icon on purpose of the same word below. A status
 * added here but not in WORD_BY_STATUS would show its icon with the text "No Order".
 */
const ICON_BY_STATUS: Readonly<Record<string, string>> = {
  [MealStatus.cooking]: ORDERED_ICON,
  [MealStatus.scheduled]: ORDERED_ICON,
  [MealStatus.delivering]: ORDERED_ICON,
  [MealStatus.completed]: 'assets/svg/icon/checkmark-circle.svg',
  [MealStatus.refused]: 'assets/image/ban-outline.svg',
  [MealStatus.off_premise]: 'assets/svg/icon/off-premise-circle.svg',
};

const WORD_BY_STATUS: Readonly<Record<string, string>> = {
  [MealStatus.cooking]: 'Ordered',
  [MealStatus.scheduled]: 'Ordered',
  [MealStatus.delivering]: 'Ordered',
  [MealStatus.completed]: 'Completed',
  [MealStatus.refused]: 'Refused',
  [MealStatus.off_premise]: 'Off Premise',
};

/** The status of a resident's meal in the map; empty when the resident or the meal is missing. */
function statusIn(
  map: ResidentMealStatusMap | null | undefined,
  residentId: number | null | undefined,
  mealId: number | null | undefined,
): string {
  // The loose comparison catches null and undefined but lets an id of 0 through to the lookup.
  if (residentId == null || mealId == null) return '';
  return map?.[residentId]?.[mealId]?.status ?? '';
}

/** Cancelled, unknown and missing statuses all draw the empty circle. */
export function getStatusIcon(status: string | null | undefined): string {
  // An empty status makes the bracket an empty string, which ?? would let through as the path; ||
  // replaces it as well.
  return (status && ICON_BY_STATUS[status]) || EMPTY_ICON;
}

/** One large icon for a resident's meal status. */
@Component({
  selector: 'resident-meal-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="meal-status-icon" [src]="icon()" [alt]="word()" width="32" height="32" />`,
  styles: `
    :host {
      display: inline-flex;
    }
    .meal-status-icon {
      width: 32px;
      height: 32px;
    }
  `,
})
export class ResidentMealStatusComponent {
  readonly residentId = input<number | null | undefined>(undefined);
  readonly mealId = input<number | null | undefined>(undefined);
  readonly residentMealStatusMap = input<ResidentMealStatusMap>({});

  private readonly status = computed(() =>
    statusIn(this.residentMealStatusMap(), this.residentId(), this.mealId()),
  );
  protected readonly icon = computed(() => getStatusIcon(this.status()));
  protected readonly word = computed(() => WORD_BY_STATUS[this.status()] ?? 'No Order');
}
