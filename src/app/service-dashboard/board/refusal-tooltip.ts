import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The zone id of a facility's `time_zone`, which the server writes with blanks for "_". */
export function zoneId(timeZone: string | null | undefined): string {
  return (timeZone ?? '').trim().replace(/ /g, '_');
}

/** The moment in the facility's zone; the device's own zone when the zone is unknown. */
function inZone(instant: Date | number, zone: string): dayjs.Dayjs {
  if (zone) {
    try {
      return dayjs(instant).tz(zone);
    } catch {
      // An unknown zone name: the device's clock is the best left.
    }
  }
  return dayjs(instant);
}

export function refusalTooltip(instant: Date | number, zone: string): string {
  const now = inZone(instant, zone);
  return `Meal Refused at ${now.format('h:mm A')} on ${now.format('ddd, MMM D, YYYY')}`;
}
