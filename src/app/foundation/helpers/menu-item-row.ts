import { AdvancedOrderingConstants } from '../constants';
import { MenuCategory } from '../records/auth-user';

const FLAGS = ['IsChecked', 'Is_From_AA_Menu', 'Is_From_Fallback', 'Is_Sub'] as const;
const NUMBERS = [
  'ID',
  'Cat_ID',
  'Menu_ID',
  'Production_Area_ID',
  'Amount',
  'Increment_Amount',
  'Week_Num',
  'Day_Num',
] as const;

/** A food row of the older, capitalised report format. */
export interface CapitalisedTallyRow {
  IsChecked?: unknown;
  Is_From_AA_Menu?: unknown;
  Is_From_Fallback?: unknown;
  Is_Sub?: unknown;
  ID?: unknown;
  Cat_ID?: unknown;
  Menu_ID?: unknown;
  Production_Area_ID?: unknown;
  Amount?: unknown;
  Increment_Amount?: unknown;
  Week_Num?: unknown;
  Day_Num?: unknown;
  Cat_Name?: string;
  [key: string]: unknown;
}

/** "1" is true; "0", "", a missing value or a non-number text is false. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = Number(value ?? NaN);
  return Number.isFinite(n) && n !== 0;
}

/** A decimal text (blanks around it ignored) as its value, "" as 0, anything else (a fraction too) as NaN. */
function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** Turns the row's flags and numbers from texts into values and adds its category name; changes the row. */
export function normalizeMenuItemRow(
  row: CapitalisedTallyRow,
  categories: readonly MenuCategory[] | null | undefined,
): void {
  for (const key of FLAGS) row[key] = readFlag(row[key]);
  for (const key of NUMBERS) row[key] = readDecimal(row[key]);
  if (row.Cat_ID === AdvancedOrderingConstants.PERSONALIZED_EXTRAS.category_id)
    row.IsChecked = true;
  row.Cat_Name = categories?.find((category) => category.category_id === row.Cat_ID)?.name ?? '';
}
