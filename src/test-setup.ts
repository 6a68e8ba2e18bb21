import { loadFormEncoder } from './app/foundation/api/form-encoder-loader';

// The app loads its form encoder lazily; tests that expect a request at once need it in place.
beforeAll(() => loadFormEncoder());

// jsdom has no media queries, and Ionic's overlays read one as they appear. Set on the window
// itself, so a test's `vi.unstubAllGlobals()` leaves it in place.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (media: string): MediaQueryList => ({
      matches: false,
      media,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Ionic puts overlays on the document body, out of reach of the test bed's clean-up; one test's
// alert must not stand in the next test's way.
afterEach(() => {
  document
    .querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover, ion-toast, ion-action-sheet')
    .forEach((overlay) => overlay.remove());
});

// A wait for what the screen shows gives up after 5 s rather than vitest's 1 s: on a loaded machine
// Ionic's overlays can take longer than a second to appear, and a wait that succeeds costs nothing.
const waitForScreen = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForScreen(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
