/*
 * Pins both limits at their edges: the 1,800 seconds that replace a missing or zero profile
 * time-out, and the pause test, which already answers true at exactly 1,800,000 ms.
 */
import { idleSecondsFor, pausedTooLong } from './session-timeout';

describe('idleSecondsFor', () => {
  it.each([
    ['a profile time-out of 600', { timeout_in_seconds: 600 }, 600],
    ['a profile time-out of 20', { timeout_in_seconds: 20 }, 20],
    ['no time-out in the profile', {}, 1800],
    ['a time-out of 0', { timeout_in_seconds: 0 }, 1800],
    ['no profile at all', undefined, 1800],
  ])('gives the idle time for %s', (_what, profile, seconds) => {
    expect(idleSecondsFor(profile)).toBe(seconds);
  });
});

describe('pausedTooLong', () => {
  const now = 1_750_000_000_000;

  // Unreadable text turns into NaN and fails the finite test, so it counts as no pause rather than
  // a long one.
  it.each([
    ['exactly 1,800,000 ms ago', String(now - 1_800_000), true],
    ['longer ago', String(now - 5_000_000), true],
    ['1,799,999 ms ago', String(now - 1_799_999), false],
    ['1,200,000 ms ago', String(now - 1_200_000), false],
    ['never stored', null, false],
    ['stored unreadable', 'yesterday', false],
  ])('a pause written %s asks for a new sign-in: %s', (_what, pauseAt, expected) => {
    expect(pausedTooLong(pauseAt, now)).toBe(expected);
  });
});
