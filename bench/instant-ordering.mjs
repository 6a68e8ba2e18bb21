#!/usr/bin/env node
// Times Instant Ordering in the system's Chromium against the stand-in with 500 residents at 60 tables:
// from the residents reply to the TABLE view drawn, from a character typed in the RESIDENTS search to
// the list redrawn, and from "VIEW TABLE" of a table of 8 to the opened resident's menu drawn. Median of 5
// runs each, read with the page's own clock.
// Usage: npm run build:standin && node bench/instant-ordering.mjs [--port 4391]
// The page-side steps run in the browser, where these are its own.
/* global fetch, window, document, performance, MutationObserver, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { chromiumPath, waitUntilServing, median, signIn } from './lib.mjs';

const args = process.argv.slice(2);
const PORT = Number(args[args.indexOf('--port') + 1] || 4391);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = 5;
const RESIDENTS = 500;
const TABLES = 60;
const TARGETS = { tableView: 300, search: 100, viewTable: 300 };

/** 500 lunch residents of the Main Dining Room, 8 a table at the first tables, the rest spread. */
function benchFixture() {
  const tables = Array.from({ length: TABLES }, (_, i) => ({
    id: 7000 + i,
    tablename: `Bench ${i + 1}`,
    sort: i + 10,
    meal_delivery_area_id: 1,
  }));
  const residents = Array.from({ length: RESIDENTS }, (_, i) => {
    const id = 20000 + i;
    const table = tables[i % TABLES].id;
    return {
      id,
      pat_id: id + 10000,
      first_name: `Bench${String(i).padStart(3, '0')}`,
      last_name: `Resident${i % 37}`,
      room_name: String(300 + i),
      wing_name: 'Garden Wing',
      lunch_textures: [6],
      diets: [{ diet_id: 1, name: 'Regular', order: 1 }],
      resident_meals: [
        { meal_id: 3, texture_id: 6, texture_name: 'Regular', select_type_id: 'tableside_select' },
      ],
      resident_days: Array.from({ length: 7 }, (_, day) => ({
        day,
        meal_id: 3,
        meal_delivery_area_id: 1,
        table_id: table,
      })),
      location_ids: [30],
      facility: 12,
      off_premise: null,
    };
  });
  return { residents, tables };
}

/** One load of lunch for the Main Dining Room; gives the milliseconds from the reply to the groups drawn. */
async function loadTables(page) {
  await page.locator('page-dashboard ion-item', { hasText: 'Instant Ordering' }).click();
  await page.locator('food-report-setup .meal-card', { hasText: 'Lunch' }).click();
  await page.locator('food-report-setup .assembly-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Main Kitchen' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.evaluate((expected) => {
    const w = window;
    w.__drawnAt = undefined;
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('bv-resident-tables .group-title').length >= expected) {
        w.__drawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, TABLES);
  await page.locator('food-report-setup create-report-button ion-button').click();
  await page
    .waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 })
    .catch(async (error) => {
      // Says how far the page got before giving up.
      const groups = await page.evaluate(
        () => document.querySelectorAll('bv-resident-tables .group-title').length,
      );
      const alerts = await page.locator('ion-alert').allTextContents();
      console.error(`TABLE view not drawn: ${groups} groups, alerts ${JSON.stringify(alerts)}`);
      throw error;
    });
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => /\/residents\?/.test(e.name))
      .at(-1);
    return window.__drawnAt - reply.responseEnd;
  });
}

/** A character typed in the RESIDENTS search to the rows redrawn. */
async function typeInSearch(page, text) {
  const input = page.locator('bv-resident-list search-bar input');
  await page.evaluate(() => {
    const w = window;
    w.__typedAt = undefined;
    w.__redrawnAt = undefined;
    const list = document.querySelector('bv-resident-list');
    const before = list.querySelectorAll('.resident-row').length;
    document.addEventListener('keydown', () => (w.__typedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (list.querySelectorAll('.resident-row').length !== before) {
        requestAnimationFrame(() => (w.__redrawnAt = performance.now()));
        observer.disconnect();
      }
    });
    observer.observe(list, { childList: true, subtree: true });
  });
  await input.press(text);
  await page.waitForFunction(() => window.__redrawnAt !== undefined, null, { timeout: 10000 });
  return page.evaluate(() => window.__redrawnAt - window.__typedAt);
}

/** "VIEW TABLE" of the first bench table (8 residents) to the opened resident's menu drawn. */
async function viewTable(page) {
  await page.evaluate(() => {
    const w = window;
    w.__openedAt = undefined;
    const observer = new MutationObserver(() => {
      if (
        document.querySelectorAll('bv-table-header-tabs .tab-cell').length >= 8 &&
        document.querySelector('bv-table order-meal-resident-meal-info .menu-row')
      ) {
        requestAnimationFrame(() => (w.__openedAt = performance.now()));
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const group = [...document.querySelectorAll('bv-resident-tables .table-group')].find(
      (g) => g.querySelector('.group-title')?.textContent?.trim() === 'Bench 1',
    );
    w.__clickedAt = performance.now();
    group.querySelector('.view-table').click();
  });
  await page.waitForFunction(() => window.__openedAt !== undefined, null, { timeout: 10000 });
  return page.evaluate(() => window.__openedAt - window.__clickedAt);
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
const times = { tableView: [], search: [], viewTable: [] };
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
    times.tableView.push(await loadTables(page));
    times.viewTable.push(await viewTable(page));
    await page.locator('app-header .tss-toggle').click();
    await page.locator('bv-residents .switch-cell', { hasText: 'RESIDENTS' }).click();
    await page.locator('bv-resident-list search-bar input').click();
    times.search.push(await typeInSearch(page, 'B'));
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
