// What the benchmark scripts share: the system's Chromium, waiting for a stand-in, the median and the
// demo sign-in through the page.
/* global fetch */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createStandIn } from '../stand-in/app.mjs';

/** The system's Chromium: a setting, else the one on PATH. Playwright's own browsers are never downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

/** Resolves once `url` answers, polling every 100 ms for 10 s. */
export async function waitUntilServing(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not start');
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Signs in through the sign-in page at `base` (the fixture facility 12, password "demo123"). */
export async function signIn(page, base, username = 'demo') {
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('#username-control input').fill(username);
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill('12');
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);
}

/** A command-line option given as `--name value`, else the fallback. */
export function option(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
}

/**
 * Serves the built app on a stand-in with its test hooks (`--port`, `--static`), opens the system's
 * Chromium, and hands both to `run`; both are closed when it ends.
 */
export async function onStandIn(defaultPort, run) {
  const port = Number(option('port', defaultPort));
  const staticDir = option('static', 'dist/standin/browser');
  const { server, context } = createStandIn({ staticDir, testHooks: true });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    return await run({ base: `http://127.0.0.1:${port}`, browser, context });
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Makes the page's `Date` start at `time` (local, such as "2025-06-03T10:00:00") and run on from
 * there, before any of its scripts: a bench then works on the same day whatever today is. Timers,
 * frames and `performance.now()` stay the browser's own, so the timings are real ones.
 */
export async function pinDate(page, time) {
  await page.addInitScript((at) => {
    const RealDate = Date;
    const shift = at - RealDate.now();
    class PinnedDate extends RealDate {
      constructor(...args) {
        super(...(args.length ? args : [RealDate.now() + shift]));
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = PinnedDate;
  }, new Date(time).getTime());
}
