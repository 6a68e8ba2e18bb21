import { toArray } from '../../foundation/helpers/text';

/** A food of a worksheet row. */
export interface SnackFood {
  Food_Display_Name?: string;
  Serving_Amount?: number | string | null;
  Serving_Unit?: string | null;
  item_source?: string | null;
  Specific_Item_Note?: string | null;
  /** The menu choices the food belongs to; its first number names its block under "All Choices". */
  Choices?: (number | string)[] | number | string | null;
}

/** A row's `Foods`: one food alone, or a list of them. */
export interface SnackFoodField {
  Food?: SnackFood | SnackFood[] | null;
}

export interface SnackChoiceGroup {
  /** The choice number as text; empty for the foods that name no choice. */
  choice: string;
  foods: SnackFood[];
}

function foodsOf(field: SnackFoodField | null | undefined): SnackFood[] {
  const food = field?.Food;
  return food === undefined || food === null ? [] : toArray(food);
}

function choicesOf(food: SnackFood): string[] {
  const choices = food.Choices;
  if (choices === undefined || choices === null || choices === '') return [];
  return toArray(choices).map((choice) => String(choice));
}

/** The foods of the first choice, in report order; a food that names no choice is not one of them. */
export function choiceOneFoods(field: SnackFoodField | null | undefined): SnackFood[] {
  return foodsOf(field).filter((food) => choicesOf(food).includes('1'));
}

/**
 * The foods by the first number of their choices, the blocks ordered by that number as text ("10"
 * before "2"), each block's foods in report order. Foods without a choice make a last block of their
 * own: naming a choice for them would send the server's staff looking for a menu line that is not there.
 */
export function groupFoodByChoice(field: SnackFoodField | null | undefined): SnackChoiceGroup[] {
  const groups = new Map<string, SnackFood[]>();
  const unchosen: SnackFood[] = [];
  for (const food of foodsOf(field)) {
    const first = choicesOf(food)[0];
    if (first === undefined) {
      unchosen.push(food);
      continue;
    }
    const group = groups.get(first);
    if (group) group.push(food);
    else groups.set(first, [food]);
  }
  const ordered = [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((choice) => ({ choice, foods: groups.get(choice) ?? [] }));
  if (unchosen.length) ordered.push({ choice: '', foods: unchosen });
  return ordered;
}

/** Amount, unit and name separated by blanks; an amount of 0 is left out. */
export function foodLine(food: SnackFood): string {
  const amount = food.Serving_Amount;
  const parts = [
    amount === undefined || amount === null || Number(amount) === 0 || amount === ''
      ? ''
      : String(amount),
    food.Serving_Unit ?? '',
    food.Food_Display_Name ?? '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}
