/*
 * Pins how a row's foods are read, chosen, grouped and written as a line. One mixed menu serves
 * the choice and grouping cases, while small inline fields cover the single, missing and null
 * shapes.
 */
import { SnackFood, choiceOneFoods, foodLine, groupFoodByChoice } from './snack-foods';

const food = (name: string, Choices?: SnackFood['Choices']): SnackFood => ({
  Food_Display_Name: name,
  Choices,
});
const names = (foods: SnackFood[]) => foods.map((f) => f.Food_Display_Name);

describe('snack foods', () => {
  // Each food has its own shape of Choices: one number, two with the higher first, a two-digit
  // one, none, and a bare text.
  const menu = {
    Food: [
      food('Crackers', [1]),
      food('Juice', [2, 1]),
      food('Pudding', [10]),
      food('Cheese', [2]),
      food('Cookie'),
      food('Tea', '1'),
    ],
  };

  // Tea matches because choices are compared as text; Pudding's 10 does not, as whole entries are
  // compared, not digits.
  it('the choice-1 list holds every food naming choice 1, in report order, and no unchosen food', () => {
    expect(names(choiceOneFoods(menu))).toEqual(['Crackers', 'Juice', 'Tea']);
  });

  it.each([
    ['a single food', { Food: food('Apple', [1]) }, ['Apple']],
    ['no food member', {}, []],
    ['no field', undefined, []],
    ['a null food', { Food: null }, []],
  ])('%s is read as a list', (_case, field, expected) => {
    expect(names(choiceOneFoods(field))).toEqual(expected);
  });

  it('groups by the first choice in text order ("10" before "2"), the unchosen in a last block', () => {
    // Juice names 2 before 1, so it stands under "2" although the choice-1 list holds it as well.
    expect(groupFoodByChoice(menu).map((group) => [group.choice, names(group.foods)])).toEqual([
      ['1', ['Crackers', 'Tea']],
      ['10', ['Pudding']],
      ['2', ['Juice', 'Cheese']],
      ['', ['Cookie']],
    ]);
  });

  it('has no unchosen block when every food names a choice', () => {
    expect(groupFoodByChoice({ Food: [food('A', [3])] })).toEqual([
      { choice: '3', foods: [food('A', [3])] },
    ]);
  });

  it.each([
    [{ Serving_Amount: 2, Serving_Unit: 'each', Food_Display_Name: 'Crackers' }, '2 each Crackers'],
    [{ Serving_Amount: 0, Serving_Unit: 'whole', Food_Display_Name: 'Banana' }, 'whole Banana'],
    [{ Serving_Amount: '0', Serving_Unit: 'cup', Food_Display_Name: 'Tea' }, 'cup Tea'],
    [{ Serving_Amount: 0.5, Serving_Unit: 'cup', Food_Display_Name: 'Soup' }, '0.5 cup Soup'],
    [{ Serving_Amount: null, Serving_Unit: null, Food_Display_Name: 'Pear' }, 'Pear'],
  ])('the line of %j is "%s"', (item, line) => {
    expect(foodLine(item)).toBe(line);
  });
});
