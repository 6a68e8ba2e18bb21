#!/usr/bin/env node
// The signage's and the nutrition label's speed figures, in Chromium against the stand-in:
//  1. paging 120 signage lines, from the fonts being ready to the pages painted (target 300 ms);
//  2. a page turn makes no measurement (the count of measuring copies stays as it was);
//  3. the nutrition label painted after the nutritionals reply (target 100 ms).
// Usage: node bench/menu-board-signage.mjs [--port 4398] [--static dist/standin/browser]
// Needs the stand-in build (npm run build:standin). Takes about half a minute: the page's date is
// pinned to a Wednesday at noon, the same whatever today is, and time runs as it does, so the page
// turn is waited for in real time (a fake clock would also fake the timings).
/* global fetch, document, window, performance, MutationObserver, requestAnimationFrame -- Node 20 and the page */
import { spawn } from 'node:child_process';
import { option, pinDate } from './lib.mjs';

const LINES = 120;

async function waitUntilServing(url) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in at ${url} did not start`);
}

/** The page's today: lunch time on a Wednesday, with a menu in the stand-in's fixture. */
const TODAY = '2027-03-10';
const MONDAY = '2027-03-08';

const isoDate = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The week of the page's today, with 120 lines in every main meal, in six categories. */
function longWeek() {
  const monday = new Date(`${MONDAY}T12:00:00`);
  const categories = ['Entrees', 'Sides', 'Salads', 'Beverages', 'Desserts', 'Breads'];
  const line = (meal, i) => ({
    item_menu_item_id: meal * 1000 + i,
    item_name: `${categories[i % 6]} choice number ${i}`,
    item_category: categories[Math.floor((i * 6) / LINES)],
    category_id: 11 + Math.floor((i * 6) / LINES),
    choices: [1],
    is_main: i % 5 === 0 ? 1 : 0,
    calories: 100 + i,
    price: i % 7 === 0 ? String(i / 4) : i / 4,
    nutrients: { calories: 100 + i, fat: i % 9, sodium: 100 + 3 * i },
  });
  const menus = [];
  for (let d = 0; d < 7; d++) {
    const day = new Date(monday);
    day.setDate(monday.getDate() + d);
    const meals = {};
    for (const id of [1, 3, 5])
      meals[id] = { menu_items: Array.from({ length: LINES }, (_, i) => line(id, i)) };
    menus.push({ [isoDate(day)]: meals });
  }
  return { status: 'success', menus };
}

async function signIn(page, base) {
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('#username-control input').fill('board');
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill('12');
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('page-dashboard ion-item', { hasText: 'Menu Display' }).click();
}

/** Notes when the fonts are ready, counts the measuring copies, and notes nutritionals replies. */
function instrument() {
  // The system's Chromium does not name FontFaceSet as a global: its prototype comes from the set.
  const fontSet = Object.getPrototypeOf(document.fonts);
  const ready = Object.getOwnPropertyDescriptor(fontSet, 'ready');
  Object.defineProperty(fontSet, 'ready', {
    get() {
      return ready.get.call(this).then((fonts) => {
        window.__fontsReadyAt = performance.now();
        return fonts;
      });
    },
  });
  window.__measures = 0;
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.classList?.contains('ni-measure')) window.__measures++;
  }).observe(document, { childList: true, subtree: true });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...request) => {
    const response = await realFetch(...request);
    if (String(request[0]).includes('/nutritionals/')) window.__replyAt = performance.now();
    return response;
  };
}

const painted = (page, selector) =>
  page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const done = () =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        if (document.querySelector(wanted)) return done();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { childList: true, subtree: true });
      }),
    selector,
  );

async function figures() {
  const { chromium } = await import('@playwright/test');
  const port = Number(option('port', 4398));
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    [
      'stand-in/server.mjs',
      '--test',
      '--quiet',
      '--port',
      String(port),
      '--static',
      option('static', 'dist/standin/browser'),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    await waitUntilServing(`${base}/`);
    const body = longWeek();
    // The board may ask twice (a superseded request is cancelled): both get the long week.
    for (let i = 0; i < 2; i++)
      await fetch(`${base}/__stand-in/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '//api/menuboard/v4/menu', status: 200, body }),
      });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await pinDate(page, `${TODAY}T12:00:00`);
    await page.addInitScript(instrument);
    await signIn(page, base);
    await page.locator('page-menu-display ion-item', { hasText: 'Lobby Signage' }).click();
    const pagedAt = await painted(page, 'bv-non-interactive-menu .ni-dot');
    const { readyAt, measures, pages } = await page.evaluate(() => ({
      readyAt: window.__fontsReadyAt,
      measures: window.__measures,
      pages: document.querySelectorAll('bv-non-interactive-menu .ni-dot').length,
    }));
    const active = () =>
      page.evaluate(() =>
        document
          .querySelector('bv-non-interactive-menu .ni-page.active')
          ?.getAttribute('data-page'),
      );
    const before = await active();
    await page.waitForFunction(
      (was) =>
        document
          .querySelector('bv-non-interactive-menu .ni-page.active')
          ?.getAttribute('data-page') !== was,
      before,
      { timeout: 20_000 },
    );
    const afterTurn = await page.evaluate(() => window.__measures);
    const turned = await active();

    await page
      .locator('page-menu-display app-header')
      .getByRole('button', { name: /back/i })
      .click();
    await page.locator('page-menu-display ion-item', { hasText: 'Dining Room Board' }).click();
    await page.locator('bv-main .bv-menu-line.tappable').first().waitFor();
    const label = [];
    for (let i = 0; i < 3; i++) {
      const shown = painted(page, 'bv-menu-nutrition .bv-label');
      await page.locator('bv-main .bv-menu-line.tappable').nth(i).click();
      const at = await shown;
      label.push(at - (await page.evaluate(() => window.__replyAt)));
      await page.locator('bv-menu-nutrition').getByRole('button', { name: 'Close' }).click();
      await page.locator('bv-menu-nutrition').waitFor({ state: 'detached' });
    }
    return { paging: pagedAt - readyAt, measures, pages, afterTurn, turn: [before, turned], label };
  } finally {
    await browser.close();
    server.kill();
  }
}

const f = await figures();
console.log(
  `paging ${LINES} signage lines into ${f.pages} pages, fonts ready to painted: ${f.paging.toFixed(1)} ms ` +
    `(target < 300 ms); ${f.measures} measurements`,
);
console.log(
  `page turn ${f.turn[0]} -> ${f.turn[1]}: measurements ${f.measures} before, ${f.afterTurn} after (target: unchanged)`,
);
console.log(
  `nutrition label, reply to painted: ${f.label.map((ms) => ms.toFixed(1)).join(', ')} ms (target < 100 ms)`,
);
