#!/usr/bin/env node
// Times Advanced Ordering in the system's Chromium against the stand-in with 500 residents in two wings
// over seven days: from both replies (residents and meal statuses) to the first date drawn, a date tab
// switch to its rows redrawn, a character typed in the search to the rows redrawn, and a tap answered
// while 200 "OrdersChannel" notices arrive within one second. Median of 5 runs each, read with the
// page's own clock. Same start-up as bench/instant-ordering.mjs: the stand-in build served by
// `stand-in/server.mjs --test`, the bench residents loaded through its `/__stand-in/residents` hook.
// Usage: npm run build:standin && node bench/advanced-ordering.mjs [--port 4392]
/* global fetch, window, document, performance, MutationObserver, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { chromiumPath, waitUntilServing, median, signIn } from './lib.mjs';

const args = process.argv.slice(2);
const PORT = Number(args[args.indexOf('--port') + 1] || 4392);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = 5;
const RESIDENTS = 500;
const DAYS = 7;
const NOTICES = 200;
const TARGETS = { firstDate: 300, dateSwitch: 150, search: 100, tapDuringNotices: 100 };

/** 500 residents ordered ahead for every meal, half in Elm East and half in Elm West. */
function benchFixture() {
  const residents = Array.from({ length: RESIDENTS }, (_, i) => {
    const id = 30000 + i;
    const east = i % 2 === 0;
    return {
      id,
      pat_id: id + 10000,
      first_name: `Bench${String(i).padStart(3, '0')}`,
      last_name: `Resident${i % 37}`,
      building_name: 'Elm Court',
      wing_name: east ? 'Elm East' : 'Elm West',
      room_name: String(100 + (i % 250)),
      diets: [{ diet_id: 1, name: 'Regular', order: 1 }],
      resident_meals: [1, 2, 3, 4, 5, 6].map((meal_id) => ({
        meal_id,
        texture_id: 6,
        texture_name: 'Regular',
        select_type_id: 'preselective',
      })),
      resident_days: Array.from({ length: 7 }, (_, day) =>
        [1, 3, 5].map((meal_id) => ({ day, meal_id, meal_delivery_area_id: 2, table_id: null })),
      ).flat(),
      location_ids: [60, east ? 601 : 602],
      facility: 12,
      off_premise: null,
    };
  });
  return { residents, tables: [] };
}

/** Arms a watch that stamps `window.__drawnAt` on the frame after the rows change to `test(count)`. */
async function watchRows(page, { minimum, changed = false }) {
  await page.evaluate(
    ({ minimum, changed }) => {
      const w = window;
      w.__drawnAt = undefined;
      const rows = () => document.querySelectorAll('resident-list .resident-row');
      const first = () => rows()[0]?.textContent ?? '';
      const before = { count: rows().length, first: first() };
      const observer = new MutationObserver(() => {
        const count = rows().length;
        const moved = count !== before.count || first() !== before.first;
        if (count >= minimum && (!changed || moved)) {
          observer.disconnect();
          requestAnimationFrame(() => (w.__drawnAt = performance.now()));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { minimum, changed },
  );
}

const drawn = (page) =>
  page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 });

/** The set-up of Lunch today to Dinner in a week for both wings, to the first date drawn. */
async function firstDate(page) {
  await page.locator('page-dashboard ion-item', { hasText: 'Advanced Ordering' }).click();
  const setup = page.locator('advanced-ordering-setup');
  await setup.locator('.setup-start-meal .meal-card', { hasText: 'Breakfast' }).click();
  await setup.locator('.setup-end-meal .meal-card', { hasText: 'Dinner' }).click();
  for (let n = 1; n < DAYS; n++) await setup.locator('.setup-end-date .day-forward').click();
  for (const wing of ['Elm East', 'Elm West'])
    await setup.locator('treeview-selector ion-checkbox', { hasText: wing }).click();
  await watchRows(page, { minimum: 10 });
  await setup.locator('create-report-button ion-button').click();
  await drawn(page);
  return page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => /\/residents(\/meal_status)?\?/.test(e.name));
    const last = Math.max(...replies.slice(-2).map((e) => e.responseEnd));
    return window.__drawnAt - last;
  });
}

