/*
 * Follows a temperature reading from its type to a slot, and from the slot back to the reading and
 * its display texts. The log factory gives a complete cook reading, and cases override just the
 * fields they are about. Fields of the wrong type are forced past the compiler with casts, to
 * check that they read as empty text instead of failing.
 */
import { RemediationOption, TemperatureLog } from '../records/temperature-log';
import {
  applyTemperatureLog,
  correctiveActionName,
  formatTemperatureLog,
  tempTypeFor,
  tempTypeIndex,
} from './temperature';

const log = (extra: Partial<TemperatureLog> = {}): TemperatureLog => ({
  temp: 165,
  temperature_unit: 'F',
  staff_name: 'Ann Lee',
  temp_type: 'cook',
  raw_temperature_time: '14:05',
  ...extra,
});
const options: RemediationOption[] = [
  { id: 4, name: 'Reheated to 165' },
  { id: 9, name: 'Discarded' },
];

describe('temperature slots', () => {
  // "temp3" ends in a digit and gives 3; "cook" ends in "k" and the empty text has no last
  // character, so both fall to slot 0.
  it.each([
    ['cook', 0],
    ['temp1', 1],
    ['temp3', 3],
    ['temp4', 4],
    ['', 0],
  ])('puts %j into slot %s', (type, slot) => {
    expect(tempTypeIndex(type)).toBe(slot);
  });

  it.each([
    [0, 'cook'],
    [1, 'temp1'],
    [4, 'temp4'],
  ])('names slot %s %j', (slot, type) => {
    expect(tempTypeFor(slot)).toBe(type);
  });
});

describe('formatTemperatureLog', () => {
  // Hours are taken modulo 12 with 0 shown as 12, so 00:15 reads 12:15 am. "2:05 PM" is first
  // moved to hour 14 and then shown as 02:05 pm, the same as a 24-hour time.
  it.each([
    ['14:05', '02:05 pm'],
    ['09:30', '09:30 am'],
    ['00:15', '12:15 am'],
    ['12:00', '12:00 pm'],
    ['2:05 PM', '02:05 pm'],
  ])('writes the time %j as %j after the reading, with the sign º', (time, shown) => {
    const item = { temperatures: [log({ raw_temperature_time: time })] };
    const text = formatTemperatureLog(item, 0);
    expect(text).toBe(`165\u00BA F by Ann Lee at ${shown}`);
    // the masculine ordinal indicator, not the degree sign
    expect(text).not.toContain('\u00B0');
  });

  it('finds the reading of the slot type wherever it stands in the list', () => {
    // The reading stands at index 1 behind a null while slot 2 is asked for: the search goes by
    // temp_type, not by position, and has to step over empty entries.
    const item = {
      temperatures: [null, log({ temp: '41', temperature_unit: 'C', temp_type: 'temp2' })],
    };
    expect(formatTemperatureLog(item, 2)).toBe('41\u00BA C by Ann Lee at 02:05 pm');
  });

  it.each([
    ['a reading without a time', { temperatures: [log({ raw_temperature_time: null })] }, 0],
    ['a slot without a reading of its type', { temperatures: [log()] }, 1],
    ['an item without readings', {}, 0],
  ])('gives "" for %s', (_case, item, slot) => {
    expect(formatTemperatureLog(item, slot)).toBe('');
  });
});

describe('formatTemperatureLog with fields that are not a text or a number', () => {
  // The fixed words and blanks stay when a field drops out, hence the double blank without a unit.
  // A record as the time is truthy, so it passes the check for a missing time and only the end of
  // the text is empty.
  it.each([
    ['temp', { temp: { value: 165 } }, '\u00BA F by Ann Lee at 02:05 pm'],
    ['temperature_unit', { temperature_unit: ['F'] }, '165\u00BA  by Ann Lee at 02:05 pm'],
    ['staff_name', { staff_name: { name: 'Ann' } }, '165\u00BA F by  at 02:05 pm'],
    [
      'raw_temperature_time',
      { raw_temperature_time: { at: '14:05' } },
      '165\u00BA F by Ann Lee at ',
    ],
    ['temp', { temp: true }, '\u00BA F by Ann Lee at 02:05 pm'],
  ])('leaves a %s of the wrong type empty', (_field, fields, text) => {
    const item = { temperatures: [log(fields as unknown as Partial<TemperatureLog>)] };
    expect(formatTemperatureLog(item, 0)).toBe(text);
  });

  it('names a corrective action whose name is not a text as empty', () => {
    const odd = [{ id: 9, name: { text: 'Discarded' } }] as unknown as RemediationOption[];
    expect(correctiveActionName(log({ haccp_remediation_option_id: 9 }), odd)).toBe('');
  });
});

describe('correctiveActionName and applyTemperatureLog', () => {
  // No id gives "", while 77, which matches no option, gives undefined, so a caller can tell the
  // two apart.
  it.each([
    [undefined, ''],
    [null, ''],
    [9, 'Discarded'],
    [77, undefined],
  ])('names the corrective action %s as %j', (id, name) => {
    expect(correctiveActionName(log({ haccp_remediation_option_id: id }), options)).toBe(name);
  });

  it('stores the reading in its slot with its display texts', () => {
    // The item has no list yet, so one is created and index 3 is written, leaving 0 to 2 as holes.
    // The reading must be stored before it is formatted, because the formatter looks it up in the
    // item by its type.
    const item: { temperatures?: (TemperatureLog | null)[] } = {};
    const reading = log({ temp_type: 'temp3', haccp_remediation_option_id: 4 });
    const result = applyTemperatureLog(item, reading, options);
    expect(result).toBe(item);
    expect(item.temperatures?.[3]).toBe(reading);
    expect(reading.formattedTemp).toBe('165\u00BA F by Ann Lee at 02:05 pm');
    expect(reading.correctiveActionStr).toBe('Reheated to 165');
  });
});
