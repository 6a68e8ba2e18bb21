#!/usr/bin/env node
// Measures the notices page with 1,000 notices from the stand-in's hook: the row elements at the top, in
// the middle and at the bottom, the longest task while wheeling from top to bottom, how soon a closed
// notice leaves the list after its reply, the length of the `resident_ids` query, and the scroll
// strategy's `updateRenderedRange` for 1,000 notices in Node. On the tray page: how soon the diner step
// shows after the lookup's reply.
// Usage: node bench/service-dashboard-notifications.mjs [--no-build] [--port 4448]
// The functions handed to page.evaluate run in the browser, with its globals.
/* global fetch, window, document, MutationObserver, PerformanceObserver */
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromiumPath, signIn } from './lib.mjs';

const argPort = process.argv.indexOf('--port');
/**
 * With `--port 4500` the port is 4500; without the flag it is `BENCH_PORT` from the environment,
 * then 4448. The test is `> 0` because a missing flag gives -1 and place 0 holds Node's own path.
 */
const port = Number(argPort > 0 ? process.argv[argPort + 1] : (process.env.BENCH_PORT ?? 4448));
const base = `http://127.0.0.1:${port}`;
const NOTICES = 1000;

/**
 * Nearest rank on a sorted copy, so the caller's order stays as it was. For 1,800 values the 50th
 * percentile is index 899 and the 99th is index 1781. An empty array gives undefined, which `ms`
 * can't format.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(2)} ms`;

async function waitUntilServing(child) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited (${child.exitCode})`);
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the stand-in did not start within 20 s');
}

/** `updateRenderedRange` over 1,000 notices, on a stand-in viewport, scrolled to many offsets. */
async function strategyFigures() {
  // A fresh folder for each run, and the `.mjs` ending makes Node load the bundle as an ES module.
  const outfile = join(mkdtempSync(join(tmpdir(), 'bench-sdn-')), 'strategy.mjs');
  await build({
    entryPoints: [
      'src/app/service-dashboard/notifications/notification-virtual-scroll-strategy.ts',
    ],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    external: ['@angular/*'],
    logLevel: 'silent',
  });
  const { NotificationVirtualScrollStrategy } = await import(pathToFileURL(outfile).href);
  const strategy = new NotificationVirtualScrollStrategy();
  strategy._messages = Array.from({ length: NOTICES }, (_, id) => ({ id }));
  let offset = 0;
  // Plain object in the viewport's place: the strategy reads `offset` through the closure, so
  // assigning the variable scrolls it. The setters drop what they get and there are no row
  // elements, so the times cover the calculation and no DOM work.
  const viewport = {
    elementRef: { nativeElement: { firstElementChild: { children: [] } } },
    measureScrollOffset: () => offset,
    getViewportSize: () => 700,
    getDataLength: () => NOTICES,
    setRenderedRange: () => undefined,
    setRenderedContentOffset: () => undefined,
    setTotalContentSize: () => undefined,
  };
  strategy.attach(viewport);
  const times = [];
  for (let run = 0; run < 2000; run++) {
    // Jumps 997 px a run and wraps at 200,000: run 200 stands at 199,400 and run 201 at 397. As
    // 997 shares no factor with 200,000, the 2,000 runs meet 2,000 different offsets.
    offset = (run * 997) % (NOTICES * 200);
    const start = performance.now();
    strategy.updateRenderedRange();
    times.push(performance.now() - start);
  }
  // The first 200 runs, slow while the engine still warms up, are cut off in run order before
  // `percentile` sorts the rest.
  return { median: percentile(times.slice(200), 50), p99: percentile(times.slice(200), 99) };
}

