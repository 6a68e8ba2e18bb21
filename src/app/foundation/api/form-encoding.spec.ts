/*
 * Pins the exact text that encodeForm gives for each kind of value, so a changed qs option shows
 * up as a changed string. Every table row holds a title, a record and the whole expected text,
 * compared by equality, so key order and percent-encoding count too.
 */
import { encodeForm } from './form-encoding';

describe('encodeForm', () => {
  // Among the empty members only null leaves a trace, as "a="; undefined, the empty list and the
  // empty record vanish together with their keys.
  it.each([
    [
      'a sign-in',
      { user: { username: 'ann lee', password: 'p&w=1' }, code: 12 },
      'user%5Busername%5D=ann%20lee&user%5Bpassword%5D=p%26w%3D1&code=12',
    ],
    ['a nested record', { order: { diner_id: 5 } }, 'order%5Bdiner_id%5D=5'],
    ['a list of numbers', { order_ids: [4, 7] }, 'order_ids%5B0%5D=4&order_ids%5B1%5D=7'],
    [
      'a list of item records',
      { order: { order_items_attributes: [{ item_id: 3, type: 'OrderItems::Food' }] } },
      'order%5Border_items_attributes%5D%5B0%5D%5Bitem_id%5D=3&order%5Border_items_attributes%5D%5B0%5D%5Btype%5D=OrderItems%3A%3AFood',
    ],
    ['null, missing and empty members', { a: null, b: undefined, c: [], d: {}, e: 'x' }, 'a=&e=x'],
    ['flags and numbers', { on: true, off: false, n: 1.5, z: 0 }, 'on=true&off=false&n=1.5&z=0'],
    [
      'a date',
      { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) },
      'at=2026-01-02T03%3A04%3A05.006Z',
    ],
    ['unreserved characters', { k: 'a-b.c_d~e f(g)' }, 'k=a-b.c_d~e%20f%28g%29'],
    ['UTF-8 text', { note: 'crème' }, 'note=cr%C3%A8me'],
  ])('encodes %s', (_name, body, expected) => {
    expect(encodeForm(body)).toBe(expected);
  });
});
