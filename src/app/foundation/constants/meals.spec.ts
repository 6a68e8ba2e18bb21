/*
 * Checks that the meal tables agree with each other and that the words derived for each meal yield
 * the exact field names the server uses. The expected names are written out in full, so a change
 * in how the words are built fails here.
 */
import { MainMeals, Meals, MealsById, SnackMeals, mealFor, mealNameFor } from './meals';

describe('meal table', () => {
  it('finds each of the six meals by its id, the same record in every table', () => {
    for (const id of [1, 2, 3, 4, 5, 6]) expect(mealFor(id)?.id).toBe(id);
    expect(Meals.map((meal) => meal.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // `toBe` compares identity: the tables must share one record per meal, not hold equal copies.
    // Positions count from 0, so `MainMeals[1]` is lunch, id 3, and `SnackMeals[2]` is the evening
    // snack, id 6.
    expect(MainMeals[1]).toBe(MealsById[3]);
    expect(SnackMeals[2]).toBe(Meals[5]);
  });

  // Ids are matched as whole keys with no rounding, so 2.5 finds neither meal 2 nor meal 3.
  it.each([0, 7, -1, 2.5, NaN])('has no meal for id %s, and its name is empty', (id) => {
    expect(MealsById[id]).toBeUndefined();
    expect(mealFor(id)).toBeUndefined();
    expect(mealNameFor(id)).toBe('');
  });

  it('splits main meals from snacks, each in id order', () => {
    expect(MainMeals.map((meal) => meal.name)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(SnackMeals.map((meal) => meal.name)).toEqual(['Snack AM', 'Snack PM', 'Snack HS']);
    expect(mealNameFor(4)).toBe('Snack PM');
  });

  // The names other parts build from a meal's words are the server's own field names.
  it.each([
    ['the note field', 2, (id: number) => `${mealFor(id)!.key_name}_note`, 'snack_am_note'],
    ['the note field', 5, (id: number) => `${mealFor(id)!.key_name}_note`, 'dinner_note'],
    [
      'the picture',
      3,
      (id: number) => `assets/image/meals/${mealFor(id)!.key_name}.png`,
      'assets/image/meals/lunch.png',
    ],
    [
      'the custom menu row field',
      1,
      (id: number) => `PPL_CustomMenu${mealFor(id)!.suffix}`,
      'PPL_CustomMenuAMBrk',
    ],
    [
      'the dining location row field',
      4,
      (id: number) => `PPL_MealDinningLocation${mealFor(id)!.suffix}`,
      'PPL_MealDinningLocationPMLun',
    ],
    [
      'the fallback row field',
      6,
      (id: number) => `PPL_FallBackSub${mealFor(id)!.shortName}`,
      'PPL_FallBackSubDin',
    ],
    [
      'the texture row field',
      3,
      (id: number) => `${mealFor(id)!.texturePrefix}ID`,
      'Texture_L_PM_ID',
    ],
  ])('builds %s of meal %i as the server names it', (_what, id, build, expected) => {
    // Meal 3 has index 2, and floor(2 / 2) = 1 picks "pm" and "Lun"; its texture prefix is thus
    // "Texture_L_PM_", to which the row field adds "ID".
    expect(build(id)).toBe(expected);
  });

  it('gives each snack the row words of the main meal of its part of the day', () => {
    for (const snack of SnackMeals) {
      const main = MainMeals.find((meal) => meal.time === snack.time)!;
      // A snack directly follows its main meal: 1 and 2 are "am", 3 and 4 "pm", 5 and 6 "hs".
      expect(snack.id).toBe(main.id + 1);
      expect([snack.shortName, snack.suffix, snack.texturePrefix]).toEqual([
        main.shortName,
        main.suffix,
        main.texturePrefix,
      ]);
      // `key_name` is the exception to the sharing: it stays the snack's own, so notes and
      // pictures are kept apart from the main meal's.
      expect(snack.key_name).toBe(`snack_${snack.time}`);
    }
    expect(mealFor(4)).toMatchObject({ key_name: 'snack_pm', suffix: 'PMLun' });
  });

  it('sends a main meal as report meal type -1 and a snack as -2, each with its own id', () => {
    for (const meal of Meals) {
      expect(meal.params).toEqual({
        MealID: meal.id,
        Meal_ID: meal.id,
        Report_Meal_Type: meal.type === 'meal' ? -1 : -2,
      });
    }
    // Main meals hold the odd ids, the rule by which the table tells the two types apart.
    expect(MainMeals.every((meal) => meal.type === 'meal' && meal.id % 2 === 1)).toBe(true);
  });
});
