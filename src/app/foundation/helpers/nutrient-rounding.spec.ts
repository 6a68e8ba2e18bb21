/*
 * Checks the step and the floor of each nutrient's rounding, with values chosen on both sides of
 * the points where the step changes. Below its floor a value becomes 0; from there it goes up to
 * the next multiple, never to the nearest.
 */
import { NutrientRounding } from './nutrient-rounding';

describe('NutrientRounding', () => {
  // 47 is below 50 and takes steps of 5: 9.4 steps become 10, giving 50. 51 takes steps of 10 and
  // goes up to 60.
  it.each([
    [4.9, 0],
    [5, 5],
    [47, 50],
    [50, 50],
    [51, 60],
    [0, 0],
  ])('rounds calories %s to %s', (value, expected) => {
    expect(NutrientRounding.roundCalories(value)).toBe(expected);
  });

  it.each([
    [0.4, 0],
    [0.5, 1],
    [2, 2],
    [2.01, 3],
  ])('rounds protein and carbohydrate %s to %s', (value, expected) => {
    expect(NutrientRounding.roundProtein(value)).toBe(expected);
    expect(NutrientRounding.roundCarb(value)).toBe(expected);
  });

  it.each([
    [0.4, 0],
    [0.5, 0.5],
    [0.7, 1],
    [4.2, 4.5],
    [5, 5],
    [5.2, 6],
  ])('rounds fat %s to %s', (value, expected) => {
    expect(NutrientRounding.roundFat(value)).toBe(expected);
  });

  it.each([
    [4, 0],
    [138, 140],
    [140, 140],
    [141, 150],
  ])('rounds sodium %s to %s', (value, expected) => {
    expect(NutrientRounding.roundSodium(value)).toBe(expected);
  });

  // The step is 10 below 50, 25 below 250 and 50 from there on, so 51 goes up to 75 and 251 to
  // 300.
  it.each([
    [4.9, 0],
    [5, 10],
    [49, 50],
    [50, 50],
    [51, 75],
    [249, 250],
    [250, 250],
    [251, 300],
  ])('rounds phosphorus and potassium %s to %s', (value, expected) => {
    expect(NutrientRounding.roundPhosphorus(value)).toBe(expected);
    expect(NutrientRounding.roundPotassium(value)).toBe(expected);
  });

  // A bare ceiling would lift these sums to 4 and 6; the tolerance on the step count keeps them at
  // 3 and 5.
  it('keeps a sum that carries a binary artefact on its multiple', () => {
    const protein = 0.1 + 2.7 + 0.2; // 3.0000000000000004
    const fat = 0.4 + 3.7 + 0.9; // 5.000000000000001
    expect([protein, fat]).not.toEqual([3, 5]);
    expect(NutrientRounding.roundProtein(protein)).toBe(3);
    expect(NutrientRounding.roundFat(fat)).toBe(5);
  });

  it('reads numeric texts and counts unreadable values as nothing', () => {
    expect(NutrientRounding.roundSodium('141')).toBe(150);
    expect(NutrientRounding.roundCalories('n/a')).toBe(0);
    expect(NutrientRounding.roundFat(null)).toBe(0);
  });
});
