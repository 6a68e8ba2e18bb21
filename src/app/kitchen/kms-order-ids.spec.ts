/*
 * Checks which entries of a server's list count as order ids and how the two readers differ.
 * `orderIdsInTextOrder` drops repeats and sorts by decimal text, while `readableOrderIds` keeps
 * both the repeats and the list's order.
 */
import { orderIdsInTextOrder, readableOrderIds } from './kms-order-ids';

describe('orderIdsInTextOrder', () => {
  // Repeats are removed after conversion to numbers, so '003' and 3 become one id. 1174153 comes
  // before 998 because the character "1" sorts before "9".
  it.each([
    ['numbers', [100, 12, 3], [100, 12, 3]],
    ['numbers repeated', [998, 1174153, 998], [1174153, 998]],
    ['numbers out of their text order, one repeated', [12, 3, 100, 3], [100, 12, 3]],
    ['digit texts, one of them the same id', ['12', 12, '3'], [12, 3]],
    ['a text with leading zeros, as its number', ['003', 3, 30], [3, 30]],
    ['blank texts', ['', ' ', 5], [5]],
    ['a hexadecimal, a signed or an exponent text', ['0x10', '+7', '-7', '1e3', ' 7', 9], [9]],
    ['zero, below zero and fractions', [0, -3, 2.5, '2.5', 8], [8]],
    ['values that are no id at all', [null, undefined, true, {}, [], NaN, Infinity, 'x', 4], [4]],
    ['words and records among ids', [7, 'x', null, {}, 3, 'seven'], [3, 7]],
  ])('keeps only readable ids from %s', (_entries, entries, expected) => {
    expect(orderIdsInTextOrder(entries)).toEqual(expected);
  });
});

describe('readableOrderIds', () => {
  it.each([
    ['a list of numbers, a repeat kept', [998, 1174153, 998], [998, 1174153, 998]],
    ['entries that are no id among two', [998, 'x', null, {}, '', 1174153], [998, 1174153]],
    ['digit texts, as numbers', ['12', 12, '0x1'], [12, 12]],
  ])('counts %s', (_entries, entries, expected) => {
    expect(readableOrderIds(entries)).toEqual(expected);
  });
});
