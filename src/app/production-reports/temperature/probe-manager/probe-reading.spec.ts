/*
 * Feeds encoded probe texts to `parseProbeReading` and checks the parsed number and unit, or null
 * for texts that are no finished reading.
 */
import { parseProbeReading } from './probe-reading';

const bytes = (text: string) => new DataView(new TextEncoder().encode(text).buffer);

describe('parseProbeReading', () => {
  // "7°2.5FS" gives 72.5 because the degree sign is removed before the number is matched, and
  // "165.°FS" matches "165.", which converts to 165.
  it.each([
    ['72.5°FS', { value: 72.5, unit: 'F' }],
    ['98.6°CS', { value: 98.6, unit: 'C' }],
    ['72.5 FS', { value: 72.5, unit: 'F' }],
    ['-18.5°FS', { value: -18.5, unit: 'F' }],
    ['165.°FS', { value: 165, unit: 'F' }],
    ['7\u00b02.5FS', { value: 72.5, unit: 'F' }],
    ['T 72.5FS', { value: 72.5, unit: 'F' }],
  ])('reads %j as %j', (text, reading) => {
    expect(parseProbeReading(bytes(text))).toEqual(reading);
  });

  // "72.5 F S" loses its first blank alone, leaving "72.5F S" without two adjacent letters.
  it.each([
    ['a text not ending in S', '72.5°F'],
    ['a line break after the S', '72.5°FS\n'],
    ['a second blank, which stays and splits the unit from the S', '72.5 F S'],
    ['no number', '°FS'],
    ['a single letter before the S', '72.5S'],
    ['an empty notification', ''],
  ])('gives nothing for %s', (_what, text) => {
    expect(parseProbeReading(bytes(text))).toBeNull();
  });

  it('reads the bytes of a view that starts inside its buffer', () => {
    // The view begins at byte 2, past the "xx".
    const buffer = new TextEncoder().encode('xx72.5FS').buffer;
    expect(parseProbeReading(new DataView(buffer, 2))).toEqual({ value: 72.5, unit: 'F' });
  });
});
