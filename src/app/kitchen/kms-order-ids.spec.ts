import { orderIdsToLoad } from './current-order/kms-current-order.component';
import { waveOrderIds } from './future-order/kms-future-order.component';

describe.each([
  ['a station', orderIdsToLoad],
  ["a wave's", waveOrderIds],
])('%s order ids', (_list, idsOf) => {
  it.each([
    ['numbers', [100, 12, 3], [100, 12, 3]],
    ['numbers repeated', [998, 1174153, 998], [1174153, 998]],
    ['digit texts, one of them the same id', ['12', 12, '3'], [12, 3]],
    ['a text with leading zeros, as its number', ['003', 3, 30], [3, 30]],
    ['blank texts', ['', ' ', 5], [5]],
    ['a hexadecimal, a signed or an exponent text', ['0x10', '+7', '-7', '1e3', ' 7', 9], [9]],
    ['zero, below zero and fractions', [0, -3, 2.5, '2.5', 8], [8]],
    ['values that are no id at all', [null, undefined, true, {}, [], NaN, Infinity, 'x', 4], [4]],
  ])('keeps only readable ids from %s', (_entries, entries, expected) => {
    expect(idsOf(entries)).toEqual(expected);
  });
});
