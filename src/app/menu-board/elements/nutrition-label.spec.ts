/*
 * Fixes the text rules of the nutrition label for its US and bilingual layouts. The helpers read
 * flat records in which a nutrient's unit, daily value and daily value unit sit beside its amount
 * under suffixed names, and a boolean picks the layout. Most cases concern missing, zero or
 * textual values.
 */
import {
  NBSP,
  UsNutritionRows,
  containsText,
  hasDailyValue,
  renderCAPortionSize,
  renderDailyValue,
  renderNutritionValue,
  renderUSPortionSize,
  rowValueText,
  usCalories,
} from './nutrition-label';

/**
 * Names for the layout argument. In these cases the US layout joins number and unit, "13g", and
 * the bilingual one puts a space between them, "13 g".
 */
const US = true;
const CA = false;

describe('the nutrition label rules', () => {
  // Texts are read as numbers before rounding, so "0.4" becomes 0. A unit without a usable value
  // still shows zero, while a record with neither shows nothing.
  it.each([
    ['12.5 g on the US label', { fat: 12.5, fat_uom: 'g' }, US, '13g'],
    ['12.5 g on the bilingual label', { fat: 12.5, fat_uom: 'g' }, CA, '13 g'],
    ['a numeric text "0.4" as 0 with its unit', { fat: '0.4', fat_uom: 'g' }, US, '0g'],
    ['"225.0" as 225', { fat: '225.0', fat_uom: 'mg' }, CA, '225 mg'],
    ['a unit without a value as 0', { fat_uom: 'g' }, US, '0g'],
    ['zero with a unit as 0', { fat: 0, fat_uom: 'g' }, CA, '0 g'],
    ['neither value nor unit as nothing', {}, US, ''],
    ['a value without a unit as the number', { fat: 8 }, US, '8'],
    ['a text that is no number like a missing value', { fat: 'n/a', fat_uom: 'g' }, US, '0g'],
  ])('a nutrient value: %s', (_, data, layout, shown) => {
    expect(renderNutritionValue(data, 'fat', layout)).toBe(shown);
  });

  // Unlike an amount, a daily value with no data at all still shows zero percent. A unit held in
  // the record replaces the percent sign.
  it.each([
    ['a missing daily value on the US label', {}, US, '0%'],
    ['a missing daily value on the bilingual label', {}, CA, '0 %'],
    ['a daily value rounded', { fat_daily_value: 15.5 }, US, '16%'],
    [
      'a numeric text with its own unit',
      { fat_daily_value: '10', fat_daily_value_unit: 'mg' },
      CA,
      '10 mg',
    ],
  ])('a daily value: %s', (_, data, layout, shown) => {
    expect(renderDailyValue(data, 'fat', layout)).toBe(shown);
  });

  // The non-breaking spaces stay around the value even when it is empty. Added sugars differ from
  // the sugars row by showing "0g" without any data.
  it.each([
    ['a unit alone', { sugars_uom: 'g' }, 'sugars', `${NBSP}0g${NBSP}`],
    ['neither value nor unit: the label alone', {}, 'sugars', `${NBSP}${NBSP}`],
    ['Added Sugars without anything: "0g"', {}, 'added_sugar', `${NBSP}0g${NBSP}`],
  ])('a US row with %s', (_, data, prop, shown) => {
    const row = UsNutritionRows.find((r) => r.propName === prop)!;
    expect(rowValueText(data, row, US)).toBe(shown);
  });

  it('lists the US rows in label order, three of them without a daily value', () => {
    expect(UsNutritionRows.map((r) => r.propName)).toEqual([
      'fat',
      'saturated_fat',
      'trans_fat',
      'cholesterol',
      'sodium',
      'carbo_hydrate',
      'fiber',
      'sugars',
      'added_sugar',
      'protein',
      'vitamin_d',
      'calcium',
      'iron',
      'potassium',
    ]);
    // These rows are flagged in the row list itself, whatever the record holds.
    expect(UsNutritionRows.filter((r) => r.hideDailyValue).map((r) => r.propName)).toEqual([
      'trans_fat',
      'sugars',
      'protein',
    ]);
  });

  // Either the daily value or its unit is enough; the nutrient's own amount does not count.
  it.each([
    ['a daily value', { saturated_fat_daily_value: 5 }, true],
    ['only a unit of it', { saturated_fat_daily_value_unit: '%' }, true],
    ['neither', { saturated_fat: 3 }, false],
  ])('a group shows a daily value with %s', (_, data, shown) => {
    expect(hasDailyValue(data, 'saturated_fat')).toBe(shown);
  });

  // Missing calories give an empty text, not a zero.
  it.each([
    ['139.6 rounds to 140', { calories: 139.6 }, '140'],
    ['a numeric text', { calories: '225.0' }, '225'],
    ['missing calories leave the number out', {}, ''],
  ])('US calories: %s', (_, data, shown) => {
    expect(usCalories(data)).toBe(shown);
  });

  // Only the serving unit is lower-cased; the sub-amount keeps its "mL". With both missing, their
  // separating spaces remain, hence the two spaces after "Per 2".
  it('writes the portions with lower-case units and the sub-amounts in parentheses', () => {
    const data = {
      serving_size: 1,
      serving_uom: 'Cup',
      serving_uom_fr: 'Tasse',
      serving_sub_amount: '250 mL',
      serving_sub_amount_fr: '250 mL',
    };
    expect(renderUSPortionSize(data)).toBe('1 cup (250 mL)');
    expect(renderCAPortionSize(data)).toEqual(['Per 1 cup (250 mL)', 'pour 1 tasse (250 mL)']);
    expect(renderCAPortionSize({ serving_size: 2 })).toEqual(['Per 2  ', 'pour 2  ']);
  });

  // Only the prefix in this exact case is cut, and the space after it stays. A lower-case prefix
  // is left as it is, and null gives an empty text.
  it.each([
    ['Contains: Milk, Egg', ' Milk, Egg'],
    ['Milk, Egg', 'Milk, Egg'],
    ['contains: Milk', 'contains: Milk'],
    [null, ''],
  ])('the allergen text %j shows as %j', (allergies, shown) => {
    expect(containsText(allergies)).toBe(shown);
  });
});
