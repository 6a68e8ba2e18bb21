import { MainMeals, Meals, MealsById, SnackMeals, mealFor, mealNameFor } from './meals';

describe('meal table', () => {
  it.each([
    [1, 'Breakfast', 'breakfast', 'meal', 'am', 'Brk', 'AMBrk', 'Texture_B_AM_', -1],
    [2, 'Snack AM', 'snack_am', 'snack', 'am', 'Brk', 'AMBrk', 'Texture_B_AM_', -2],
    [3, 'Lunch', 'lunch', 'meal', 'pm', 'Lun', 'PMLun', 'Texture_L_PM_', -1],
    [4, 'Snack PM', 'snack_pm', 'snack', 'pm', 'Lun', 'PMLun', 'Texture_L_PM_', -2],
    [5, 'Dinner', 'dinner', 'meal', 'hs', 'Din', 'HSDin', 'Texture_D_HS_', -1],
    [6, 'Snack HS', 'snack_hs', 'snack', 'hs', 'Din', 'HSDin', 'Texture_D_HS_', -2],
  ])(
    'meal %i is %s with key %s, %s at %s, row words %s/%s/%s',
    (id, name, keyName, type, time, shortName, suffix, texturePrefix, reportMealType) => {
      expect(mealFor(id)).toEqual({
        id,
        name,
        key_name: keyName,
        type,
        time,
        shortName,
        suffix,
        texturePrefix,
        params: { MealID: id, Meal_ID: id, Report_Meal_Type: reportMealType },
      });
    },
  );

  it('lists the six meals in id order', () => {
    expect(Meals.map((meal) => meal.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([0, 7, -1, 2.5, NaN])('has no meal for id %s, and its name is empty', (id) => {
    expect(MealsById[id]).toBeUndefined();
    expect(mealFor(id)).toBeUndefined();
    expect(mealNameFor(id)).toBe('');
  });

  it('names a known meal', () => {
    expect(mealNameFor(4)).toBe('Snack PM');
  });

  it('splits main meals from snacks, each in id order', () => {
    expect(MainMeals.map((meal) => meal.name)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(SnackMeals.map((meal) => meal.name)).toEqual(['Snack AM', 'Snack PM', 'Snack HS']);
  });

  it('holds the same record objects in every table', () => {
    expect(MainMeals[1]).toBe(MealsById[3]);
    expect(SnackMeals[2]).toBe(Meals[5]);
  });
});
