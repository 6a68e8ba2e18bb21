/*
 * Pins rounding that works on the digits a number prints with, where scaling in binary would lose
 * some halves.
 */
import { roundDecimal, roundInDecimal } from './round-decimal';

describe('roundDecimal', () => {
  // The last row prints as "1e-7", so five digits would be dropped from a single one and nothing
  // is left to round up.
  it.each([
    [1.005, 2, 1.01],
    [1.255, 2, 1.26],
    [2.675, 2, 2.68],
    [1.45, 1, 1.5],
    [-1.005, 2, -1.01],
    [3.14159, 3, 3.142],
    [2, 2, 2],
    [0.0000001, 2, 0],
  ])('rounds %s to %s places as %s, a half away from zero', (value, places, expected) => {
    expect(roundDecimal(value, places)).toBe(expected);
  });

  it.each([[undefined], [null], [0], [NaN]])('gives 0 for the empty value %s', (value) => {
    expect(roundDecimal(value as number)).toBe(0);
  });

  it('rounds to two places by default (the carb count uses one)', () => {
    expect(roundDecimal(22.5 / 15 + 0.004)).toBe(1.5);
    expect(roundDecimal(37 / 15, 1)).toBe(2.5);
  });

  it('passes non-finite values through', () => {
    // Called directly, because roundDecimal turns NaN into 0 before it gets here.
    expect(roundInDecimal(Infinity, 2)).toBe(Infinity);
    expect(roundInDecimal(NaN, 2)).toBeNaN();
  });
});
