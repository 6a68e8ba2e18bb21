import { toArray } from '../../foundation/helpers/text';
import { Recipe, RecipeHeader } from './recipe';

const NA = 'N/A';

function textOr(value: unknown): string {
  return value === undefined || value === null || value === '' ? NA : String(value);
}

/** "165F/74C" as "165 &deg;F / 74 &deg;C"; "0" and an empty value stay as they are. */
export function formatCookTemperature(value: unknown): string {
  const text = textOr(value);
  if (text === '0' || text === NA) return text;
  return text
    .split('/')
    .map((part) => {
      const unit = /f/i.test(part) ? 'F' : 'C';
      const number = /^[+-]?\d+/.exec(part.replace(unit === 'F' ? 'f' : 'c', '').trim());
      // A part without a number of its own (an empty piece between slashes) shows as it came.
      return number ? `${Number(number[0])} &deg;${unit}` : part.trim();
    })
    .join(' / ');
}

/** The six header entries in their fixed order, "N/A" for whatever the recipe lacks. */
export function prepareRecipeHeader(recipe: Recipe | null | undefined): [string, string][] {
  const header: RecipeHeader = recipe?.Header ?? {};
  return [
    ['Method', textOr(header.Food_Method)],
    ['Cook Time', textOr(header.Food_Cook_Time)],
    ['Serving Size', textOr(header.Food_Serving_Size)],
    ['Cook Temperature', formatCookTemperature(header.Food_Cook_Temp)],
    ['Yield', textOr(header.Food_Yield)],
    ['Serving Utensil', textOr(header.Food_Utnesil)],
  ];
}

/** One entry or a list, ordered by `Steps_ID` (numeric text by its number), ties in the server's order. */
export function byStep<T extends { Steps_ID?: number | string }>(
  value: T | T[] | null | undefined,
): T[] {
  if (value === undefined || value === null) return [];
  const key = (entry: T) => {
    const id = Number(entry.Steps_ID);
    return Number.isFinite(id) ? id : Number.MAX_SAFE_INTEGER;
  };
  return toArray(value)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => key(a.entry) - key(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}
