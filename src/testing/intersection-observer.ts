import { vi } from 'vitest';

/** jsdom has no intersection observer; this one watches nothing, so nothing it watches ever shows. */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
