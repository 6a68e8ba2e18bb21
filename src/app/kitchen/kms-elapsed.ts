import { Observable, interval, map, takeWhile } from 'rxjs';
import { MealAssemblyLocation } from '../foundation/records/auth-user';
import { KmsOrder, WarningLevel } from './kms-records';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "HH:mm:ss" of a duration, hours within the day. A start ahead of the device's clock reads
 * "00:00:00" until it is reached, rather than a text with minus signs.
 */
export function elapsedText(durationMs: number): string {
  if (!Number.isFinite(durationMs)) return 'N/A';
  const seconds = Math.floor(Math.max(durationMs, 0) / 1000);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

/** Amber after the course's warning time, red after its danger time; strictly after, and never for 0. */
export function warningLevel(
  durationMs: number,
  order: Pick<KmsOrder, 'course'>,
  location: Pick<MealAssemblyLocation, 'production_warning_times'> | null | undefined,
): WarningLevel {
  const entry = location?.production_warning_times?.find((w) => w.course === order.course);
  if (!entry) return undefined;
  const seconds = durationMs / 1000;
  if (entry.danger_time_in_seconds && seconds > entry.danger_time_in_seconds) return 'danger';
  if (entry.warning_time_in_seconds && seconds > entry.warning_time_in_seconds) return 'warning';
  return undefined;
}

/**
 * A ticket's elapsed texts: cold, so only a card that shows the ticket runs a timer, the first text a
 * second after it begins. Each text also sets the ticket's warning level; a text that cannot be
 * worked out reads "N/A" and ends the source.
 */
export function elapsedSource(
  order: KmsOrder,
  location: () => MealAssemblyLocation | null | undefined,
  now: () => number = Date.now,
): Observable<string> {
  return interval(1000).pipe(
    map(() => {
      try {
        const duration = now() - (order.delivery_time as number);
        const text = elapsedText(duration);
        order.warning = text === 'N/A' ? undefined : warningLevel(duration, order, location());
        return text;
      } catch {
        return 'N/A';
      }
    }),
    takeWhile((text) => text !== 'N/A', true),
  );
}
