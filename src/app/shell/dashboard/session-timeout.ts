import { UserProfile } from '../../foundation/records/auth-user';

/** Idle time-out without one in the profile, and the pause after which a resume signs out. */
const SESSION_TIMEOUT_SECONDS = 1800;

/** The profile's idle time-out in seconds; a missing, zero or unreadable one gives the default. */
export function idleSecondsFor(profile: UserProfile | null | undefined): number {
  return Number(profile?.timeout_in_seconds) || SESSION_TIMEOUT_SECONDS;
}

/**
 * Whether the app was in the background long enough to need a new sign-in. The limit is the same
 * for every profile, whatever its idle time-out.
 */
export function pausedTooLong(pauseAt: string | null, now: number): boolean {
  if (!pauseAt) return false;
  const at = Number(pauseAt);
  return Number.isFinite(at) && now - at >= SESSION_TIMEOUT_SECONDS * 1000;
}
