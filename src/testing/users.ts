import { AuthUser, UserProfile } from '../app/foundation/records/auth-user';
import reference from '../../stand-in/fixtures/reference.json';
import signIns from '../../stand-in/fixtures/users.json';

/** The API base the stand-in's users sign in to in unit tests. */
export const TEST_API_BASE = 'https://ostrel.pos.test/api/v8/';

const demo = signIns.users.find((user) => user.username === 'demo')!;

/** The rights of the stand-in's "all" profile, with the given ones over them. */
function aProfile(rights: Partial<UserProfile> = {}): UserProfile {
  return { ...structuredClone(signIns.profiles.all), ...rights };
}

/**
 * The stand-in's sign-in reply for "demo" (facility 12, every right, the shared reference lists) as
 * the sign-in keeps it, with the given members over it. Each call gives a fresh copy.
 */
export function aUser(members: Partial<AuthUser> = {}): AuthUser {
  const facilities = signIns.facilities.find((f) => f.id === demo.facility)!;
  return {
    success: true,
    token: 'raw-token',
    id: demo.id,
    username: demo.username,
    host: TEST_API_BASE,
    facility_id: facilities.facility_id,
    facilities: structuredClone(facilities),
    profiles: [aProfile()],
    ...(structuredClone(reference) as Partial<AuthUser>),
    ...members,
  };
}