async function dateSwitch(page, index) {
  await watchRows(page, { minimum: 1, changed: true });
  // Sorted by room, a new date's statuses change the icons; the row order shows the redraw too.
  await page.evaluate((index) => {
    window.__clickedAt = performance.now();
    document.querySelectorAll('advanced-ordering-patient-list tab-control .tab')[index].click();
  }, index);
  await page.waitForFunction((index) => {
    const tabs = document.querySelectorAll('advanced-ordering-patient-list tab-control .tab');
    return tabs[index].classList.contains('chosen');
  }, index);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  return page.evaluate(() => performance.now() - window.__clickedAt);
}

async function typeInSearch(page, key) {
  await watchRows(page, { minimum: 1, changed: true });
  await page.evaluate(() => {
    document.addEventListener('keydown', () => (window.__typedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.locator('resident-list-filter ion-searchbar input').press(key);
  await drawn(page);
  return page.evaluate(() => window.__drawnAt - window.__typedAt);
}

/** Opens the first resident's screen, then taps "Priority" while 200 notices arrive in a second. */
async function tapDuringNotices(page) {
  await page.locator('resident-list .manage-order').first().click();
  const screen = page.locator('advanced-ordering-meal-order');
  await screen.locator('.ao-meal-order:not(.processing) .save-next').waitFor();
  // Today's first meal may be past its cutoff at the time of the run: its alert goes first.
  const okButton = page.locator('ion-alert button', { hasText: 'OK' });
  if (await okButton.count()) {
    await okButton.click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  const dinerId = 30000;
  const burst = Array.from({ length: NOTICES }, (_, n) =>
    new Promise((resolve) => setTimeout(resolve, (n * 1000) / NOTICES)).then(() =>
      fetch(`${BASE}/__stand-in/broadcast`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          channel: 'OrdersChannel',
          room: 12,
          message: { diner_id: n % 2 ? dinerId : dinerId + 1, notification_type: 'Diet Changed' },
        }),
      }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 400));
  const checkbox = screen.locator('ion-checkbox.priority');
  const before = await checkbox.evaluate((el) => el.checked);
  await checkbox.evaluate((el) => {
    window.__tappedAt = performance.now();
    window.__answeredAt = undefined;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => (window.__answeredAt = performance.now()));
    });
    observer.observe(el, {
      attributes: true,
      subtree: true,
      attributeFilter: ['class', 'aria-checked'],
    });
  });
  await checkbox.click();
  await page.waitForFunction(() => window.__answeredAt !== undefined, null, { timeout: 10000 });
  await Promise.all(burst);
  if ((await checkbox.evaluate((el) => el.checked)) === before)
    throw new Error('the tap was not answered');
  return page.evaluate(() => window.__answeredAt - window.__tappedAt);
}

const server = spawn(
  process.execPath,
  [
    'stand-in/server.mjs',
    '--test',
    '--quiet',
    '--port',
    String(PORT),
    '--static',
    'dist/standin/browser',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const times = { firstDate: [], dateSwitch: [], search: [], tapDuringNotices: [] };
try {
  await waitUntilServing(`${BASE}/`);
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${BASE}/__stand-in/reset`, { method: 'POST' });
    await fetch(`${BASE}/__stand-in/residents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(benchFixture()),
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await signIn(page, BASE);
    times.firstDate.push(await firstDate(page));
    times.dateSwitch.push(await dateSwitch(page, 1 + (run % (DAYS - 1))));
    await page.locator('resident-list-filter ion-searchbar input').click();
    times.search.push(await typeInSearch(page, '7'));
    await page.locator('resident-list-filter ion-searchbar input').fill('');
    times.tapDuringNotices.push(
      await tapDuringNotices(page).catch(async (error) => {
        await page.screenshot({ path: 'test-results/bench-tap.png' });
        throw error;
      }),
    );
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}
for (const [name, values] of Object.entries(times)) {
  const value = median(values);
  const verdict = value <= TARGETS[name] ? 'within' : 'OVER';
  console.log(
    `${name}: median ${value.toFixed(1)} ms (target ${TARGETS[name]} ms, ${verdict}); runs ${values.map((v) => v.toFixed(1)).join(', ')}`,
  );
}
