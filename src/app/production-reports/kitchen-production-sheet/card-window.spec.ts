/*
 * Checks the arithmetic that picks which cards of a sideways row are drawn: exact ranges first,
 * then the margin kept around the screen.
 */
import { cardsNear } from './card-window';

describe('cardsNear', () => {
  // A view of 1280 px with a pitch of 462 counts as ceil(2.77) + 1 = 4 cards, so with card 40
  // first on screen the range runs from 40 - 4 = 36 to 40 + 2 * 4 = 48.
  it.each([
    ['a row not measured yet', 0, 0, 0, { start: 0, end: 12 }],
    ['the start of a wide screen', 0, 1280, 462, { start: 0, end: 12 }],
    ['the start of a phone', 0, 390, 378, { start: 0, end: 12 }],
    ['forty cards in on a wide screen', 40 * 462, 1280, 462, { start: 36, end: 48 }],
    ['halfway into the 41st card', 40.5 * 462, 1280, 462, { start: 36, end: 48 }],
    ['a hundred cards in on a phone', 100 * 378, 390, 378, { start: 97, end: 109 }],
    ['a bounce past the start', -30, 1280, 462, { start: 0, end: 12 }],
  ])('%s: from %i px in a view %i px wide', (_case, scrollLeft, width, pitch, range) => {
    expect(cardsNear(scrollLeft, width, pitch)).toEqual(range);
  });

  it('always holds the cards on screen, and a whole screen either side of them', () => {
    for (const scrollLeft of [0, 1000, 4620, 20000]) {
      const { start, end } = cardsNear(scrollLeft, 1280, 462);
      const firstShown = Math.floor(scrollLeft / 462);
      const lastShown = Math.floor((scrollLeft + 1280) / 462);
      expect(start).toBeLessThanOrEqual(Math.max(0, firstShown - 3));
      expect(end).toBeGreaterThan(lastShown + 3);
    }
  });
});
