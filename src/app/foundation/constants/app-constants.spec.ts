/**
 * Checks the constants computed once at module load: the start-up dates and the device platform.
 * `loadFresh` clears the module cache, so a test must set its clock or platform mock before
 * calling it.
 */
type AppConstantsModule = typeof import('./app-constants');

async function loadFresh(): Promise<AppConstantsModule> {
  vi.resetModules();
  return import('./app-constants');
}

describe('start-up dates', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two rows cross the end of February in a leap year: seven days before 7 March 2024 is 29
  // February.
  it.each([
    ['2024-03-10T23:59:00', '2024-03-10', '2024-03-03'],
    ['2024-03-06T23:59:00', '2024-03-06', '2024-02-28'],
    ['2024-03-07T23:59:00', '2024-03-07', '2024-02-29'],
    ['2025-01-03T23:59:00', '2025-01-03', '2024-12-27'],
  ])('started at %s, keep %s and %s after midnight', async (start, today, sevenAgo) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(start));
    const { AppConstants, BV_DATE_TIME } = await loadFresh();

    // Moves the clock from 23:59 to 00:01 the next day.
    vi.advanceTimersByTime(2 * 60 * 1000);

    expect(BV_DATE_TIME.TODAY).toBe(today);
    expect(AppConstants.BV_DATE_TIME.TODAY).toBe(today);
    expect(AppConstants.SEVEN_DATE_AGO_STRING).toBe(sevenAgo);
  });
});

describe('device platform', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/core');
  });

  it.each([
    ['web', 'browser', false],
    ['android', 'android', true],
    ['ios', 'ios', true],
  ])('reads platform %s as %s, on a device: %s', async (platform, devicePlatform, onDevice) => {
    // Unlike `vi.mock`, `doMock` isn't hoisted, so it can use the row's `platform`.
    vi.doMock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));
    const { DeployConstants } = await loadFresh();

    expect(DeployConstants.DEVICE_PLATFORM).toBe(devicePlatform);
    expect(DeployConstants.ON_DEVICE).toBe(onDevice);
  });
});
