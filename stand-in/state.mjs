// The stand-in's in-memory state, rebuilt from the fixtures on start and on every reset.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export function loadFixture(name) {
  return JSON.parse(readFileSync(join(here, 'fixtures', name), 'utf8'));
}

/** Modules that keep state of their own add a factory here through registerState. */
const extraState = [];
export function registerState(factory) {
  extraState.push(factory);
}

export function createState() {
  const state = {
    users: loadFixture('users.json'),
    reference: loadFixture('reference.json'),
    /** token -> { user, facilityId } where facilityId is the facility's API number (`facilities.id`). */
    tokens: new Map(),
    requests: [],
    /** path -> [{ status, body, drop, method }] consumed one per matching request */
    failures: new Map(),
    /** path -> [{ ms }] consumed one per matching request */
    holds: new Map(),
    crashReports: [],
  };
  for (const factory of extraState) Object.assign(state, factory(state));
  return state;
}
