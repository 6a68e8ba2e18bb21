#!/usr/bin/env node
// Times Manage Plates in the system's Chromium against the stand-in with a lunch menu day of 200 items in
// 15 categories and 60 plates: from the "GO" reply to the plate list drawn, from a character typed in the
// picker's "Search" to its rows redrawn, and from a tap on a picker row to its mark and "Plate Items"
// redrawn. Median of 5 runs each, read with the page's own clock.
// Usage: npm run build:standin && node bench/manage-plates.mjs [--port 4392]
// The page-side steps run in the browser, where these are its own.
/* global fetch, window, document, performance, MutationObserver, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { chromiumPath, waitUntilServing, median, signIn } from './lib.mjs';

const args = process.argv.slice(2);
const PORT = Number(args[args.indexOf('--port') + 1] || 4392);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = 5;
const ITEMS = 200;
const CATEGORIES = 15;
const PLATES = 60;
const TARGETS = { list: 200, search: 100, tap: 100 };

/** Lunch items of 15 categories (the user's own and others) and 60 lunch plates of 3 to 7 items. */
function benchFixture() {
  const categoryIds = [
    10,
    11,
    12,
    15,
    16,
    ...Array.from({ length: CATEGORIES - 5 }, (_, i) => 80 + i),
  ];
  const items = Array.from({ length: ITEMS }, (_, i) => {
    const category = categoryIds[i % CATEGORIES];
    return {
      id: 40000 + i,
      food_id: 50000 + i,
      food_name: `Bench Food ${String(i).padStart(3, '0')}`,
      amount: `${(i % 4) + 1}/2 cup`,
      category_id: category,
      category_name: `Category ${category}`,
      is_main: i % 10 === 0,
    };
  });
  const plates = Array.from({ length: PLATES }, (_, i) => ({
    id: 60000 + i,
    title: `Bench Plate ${i + 1}`,
    description: '',
    photo: i % 3 ? '/api/stand-in-food-photos/pot-pie-plate.svg' : null,
    is_main: true,
    meal_id: 3,
    texture_id: 6,
    menu_items: items.slice(i, i + 3 + (i % 5)),
  }));
  return { menu_items: { 3: items }, plates };
}

async function choose(page, control, label) {
  await page.locator(`page-manage-plate .plate-search__${control}`).click();
  await page.locator('ion-alert .alert-radio-button', { hasText: label }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The lunch search and "GO"; gives the milliseconds from the reply to the 60 plates drawn. */
async function listPlates(page) {
  await page.locator('.settings-toggle').click();
  await page.locator('page-dashboard ion-item', { hasText: 'Manage Plates' }).click();
  await page.locator('page-manage-plate').waitFor();
  await choose(page, 'menu', 'Spring Cycle Menu');
  await choose(page, 'week', 'Week 1');
  await choose(page, 'day', 'Monday');
  await choose(page, 'meal', 'Lunch');
  await choose(page, 'texture', 'Regular');
  await page.evaluate((expected) => {
    const w = window;
    w.__drawnAt = undefined;
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('manage-plate-list .plate-row').length >= expected) {
        requestAnimationFrame(() => (w.__drawnAt = performance.now()));
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, PLATES);
  await page.locator('page-manage-plate .plate-search__go').click();
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 });
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => /\/get_plates\?/.test(e.name))
      .at(-1);
    return window.__drawnAt - reply.responseEnd;
  });
}

/** A character typed in the picker's search to its rows redrawn. */
async function typeInSearch(page, text) {
  const input = page.locator('manage-plate-menu-item-list search-bar input');
  await input.click();
  await page.evaluate(() => {
    const w = window;
    w.__typedAt = undefined;
    w.__redrawnAt = undefined;
    const list = document.querySelector('manage-plate-menu-item-list');
    const before = list.querySelectorAll('.picker__item').length;
    document.addEventListener('keydown', () => (w.__typedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (list.querySelectorAll('.picker__item').length !== before) {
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

/** A tap on the picker row at that position to its mark and the plate's items redrawn. */
async function tapRow(page, position) {
  await page.evaluate((at) => {
    const w = window;
    w.__markedAt = undefined;
    const row = document.querySelectorAll('manage-plate-menu-item-list .picker__item')[at];
    const items = () =>
      document.querySelectorAll('manage-plate-edit .plate-edit__item-name').length;
    const before = items();
    const observer = new MutationObserver(() => {
      if (row.classList.contains('picker__item--selected') && items() === before + 1) {
        requestAnimationFrame(() => (w.__markedAt = performance.now()));
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    w.__tappedAt = performance.now();
    row.click();
  }, position);
  await page.waitForFunction(() => window.__markedAt !== undefined, null, { timeout: 10000 });
  return page.evaluate(() => window.__markedAt - window.__tappedAt);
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
const times = { list: [], search: [], tap: [] };
try {
  await waitUntilServing(`${BASE}/`);
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${BASE}/__stand-in/reset`, { method: 'POST' });
    await fetch(`${BASE}/__stand-in/plates`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(benchFixture()),
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await signIn(page, BASE);
    times.list.push(await listPlates(page));
    await page.locator('page-manage-plate .plate-list__create').click();
    await page.waitForFunction(
      (expected) =>
        document.querySelectorAll('manage-plate-menu-item-list .picker__item').length === expected,
      ITEMS,
      { timeout: 30000 },
    );
    times.tap.push(await tapRow(page, 150));
    times.search.push(await typeInSearch(page, '7'));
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
