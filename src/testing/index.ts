export { deferred, type Deferred } from './deferred';
export { fakeGb, type GbFake, type GbFakeSetup, type GbMembers } from './gb-service.fake';
export { TEST_API_BASE, aProfile, aUser } from './users';
