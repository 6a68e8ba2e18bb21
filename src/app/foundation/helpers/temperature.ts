import { TemperatureType } from '../constants';
import { RemediationOption, TemperatureLog } from '../records/temperature-log';
import { shownText } from './text';

/** A production item with one temperature slot per type: 0 "cook", n "temp" + n. */
export interface TemperatureHolder {
  temperatures?: (TemperatureLog | null | undefined)[];
  [key: string]: unknown;
}

/** The slot of a temp type: its last character as a digit, 0 when that is not a digit ("cook"). */
export function tempTypeIndex(tempType: string | null | undefined): number {
  const last = (tempType ?? '').slice(-1);
  return /\d/.test(last) ? Number(last) : 0;
}

export function tempTypeFor(slot: number): string {
  return slot > 0 ? `temp${slot}` : TemperatureType.Cook;
}

/** "hh:mm am" from a time of day written as hours and minutes; a 24-hour time is read as such. */
function twelveHourTime(raw: string): string {
  const match = /(\d{1,2}):(\d{2})/.exec(raw);
  if (!match) return raw;
  let hours = Number(match[1]);
  if (/p\.?m/i.test(raw) && hours < 12) hours += 12;
  if (/a\.?m/i.test(raw) && hours === 12) hours = 0;
  const shown = hours % 12 || 12;
  return `${String(shown).padStart(2, '0')}:${match[2]} ${hours >= 12 && hours < 24 ? 'pm' : 'am'}`;
}

/** "165º F by Ann at 02:05 pm" for the slot's reading; "" when the slot has no timed reading. */
export function formatTemperatureLog(item: TemperatureHolder, slot: number): string {
  const type = tempTypeFor(slot);
  const log = item.temperatures?.find((entry) => !!entry && entry.temp_type === type);
  if (!log?.raw_temperature_time) return '';
  // U+00BA, the masculine ordinal indicator: the sign the kitchen sheets have always shown.
  const time = twelveHourTime(shownText(log.raw_temperature_time));
  return `${shownText(log.temp)}\u00BA ${shownText(log.temperature_unit)} by ${shownText(log.staff_name)} at ${time}`;
}

/** The name of the reading's corrective action: "" without one, nothing when no option matches. */
export function correctiveActionName(
  log: TemperatureLog,
  options: readonly RemediationOption[] | null | undefined,
): string | undefined {
  const chosen = log.haccp_remediation_option_id;
  if (chosen === null || chosen === undefined || (chosen as unknown) === '') return '';
  const option = options?.find((entry) => entry.id === chosen);
  return option && shownText(option.name);
}

/** Puts the reading into its slot with its display texts; changes the item (callers pass a copy). */
export function applyTemperatureLog<T extends TemperatureHolder>(
  item: T,
  log: TemperatureLog,
  options: readonly RemediationOption[] | null | undefined,
): T {
  const slot = tempTypeIndex(log.temp_type);
  item.temperatures ??= [];
  item.temperatures[slot] = log;
  log.formattedTemp = formatTemperatureLog(item, slot);
  log.correctiveActionStr = correctiveActionName(log, options);
  return item;
}
