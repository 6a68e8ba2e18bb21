type NutrientValue = number | string | null | undefined;

// Sums of rounded values can carry a binary artefact (50.000000000001); that is still a multiple.
const TOLERANCE = 1e-9;

/** The label rounding of nutrient values: below a floor nothing, otherwise up to the next step. */
export class NutrientRounding {
  /** The next multiple of the step above the value; a multiple stays as it is. This is a ceiling. */
  static roundUp(value: number, step: number): number {
    const steps = value / step;
    const whole = Math.round(steps);
    if (Math.abs(steps - whole) < TOLERANCE) return whole * step;
    return Math.ceil(steps) * step;
  }

  static roundCalories(value: NutrientValue): number {
    const n = toNumber(value);
    if (n < 5) return 0;
    return NutrientRounding.roundUp(n, n < 50 ? 5 : 10);
  }

  static roundProtein(value: NutrientValue): number {
    const n = toNumber(value);
    if (n < 0.5) return 0;
    return NutrientRounding.roundUp(n, 1);
  }

  /** Carbohydrate and carb count round as protein does. */
  static roundCarb(value: NutrientValue): number {
    return NutrientRounding.roundProtein(value);
  }

  static roundFat(value: NutrientValue): number {
    const n = toNumber(value);
    if (n < 0.5) return 0;
    return NutrientRounding.roundUp(n, n < 5 ? 0.5 : 1);
  }

  static roundSodium(value: NutrientValue): number {
    const n = toNumber(value);
    if (n < 5) return 0;
    return NutrientRounding.roundUp(n, n <= 140 ? 5 : 10);
  }

  static roundPhosphorus(value: NutrientValue): number {
    const n = toNumber(value);
    if (n < 5) return 0;
    return NutrientRounding.roundUp(n, n < 50 ? 10 : n < 250 ? 25 : 50);
  }

  /** Potassium rounds as phosphorus does. */
  static roundPotassium(value: NutrientValue): number {
    return NutrientRounding.roundPhosphorus(value);
  }
}

/** Nutrient values may come as numeric texts; anything unreadable counts as nothing. */
function toNumber(value: NutrientValue): number {
  const n = typeof value === 'number' ? value : Number(value ?? NaN);
  return Number.isFinite(n) ? n : 0;
}
