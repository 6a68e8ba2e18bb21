/*
 * Reads the installer script from disk and runs it against fake browser objects, once per test.
 * The run helper returns the fakes, so the tests can inspect registrations, fire captured
 * listeners and count reloads. The path starts from the working directory, so the tests must be
 * started at the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The installer ships as a plain asset script; run its text against a stand-in browser.
const source = readFileSync(
  join(process.cwd(), 'src/assets/lib/service-worker-installer.js'),
  'utf8',
);

function run(origin: string, withWorkers = true) {
  const listeners: Record<string, () => void> = {};
  const registration = { addEventListener: vi.fn(), update: vi.fn() };
  const serviceWorker = {
    controller: {},
    // Keeps one handler per event name, so a test can fire the event by calling it.
    addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
    register: vi.fn().mockResolvedValue(registration),
  };
  const reload = vi.fn();
  const fakeWindow = { location: { origin, reload } };
  const fakeNavigator = withWorkers ? { serviceWorker } : {};
  const quiet = { log: vi.fn(), error: vi.fn() };
  // The parameter names shadow the globals of the same name inside the script, so it sees only the
  // fakes, and the stubbed setInterval leaves no timer running.
  new Function('window', 'navigator', 'console', 'setInterval', source)(
    fakeWindow,
    fakeNavigator,
    quiet,
    vi.fn(),
  );
  return { serviceWorker, listeners, reload, registration };
}

describe('service-worker installer', () => {
  it('does nothing on a page whose origin lacks https', () => {
    const { serviceWorker } = run('http://127.0.0.1:4300');
    expect(serviceWorker.register).not.toHaveBeenCalled();
  });

  it('registers the worker on https and reloads only once for repeated controller changes', async () => {
    const { serviceWorker, listeners, reload } = run('https://pos.example');
    expect(serviceWorker.register).toHaveBeenCalledWith('service-worker');
    listeners['controllerchange']();
    listeners['controllerchange']();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing without service-worker support', () => {
    expect(() => run('https://pos.example', false)).not.toThrow();
  });
});