async function noticeFigures(browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Must be in place before `signIn` loads the app, because an init script only reaches documents
  // opened after it.
  await page.addInitScript(() => {
    // Every photo of a thousand rows is a resource entry; the replies measured here must fit too.
    performance.setResourceTimingBufferSize(100000);
    window.__bench = { longTasks: [] };
    // Looks up `window.__bench.longTasks` on each entry, so the array can be swapped for an empty
    // one later and the observer goes on filling the new one.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await signIn(page, base);
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' })
    .click();
  await page.locator('.sd-table__row').first().waitFor();
  // A click needs exactly one match, so copies of the button that are not on screen are filtered
  // out first.
  await page
    .locator('service-dashboard-notification-btn ion-button')
    .filter({ visible: true })
    .click();
  const rows = page.locator('service-dashboard-notification .sdn-row');
  await rows.first().waitFor();
  await page.waitForTimeout(500);
  const rowCounts = { top: await rows.count() };

  const viewport = page.locator('service-dashboard-notification cdk-virtual-scroll-viewport');
  // Wheel events go to wherever the pointer is, so it has to rest on the list before the loop
  // starts.
  await viewport.hover();
  // Drops the long tasks of signing in and opening the list, which leaves those of the wheeling.
  await page.evaluate(() => (window.__bench.longTasks = []));
  let steps = 0;
  let maxRows = 0;
  // The end is looked for on every tenth step, so `steps` comes out as a multiple of ten. The
  // limit of 4,000 steps of 400 px, 1,600,000 px in all, stops a list whose end isn't reached.
  for (; steps < 4000; steps++) {
    await page.mouse.wheel(0, 400);
    if (steps % 10 === 0) {
      maxRows = Math.max(maxRows, await rows.count());
      // The 2 px of slack are for `scrollTop`, which can be a fraction while the two heights are
      // whole numbers.
      const atEnd = await viewport.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      if (atEnd) break;
      // Taken about 80,000 px down. A list that ends sooner leaves `middle` unset, and the report
      // prints a dash.
      if (steps === 200) rowCounts.middle = await rows.count();
    }
  }
  await page.waitForTimeout(300);
  rowCounts.bottom = await rows.count();
  rowCounts.max = maxRows;
  const lastId = await rows.last().getAttribute('data-hm-id');
  // Read before the list is moved again, so the closing of a notice adds nothing to these figures.
  const longTasks = await page.evaluate(() => window.__bench.longTasks);

  // A closed notice: from the close reply to the row's leaving.
  await viewport.evaluate((el) => (el.scrollTop = 0));
  // Gives the list time to render its first rows again before one of them is picked.
  await page.waitForTimeout(300);
  const first = rows.first();
  const id = await first.getAttribute('data-hm-id');
  // Set up before the click so the removal can't be missed. The list must not scroll from here on:
  // a row dropped by virtual scrolling would look the same as a closed one. The time is that of
  // the DOM change, not of the paint.
  await page.evaluate((noticeId) => {
    window.__bench.goneAt = null;
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(`.sdn-row[data-hm-id="${noticeId}"]`)) {
        window.__bench.goneAt = performance.now();
        observer.disconnect();
      }
    }).observe(
      document.querySelector('service-dashboard-notification cdk-virtual-scroll-viewport'),
      {
        childList: true,
        subtree: true,
      },
    );
  }, id);
  await first.locator('.sdn-details__close').click();
  await page.waitForFunction(() => window.__bench.goneAt !== null);
  // `responseEnd` and `performance.now()` count from the same origin, so they subtract directly: a
  // reply at 5,000 and a row gone at 5,030 give 30 ms.
  const closeLeave = await page.evaluate((noticeId) => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(`notifications/${noticeId}/read`))
      .at(-1);
    return window.__bench.goneAt - reply.responseEnd;
  }, id);
  await page.close();
  return { rowCounts, steps, lastId, longTasks, closeLeave };
}

async function trayFigure(browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Observes the document itself, as the body doesn't exist yet when this runs. The null check
  // keeps the time of the first card.
  await page.addInitScript(() => {
    window.__bench = { cardAt: null };
    new MutationObserver(() => {
      if (window.__bench.cardAt === null && document.querySelector('.dt-card'))
        window.__bench.cardAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, base);
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'Delivery Tracking' })
    .click();
  await page.getByText('Scan Order Receipt Barcode').waitFor();
  // Takes the focus off any control, so the typed code reaches the page itself and not a field or
  // button.
  await page.evaluate(() => document.activeElement?.blur?.());
  await page.keyboard.type('T-1001');
  await page.keyboard.press('Enter');
  await page.locator('.dt-card').waitFor();
  const shown = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('deliveries/orders/T-1001'))
      .at(-1);
    return window.__bench.cardAt - reply.responseEnd;
  });
  await page.close();
  return shown;
}

if (!process.argv.includes('--no-build'))
  execSync('npm run build:standin', {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
/**
 * Its output is ignored, so readiness is found by polling the port in `waitUntilServing`.
 */
const standIn = spawn(
  process.execPath,
  [
    'stand-in/server.mjs',
    '--test',
    '--quiet',
    '--port',
    String(port),
    '--static',
    'dist/standin/browser',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
try {
  await waitUntilServing(standIn);
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  await fetch(`${base}/__stand-in/notifications/fill`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: NOTICES }),
  });
  // Runs before the browser starts, so the two don't compete for the processor.
  const strategy = await strategyFigures();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const notices = await noticeFigures(browser);
  const tray = await trayFigure(browser);
  await browser.close();
  const residentQueries = await (await fetch(`${base}/__stand-in/requests?path=residents`)).json();
  const ids =
    residentQueries.filter((r) => 'resident_ids' in r.query).at(-1)?.query.resident_ids ?? '';

  console.log(`notices: ${NOTICES} (plus the fixture's)`);
  console.log(
    `updateRenderedRange (Node, 1,000 notices): median ${ms(strategy.median)}, p99 ${ms(strategy.p99)} (target < 1 ms)`,
  );
  console.log(
    `row elements: top ${notices.rowCounts.top}, middle ${notices.rowCounts.middle ?? '-'}, bottom ${notices.rowCounts.bottom}, most seen ${notices.rowCounts.max} (target about 20)`,
  );
  console.log(
    `wheel steps to the bottom: ${notices.steps}; last row rendered: notice ${notices.lastId}`,
  );
  // The leading 0 covers a run without long tasks, where `Math.max` of nothing would be -Infinity.
  console.log(
    `long tasks while wheeling: ${notices.longTasks.length}, longest ${ms(Math.max(0, ...notices.longTasks))} (target none over 50 ms)`,
  );
  console.log(`closed notice leaves after its reply: ${ms(notices.closeLeave)} (target < 100 ms)`);
  console.log(
    `resident_ids query: ${ids.length} characters, ${ids ? ids.split(',').length : 0} ids`,
  );
  console.log(`tray diner step after the lookup reply: ${ms(tray)} (target < 100 ms)`);
} finally {
  // Also runs when a step above throws; a child left running would keep this process from ending.
  standIn.kill();
}
