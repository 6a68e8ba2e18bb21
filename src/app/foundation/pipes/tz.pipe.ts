import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

/**
 * The wall-clock time written in a time stamp, relabelled with the device's offset, so the view shows
 * the time as it was written wherever the device stands.
 */
export function wallClock(stamp: string | null | undefined): string | undefined {
  if (!stamp) return undefined;
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})/.exec(stamp);
  if (!match) return undefined;
  const [, date, hour, minute] = match;
  const local = dayjs(`${date}T${hour}:${minute}:00`);
  return `${date}T${hour}:${minute}:00.000${local.format('Z')}`;
}

@Pipe({ name: 'tz' })
export class TzPipe implements PipeTransform {
  transform(stamp: string | null | undefined): string | undefined {
    return wallClock(stamp);
  }
}
