export { deferred, type Deferred } from './deferred';
export { fakeGb, type GbFake } from './gb-service.fake';
export { TEST_API_BASE, aUser } from './users';
export { stubIntersectionObserver } from './intersection-observer';
