/*
 * Holds one fixed instant against several zone names and checks the whole sentence, then checks
 * that an unknown zone name still gives a sentence.
 */
import { refusalTooltip, zoneId } from './refusal-tooltip';

describe('refusalTooltip', () => {
  const instant = Date.parse('2024-03-05T14:05:00Z');

  it.each([
    ['America/New York', 'Meal Refused at 9:05 AM on Tue, Mar 5, 2024'],
    ['America/Los Angeles', 'Meal Refused at 6:05 AM on Tue, Mar 5, 2024'],
    ['Pacific/Auckland', 'Meal Refused at 3:05 AM on Wed, Mar 6, 2024'],
  ])('tells the time in the facility zone %s', (timeZone, text) => {
    // Auckland is 13 hours ahead of UTC in March, so 14:05 becomes 3:05 AM on Wednesday the 6th.
    expect(refusalTooltip(instant, zoneId(timeZone))).toBe(text);
  });

  it('falls back to the device clock for a zone it does not know', () => {
    expect(refusalTooltip(instant, 'Nowhere/Atlantis')).toMatch(
      /^Meal Refused at \d{1,2}:05 (AM|PM) on \w{3}, Mar \d, 2024$/,
    );
  });
});
