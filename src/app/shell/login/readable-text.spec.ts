/*
 * Pins the text colour for short, long, padded and upper-case hex codes; a colour name or a
 * five-digit code falls back to white.
 */
import { readableTextOn } from './readable-text';

describe('readableTextOn', () => {
  it.each([
    ['#008AC9', '#000000'],
    ['#008ac9', '#000000'],
    ['#006fa3', '#ffffff'],
    ['#000', '#ffffff'],
    ['#fff', '#000000'],
    ['#c9429f', '#000000'],
    ['#7a1f5c', '#ffffff'],
    ['#ffd700', '#000000'],
    [' #003366 ', '#ffffff'],
    ['rebeccapurple', '#ffffff'],
    ['#12345', '#ffffff'],
  ])('on %s the text is %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
