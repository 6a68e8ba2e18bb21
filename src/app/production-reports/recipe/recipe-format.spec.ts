/*
 * Pins down how recipe values are formatted: the cook temperature, the six header entries and the
 * order of the steps. The functions are pure, so the cases call them directly with server-like
 * values.
 */
import { byStep, formatCookTemperature, prepareRecipeHeader } from './recipe-format';

describe('recipe format', () => {
  // "74.5 C" keeps only its leading whole digits, a part without an "f" counts as Celsius, and
  // "165f//" splits into three parts of which the two empty ones stay empty.
  it.each([
    ['165F/74C', '165 &deg;F / 74 &deg;C'],
    ['350F / 177C', '350 &deg;F / 177 &deg;C'],
    ['74.5 C', '74 &deg;C'],
    ['165', '165 &deg;C'],
    ['0', '0'],
    ['', 'N/A'],
    [null, 'N/A'],
    ['165f//', '165 &deg;F /  / '],
  ])('shows the cook temperature %j as %j', (value, shown) => {
    expect(formatCookTemperature(value)).toBe(shown);
  });

  it('gives the six header entries in order, "N/A" for a recipe without a header', () => {
    expect(prepareRecipeHeader({})).toEqual([
      ['Method', 'N/A'],
      ['Cook Time', 'N/A'],
      ['Serving Size', 'N/A'],
      ['Cook Temperature', 'N/A'],
      ['Yield', 'N/A'],
      ['Serving Utensil', 'N/A'],
    ]);
    expect(
      prepareRecipeHeader({ Header: { Food_Method: 'Bake', Food_Utnesil: 'Tongs' } })[0],
    ).toEqual(['Method', 'Bake']);
  });

  // Compared as text, "10" would come before "2"; "salt" stays ahead of "oil" because both have
  // step 2.
  it.each([
    [
      'numeric text by its number, ties in the reply order',
      [
        { Steps_ID: '10', name: 'rest' },
        { Steps_ID: '2', name: 'salt' },
        { Steps_ID: 1, name: 'chicken' },
        { Steps_ID: '2', name: 'oil' },
      ],
      ['chicken', 'salt', 'oil', 'rest'],
    ],
    ['a single entry as a list of one', { Steps_ID: 1, name: 'only' }, ['only']],
    ['nothing as no lines', undefined, []],
  ])('orders %s', (_name, value, names) => {
    expect(byStep(value as never).map((entry: { name?: string }) => entry.name)).toEqual(names);
  });
});
