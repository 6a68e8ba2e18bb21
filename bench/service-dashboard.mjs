#!/usr/bin/env node
// Measures the service dashboard with 500 residents: the board's first drawing after the meal-status
// reply, a merged refusal's redraw (and how far it reaches), the search field's repaint per key, the row
// elements in a page 800 px high, and building, filtering and sorting the rows in Node.
// Usage: node bench/service-dashboard.mjs [--no-build] [--port 4399]
// The functions handed to page.evaluate run in the browser, with its globals.
/* global fetch, window, document, MutationObserver, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromiumPath } from './lib.mjs';

const argPort = process.argv.indexOf('--port');
const port = Number(argPort > 0 ? process.argv[argPort + 1] : (process.env.BENCH_PORT ?? 4399));
const base = `http://127.0.0.1:${port}`;
const RESIDENTS = 500;

/** The system's Chromium, found as playwright.config.ts finds it. */

const percentile = (values, p) => {
  // Sorts a copy and takes the nearest rank. Of 50 values the median is index 24 and p95 is index
  // 47; of 20 keys p95 is index 18, the second slowest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(1)} ms`;

/** Facility 12's residents in the fixture, so the hook tops them up to the benchmark's count. */
function fixtureResidentCount() {
  // The path is relative, so the script has to be started from the project's root.
  const fixture = JSON.parse(readFileSync('stand-in/fixtures/residents.json', 'utf8'));
  return fixture.residents.filter((resident) => resident.facility === 12).length;
}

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

/** The board's row functions, bundled for Node on the fly. */
async function loadRowFunctions() {
  // The bundle goes to a new temporary folder and ends in `.mjs`, so Node takes it as an ES module
  // whatever package settings are near it.
  const outfile = join(mkdtempSync(join(tmpdir(), 'bench-sd-')), 'board-rows.mjs');
  await build({
    entryPoints: ['src/app/service-dashboard/board/board-rows.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    logLevel: 'silent',
  });
  return import(pathToFileURL(outfile).href);
}

async function nodeFigures() {
  const rows = await loadRowFunctions();
  // Signs in over the API to get a token, so the rows are built from the same kind of replies the
  // board receives and not from made-up data.
  const auth = await (
    await fetch(`${base}/api/v8/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { username: 'demo', password: 'demo123' }, code: '12' }),
    })
  ).json();
  const headers = { Authorization: auth.token };
  const api = `${base}/api/v8/facilities/12/`;
  // The `en-CA` locale writes year-month-day in the local time zone. `toISOString` would give the
  // UTC day, which late in the evening west of Greenwich is already tomorrow.
  const today = new Date().toLocaleDateString('en-CA');
  const { residents } = await (
    await fetch(`${api}residents?include_off_premise=1`, { headers })
  ).json();
  const statuses = await (
    await fetch(
      `${api}residents/meal_status?start_date=${today}&end_date=${today}&start_meal=1&end_meal=5`,
      { headers },
    )
  ).json();
  // Sets a search, a sort and both filters at once. The spread is shallow, so this `filter`
  // replaces the default one whole and doesn't merge with it.
  const form = {
    ...rows.defaultFilterValue(),
    searchInput: 'a',
    sortBy: 'room',
    filter: { status: 'refused', types: ['lunch', 'dinner'] },
  };
  // One sample is the sum of three calls: building the rows, a narrowed pass and a pass with the
  // default filter. The 10 warm-up runs are cut before sorting, which leaves 50 of 60.
  const times = [];
  for (let run = 0; run < 60; run++) {
    const start = performance.now();
    const built = rows.buildRows(today, residents, statuses);
    rows.filterAndSortRows(built, form);
    rows.filterAndSortRows(built, rows.defaultFilterValue());
    times.push(performance.now() - start);
  }
  return {
    count: residents.length,
    median: percentile(times.slice(10), 50),
    p95: percentile(times.slice(10), 95),
  };
}

async function browserFigures() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Watches the table from the start: when the first row lands, and every change after.
  await page.addInitScript(() => {
    const w = window;
    w.__bench = { firstRowAt: null };
    new MutationObserver(() => {
      if (w.__bench.firstRowAt === null && document.querySelector('.sd-table__row'))
        w.__bench.firstRowAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The alert's overlay catches clicks while it closes, so the form waits until it has left the
  // DOM.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('#username-control input').fill('demo');
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill('12');
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);
  await page
    .locator('page-dashboard .service-col ion-item', { hasText: 'Service Dashboard' })
    .click();
  await page.locator('.sd-table__row').first().waitFor();
  await page.waitForTimeout(300);

  // Takes the latest meal-status reply as the one that filled the board, so this is read before
  // any later step can cause another. The end point is the first row's arrival in the DOM, not its
  // paint.
  const render = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('residents/meal_status'))
      .at(-1);
    return window.__bench.firstRowAt - reply.responseEnd;
  });
  const rowsAt800 = await page.locator('.sd-table__row').count();
  // Counts elements whether visible or not, which is how cards in a hidden layout show up here.
  const hiddenCards = await page.locator('service-dashboard-resident-card').count();
  await page.locator('.sd-table__viewport').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(300);
  const rowsMid = await page.locator('.sd-table__row').count();
  // Back to the top, so the row picked for the refusal is searched among the first rows.
  await page.locator('.sd-table__viewport').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);

  // A merged refusal: from the reply to the chip's new text, counting changes outside its own row.
  const target = page
    .locator('.sd-table__row', { has: page.locator('.meal-status', { hasText: 'Add Refusal' }) })
    .first();
  // The id is kept because `target` is looked up anew on each use: once its chip no longer says
  // "Add Refusal", the locator could match another row.
  const residentId = await target.getAttribute('data-resident-id');
  await target.locator('.meal-status', { hasText: 'Add Refusal' }).first().click();
  await page
    .locator('service-dashboard-add-refusal-modal')
    .getByRole('button', { name: 'Refuse Meal' })
    .click();
  const reason = page.locator('service-dashboard-refusal-reason-modal');
  await reason.locator('ion-radio').first().click();
  // Installed just before the confirming click, so changes made while the dialogs opened aren't
  // counted.
  await page.evaluate((id) => {
    const w = window;
    const viewport = document.querySelector('.sd-table__viewport');
    w.__bench.refusal = { outside: 0, inside: 0, changedAt: null };
    new MutationObserver((records) => {
      // Looked up again for each batch, as a redraw may put a new element in the row's place.
      // While no such row is rendered, all the changes count as outside.
      const row = document.querySelector(`.sd-table__row[data-resident-id="${id}"]`);
      for (const record of records) {
        // A text change reports the text node as its target, so its parent element stands in for
        // it.
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        if (row && row.contains(node)) w.__bench.refusal.inside++;
        else w.__bench.refusal.outside++;
      }
      // The first match is kept. The old label "Add Refusal" doesn't contain "Refused", so it
      // can't pass for the new text.
      if (w.__bench.refusal.changedAt === null && row?.textContent?.includes('Refused'))
        w.__bench.refusal.changedAt = performance.now();
    }).observe(viewport, { childList: true, subtree: true, characterData: true, attributes: true });
  }, residentId);
  await reason.locator('ion-button.refusal__ok').click();
  await page.waitForFunction(() => window.__bench.refusal.changedAt !== null);
  // Lets late changes arrive, so the inside and outside counts cover more than the first redraw.
  await page.waitForTimeout(200);
  const refusal = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('update_refusal'))
      .at(-1);
    return {
      ...window.__bench.refusal,
      redraw: window.__bench.refusal.changedAt - reply.responseEnd,
    };
  });
  // The loading overlay would catch the click on the search field.
  await page.locator('ion-loading').waitFor({ state: 'detached' });

  // Twenty keys in the search field, each timed from the key to the frame after the list changed.
  const search = page.locator('service-dashboard-table ion-searchbar input');
  await search.click();
  await page.evaluate(() => {
    const w = window;
    w.__bench.keys = [];
    let keyAt = null;
    // Listens in the capture phase, so the clock starts before the field's own handlers run and
    // their work is part of the figure.
    document.addEventListener('keydown', () => (keyAt = performance.now()), true);
    // Clearing `keyAt` makes only the first change after a key count. A key that changes nothing
    // in the list adds no sample, so there can be fewer than 20; the report prints how many there
    // were.
    new MutationObserver(() => {
      if (keyAt === null) return;
      const at = keyAt;
      keyAt = null;
      requestAnimationFrame(() => w.__bench.keys.push(performance.now() - at));
    }).observe(document.querySelector('service-dashboard-table .sd-table__body'), {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  // The field goes from empty to "z" and back ten times. The 250 ms pause lets each repaint finish
  // before the next key, since a late one would be timed from the wrong key.
  for (let key = 0; key < 20; key++) {
    await page.keyboard.press(key % 2 === 0 ? 'z' : 'Backspace');
    await page.waitForTimeout(250);
  }
  const keys = await page.evaluate(() => window.__bench.keys);
  await browser.close();
  return { render, rowsAt800, rowsMid, hiddenCards, refusal, keys };
}

if (!process.argv.includes('--no-build'))
  execSync('npm run build:standin', {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
/**
 * Nothing is read from its output; `waitUntilServing` polls the port instead.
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
  const have = fixtureResidentCount();
  // `count` is the number to add, not the total: with 40 in the fixture, 460 are asked for.
  await fetch(`${base}/__stand-in/residents`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ facility: 12, count: RESIDENTS - have }),
  });
  // Comes before the browser part, which records a refusal and would compete for the processor.
  const node = await nodeFigures();
  const web = await browserFigures();
  console.log(`Service dashboard, ${node.count} residents`);
  console.log(
    `  rows built, filtered and sorted in Node: median ${ms(node.median)}, p95 ${ms(node.p95)} (target < 10 ms)`,
  );
  console.log(
    `  first rows drawn after the meal-status reply: ${ms(web.render)} (target < 300 ms)`,
  );
  console.log(
    `  merged refusal redrawn after its reply: ${ms(web.refusal.redraw)} (target < 100 ms); DOM changes in its row ${web.refusal.inside}, elsewhere ${web.refusal.outside}`,
  );
  console.log(
    `  search key to repaint over ${web.keys.length} keys: p50 ${ms(percentile(web.keys, 50))}, p95 ${ms(percentile(web.keys, 95))} (target < 100 ms)`,
  );
  console.log(
    `  row elements at 800 px high: ${web.rowsAt800} at the top, ${web.rowsMid} mid-list (target about 15); cards kept by the hidden phone layout: ${web.hiddenCards}`,
  );
} finally {
  standIn.kill();
}
