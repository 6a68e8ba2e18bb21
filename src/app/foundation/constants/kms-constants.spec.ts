/*
 * Pins the kitchen station's lookups for station types, menu categories and ticket widths, with
 * most weight on input the tables do not list.
 */
import {
  kmsTicketWidth,
  orderItemSortRank,
  stationTypeLabel,
  stationTypeRank,
} from './kms-constants';

describe('station types', () => {
  // A null type and the word "null" share one label, while "constructor" must not reach the member
  // every object inherits.
  it.each([
    ['ProductionStation', 'Production'],
    [null, 'Coordinator'],
    ['ExpoStation', 'Expo'],
    ['BarStation', 'Others'],
    ['null', 'Coordinator'],
    ['constructor', 'Others'],
  ])('labels type %s as %s', (type, label) => {
    expect(stationTypeLabel(type)).toBe(label);
  });

  it('ranks production, then the coordinator, then expo, then any other type', () => {
    const types = ['ExpoStation', 'BarStation', null, 'ProductionStation'];
    // Subtracting a from b puts the highest rank first: 3, 2, 1, then 0 for the unlisted
    // BarStation.
    const sorted = [...types].sort((a, b) => stationTypeRank(b) - stationTypeRank(a));
    expect(sorted).toEqual(['ProductionStation', null, 'ExpoStation', 'BarStation']);
  });
});

describe('order item rank', () => {
  it.each([
    ['Main', 1],
    ['MAIN', 1],
    ['Entree', 2],
    ['eNTrEE', 2],
    ['Entre\u00e9', 3],
    ['ENTRE\u00c9', 3],
    ['Entree\u0301', 3],
    ['Dessert', 1000],
    ['', 1000],
    [null, 1000],
    [undefined, 1000],
    ['toString', 1000],
  ])('ranks category %s as %i', (name, rank) => {
    expect(orderItemSortRank(name)).toBe(rank);
  });
});

describe('ticket width', () => {
  it.each([
    [1, 414],
    [2, 844],
    [3, 1274],
  ])('a %i-column ticket is %i pixels wide', (columns, width) => {
    // Gaps lie only between columns: three columns give 3 * 414 + 2 * 16 = 1274.
    expect(kmsTicketWidth(columns)).toBe(width);
  });
});
