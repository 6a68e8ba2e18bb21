import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

// Each worker starts its own stand-in (e2e/helpers/worker-stand-in.ts) on a port above STAND_IN_PORT.
// Two browsers and two stand-ins a core pair is what these machines run without timing noise.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

/** The system's Chromium: a setting, else the one on PATH. Playwright's own browsers are never downloaded. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  fullyParallel: false,
  workers,
  // One retry on CI: a test that passes only on its retry is still listed as flaky in the report.
  retries: process.env['CI'] ? 1 : 0,
  // A loaded machine draws and answers several times slower than an idle one: the waits are bounded
  // for that, and a long test with many screenshots and accessibility checks needs its two minutes.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    viewport: { width: 1280, height: 800 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
