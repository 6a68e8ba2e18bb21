// POST auth: the sign-in. Accepted replies carry the whole user record with a fresh token.
import { randomBytes } from 'node:crypto';

/** The shared reference lists with a user's own members over them; a member set to null is left out. */
function withOverrides(shared, own = {}) {
  const merged = { ...structuredClone(shared), ...structuredClone(own) };
  for (const [key, value] of Object.entries(merged)) if (value === null) delete merged[key];
  return merged;
}

export function userRecord(state, user, token) {
  const { reference, users } = state;
  const facilities = users.facilities.find((f) => f.id === user.facility);
  const profile = user.profile ? users.profiles[user.profile] : null;
  return {
    success: true,
    token,
    id: user.id,
    facilities,
    profiles: profile ? [profile] : [],
    ...withOverrides(reference, user.reference),
    // a member no screen reads, carried through as it comes
    locale: 'en-US',
  };
}

export function register(router, state) {
  router.add('POST', /^\/api\/v8\/auth$/, ({ body }) => {
    const username = body?.user?.username;
    const password = body?.user?.password;
    const code = Number(body?.code);
    const user = state.users.users.find(
      (u) => u.username === username && u.password === password && u.facility === code,
    );
    if (!user)
      return { status: 200, body: [{ detail: 'Invalid username, password or facility code.' }] };
    const token = randomBytes(24).toString('hex');
    state.tokens.set(token, { user, facilityId: user.facility });
    return { status: 200, body: userRecord(state, user, token) };
  });
}
