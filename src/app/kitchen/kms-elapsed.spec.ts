/*
 * Checks the running time shown on a ticket, from the plain conversions to the ticking source.
 * Text and warning level are checked as functions of a duration, while `elapsedSource` runs under
 * fake timers. Its cases follow a subscription until it is cancelled or ends by itself.
 */
import { elapsedSource, elapsedText, warningLevel } from './kms-elapsed';
import { KmsOrder } from './kms-records';

const S = 1000;

describe('elapsedText', () => {
  // Hours wrap at a day, so 25 hours gives 25 % 24 = 1, and a start 30 s ahead is clamped to zero.
  it.each([
    [59 * S, '00:00:59'],
    [(3600 + 2 * 60 + 3) * S, '01:02:03'],
    [25 * 3600 * S, '01:00:00'],
    [-30 * S, '00:00:00'],
    [NaN, 'N/A'],
  ])('%d ms reads %s', (ms, text) => expect(elapsedText(ms)).toBe(text));
});

describe('warningLevel', () => {
  // Course 1 has a danger time of 0, which switches that level off: 5000 s stays at the warning.
  const location = {
    production_warning_times: [
      { course: 0, warning_time_in_seconds: 600, danger_time_in_seconds: 900 },
      { course: 1, warning_time_in_seconds: 300, danger_time_in_seconds: 0 },
    ],
  };
  it.each([
    [0, 600, undefined],
    [0, 600.001, 'warning'],
    [0, 900, 'warning'],
    [0, 900.5, 'danger'],
    [1, 5000, 'warning'],
    [2, 5000, undefined],
    [null, 5000, undefined],
  ])('course %s after %d s: %s', (course, seconds, level) => {
    expect(warningLevel(seconds * S, { course }, location)).toBe(level);
  });

  it('gives no level without warning times', () => {
    expect(warningLevel(99999 * S, { course: 0 }, {})).toBeUndefined();
  });
});

describe('elapsedSource', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const tick = (ms: number) => vi.advanceTimersByTime(ms);

  it('starts ticking only when shown, a second after, and sets the warning with each text', () => {
    let now = 1_000_000;
    // Begins at 599 s, so the first tick reads 600 s, not yet past the limit, and the second 601
    // s, which is.
    const order = { id: 1, course: 0, delivery_time: now - 599 * S } as KmsOrder;
    const location = {
      production_warning_times: [{ course: 0, warning_time_in_seconds: 600 }],
    } as never;
    const seen: string[] = [];
    const shown = elapsedSource(
      order,
      () => location,
      () => now,
    );
    tick(5000);
    expect(seen).toEqual([]);
    const sub = shown.subscribe((t) => seen.push(t));
    tick(999);
    expect(seen).toEqual([]);
    now += 1000;
    tick(1);
    expect(seen).toEqual(['00:10:00']);
    expect(order.warning).toBeUndefined();
    now += 1000;
    tick(1000);
    expect(seen).toEqual(['00:10:00', '00:10:01']);
    expect(order.warning).toBe('warning');
    sub.unsubscribe();
  });

  it('reads "N/A" once and stops when the start cannot be read', () => {
    const seen: string[] = [];
    let done = false;
    elapsedSource({ id: 1, delivery_time: NaN } as KmsOrder, () => null).subscribe({
      next: (t) => seen.push(t),
      complete: () => (done = true),
    });
    // Three intervals pass but one text arrives: the inclusive `takeWhile` emits the failing text,
    // then completes.
    tick(3000);
    expect(seen).toEqual(['N/A']);
    expect(done).toBe(true);
  });
});
