// The rows of the two nutrition labels and the rules by which a nutrient's value and daily value read.
import { toFixedText } from '../menu-shaping';
import { MenuboardNutritionals } from '../menuboard.records';

export const NBSP = '\u00a0';

type RuleWeight = 'thin' | 'none' | 'medium' | 'thick' | 'full';

export interface NutritionRow {
  /** Constant label text; it may hold italic markup. */
  displayName: string;
  propName: string;
  /** Constant text after the value; it may hold markup. */
  subFix?: string;
  /** The rule under the row; absent means a thin rule. */
  rowCssClass?: RuleWeight;
  /** Absent means bold; "indent" or "plain" name the other styles. */
  displayNameCssClass?: 'indent' | 'plain' | 'added-sugar';
  /** Absent means bold. */
  dailyValueCssClass?: 'plain';
  hideDailyValue?: boolean;
}

export const UsNutritionRows: readonly NutritionRow[] = [
  { displayName: 'Total Fat', propName: 'fat' },
  { displayName: 'Saturated Fat', propName: 'saturated_fat', displayNameCssClass: 'indent' },
  {
    displayName: '<i>Trans</i> Fat',
    propName: 'trans_fat',
    displayNameCssClass: 'indent',
    hideDailyValue: true,
  },
  { displayName: 'Cholesterol', propName: 'cholesterol' },
  { displayName: 'Sodium', propName: 'sodium' },
  { displayName: 'Total Carbohydrate', propName: 'carbo_hydrate' },
  { displayName: 'Dietary Fiber', propName: 'fiber', displayNameCssClass: 'indent' },
  {
    displayName: 'Total Sugars',
    propName: 'sugars',
    displayNameCssClass: 'indent',
    hideDailyValue: true,
    rowCssClass: 'none',
  },
  {
    displayName: 'Includes',
    propName: 'added_sugar',
    subFix: 'Added Sugars',
    displayNameCssClass: 'added-sugar',
    rowCssClass: 'full',
  },
  { displayName: 'Protein', propName: 'protein', hideDailyValue: true, rowCssClass: 'thick' },
  {
    displayName: 'Vitamin D',
    propName: 'vitamin_d',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
  },
  {
    displayName: 'Calcium',
    propName: 'calcium',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
  },
  {
    displayName: 'Iron',
    propName: 'iron',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
  },
  {
    displayName: 'Potassium',
    propName: 'potassium',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
    rowCssClass: 'medium',
  },
];

export const CaNutritionRows: readonly NutritionRow[] = [
  { displayName: 'Protein / Protéines', propName: 'protein', hideDailyValue: true },
  { displayName: 'Cholesterol / Cholestérol', propName: 'cholesterol', hideDailyValue: true },
  { displayName: 'Sodium', propName: 'sodium', dailyValueCssClass: 'plain', rowCssClass: 'thick' },
  {
    displayName: 'Potassium',
    propName: 'potassium',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
  },
  {
    displayName: 'Calcium',
    propName: 'calcium',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
  },
  {
    displayName: 'Iron / Fer',
    propName: 'iron',
    displayNameCssClass: 'plain',
    dailyValueCssClass: 'plain',
    rowCssClass: 'thick',
  },
];

export interface SubRow {
  displayName: string;
  propName: string;
}

export const FAT_SUB_ROWS: readonly SubRow[] = [
  { displayName: 'Saturated / saturés', propName: 'saturated_fat' },
  { displayName: '+ Trans / trans', propName: 'trans_fat' },
];

export const CARBOHYDRATE_SUB_ROWS: readonly SubRow[] = [
  { displayName: 'Fibre / Fibres', propName: 'fiber' },
  { displayName: 'Sugars / Sucres', propName: 'sugars' },
];

const spacingByLayout = (useUSLayout: boolean | undefined): string => (useUSLayout ? '' : ' ');

/** A number or a numeric text as a number; any other value counts as absent. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value);

/** The value of a nutrient with its unit, 0 with the unit when only the unit is sent, else nothing. */
export function renderNutritionValue(
  data: MenuboardNutritionals | null | undefined,
  prop: string,
  useUSLayout: boolean | undefined,
): string {
  const value = asNumber(data?.[prop]);
  const unit = textOf(data?.[`${prop}_uom`]);
  const spacing = spacingByLayout(useUSLayout);
  if (value !== undefined && value !== 0) return `${toFixedText(value, 0)}${spacing}${unit ?? ''}`;
  if (unit !== undefined) return `0${spacing}${unit}`;
  return '';
}

/** The daily value of a nutrient, 0 when missing, with its unit or "%". */
export function renderDailyValue(
  data: MenuboardNutritionals | null | undefined,
  prop: string,
  useUSLayout: boolean | undefined,
): string {
  const value = asNumber(data?.[`${prop}_daily_value`]);
  const unit = textOf(data?.[`${prop}_daily_value_unit`]) ?? '%';
  const shown = value !== undefined && value !== 0 ? toFixedText(value, 0) : '0';
  return `${shown}${spacingByLayout(useUSLayout)}${unit}`;
}

/** Whether a nutrient sends a daily value or a daily value unit. */
export function hasDailyValue(
  data: MenuboardNutritionals | null | undefined,
  prop: string,
): boolean {
  return (
    textOf(data?.[`${prop}_daily_value`]) !== undefined ||
    textOf(data?.[`${prop}_daily_value_unit`]) !== undefined
  );
}

/** The left part of a simple row: label, value and suffix, with no-break spaces between them. */
export function rowValueText(
  data: MenuboardNutritionals | null | undefined,
  row: NutritionRow,
  useUSLayout: boolean | undefined,
): string {
  let value = renderNutritionValue(data, row.propName, useUSLayout);
  if (!value && row.propName === 'added_sugar') value = '0g';
  return `${NBSP}${value}${NBSP}`;
}

const sub = (amount: unknown) => {
  const text = textOf(amount);
  return text === undefined ? '' : `(${text})`;
};
const lower = (unit: unknown) => textOf(unit)?.toLowerCase() ?? '';

export function renderUSPortionSize(data: MenuboardNutritionals | null | undefined): string {
  return `${textOf(data?.['serving_size']) ?? ''} ${lower(data?.['serving_uom'])} ${sub(data?.['serving_sub_amount'])}`;
}

export function renderCAPortionSize(
  data: MenuboardNutritionals | null | undefined,
): [string, string] {
  const size = textOf(data?.['serving_size']) ?? '';
  return [
    `Per ${size} ${lower(data?.['serving_uom'])} ${sub(data?.['serving_sub_amount'])}`,
    `pour ${size} ${lower(data?.['serving_uom_fr'])} ${sub(data?.['serving_sub_amount_fr'])}`,
  ];
}

/** The US label's calories: a whole number, nothing when absent. */
export function usCalories(data: MenuboardNutritionals | null | undefined): string {
  const value = asNumber(data?.calories);
  if (value === undefined) return '';
  const unit = textOf(data?.['calories_uom']);
  return unit ? `${toFixedText(value, 0)} ${unit}` : toFixedText(value, 0);
}

/** The allergen statement without the words "Contains:", which the heading already says. */
export function containsText(allergies: unknown): string {
  const text = textOf(allergies);
  return text === undefined ? '' : text.split('Contains:').join('');
}
