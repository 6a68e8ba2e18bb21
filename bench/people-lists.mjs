#!/usr/bin/env node
// Times the people lists against the stand-in and the built app, one section per list, each a
// function of its own:
// - snack worksheet, 500 residents in one wing: the first ten cards after the served records' reply;
//   a live "served" message until its card is dimmed; a re-sort of the 500 until the first card changes.
// - allergy report, 500 residents: the first rows after the reply, for each order (bench/allergy-list.mjs).
// - people photos, 2,000 more residents: the suggestions after the 400 ms settle (bench/photo-search.mjs;
//   last, since the residents it adds stay in the stand-in).
// Usage: node bench/people-lists.mjs [--port 4449] [--static dist/standin/browser] [--runs 5]
// (build first: npm run build:standin)
// The functions handed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { createStandIn } from '../stand-in/app.mjs';
import { benchAllergy } from './allergy-list.mjs';
import { chromiumPath, median, option, signIn } from './lib.mjs';
import { PHOTO_SEARCH, benchPhotoSearch } from './photo-search.mjs';

const port = Number(option('port', 4449));
const staticDir = option('static', 'dist/standin/browser');
const runs = Number(option('runs', 5));
const FACILITY = 12;
const WING = { building: 20, wing: 203, building_name: 'Cedar House', wing_name: 'Atrium' };
const COUNT = 500;

/** `count` residents of the bench wing, copies of a fixture resident with their own ids and rooms. */
function benchResidents(template, count, firstId) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return {
      ...structuredClone(template),
      id: firstId + n,
      pat_id: firstId + 10000 + n,
      client_id: `B-${n}`,
      first_name: `Guest${n % 37}`,
      middle_name: '',
      last_name: `Bench ${n}`,
      building_name: WING.building_name,
      wing_name: WING.wing_name,
      room_name: String(300 + (n % 120)),
      bed_name: n % 2 ? 'A' : 'B',
      photo_url: null,
      photo_url_large: null,
      location_ids: [WING.building, WING.wing],
      facility: FACILITY,
      off_premise: null,
    };
  });
}

async function snackWorksheet(browser, base, context) {
  const template = context.state.residentFixture.find((entry) => entry.pat_id === 5041);
  context.state.residentFixture.push(...benchResidents(template, COUNT, 80000));
  const PAGE = 'page-snack-delivery';
  const firstCards = [];
  const dims = [];
  const resorts = [];
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signIn(page, base);
    await page.locator('page-dashboard ion-item', { hasText: 'Snack Delivery Worksheet' }).click();
    await page.locator(`${PAGE} .switch-cell`, { hasText: 'Snack PM' }).click();
    await page.locator(`${PAGE} treeview-selector ion-checkbox`, { hasText: /^Atrium$/ }).click();
    // The frame in which ten cards stand, on the page's own clock.
    const cardsShown = page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () =>
            document.querySelectorAll('.snack-card__name').length >= 10
              ? resolve(performance.now())
              : requestAnimationFrame(check);
          check();
        }),
    );
    await page.locator(`${PAGE} create-report-button ion-button`).click();
    const shownAt = await cardsShown;
    const replyAt = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => /snack_deliveries\?/.test(entry.name))?.responseEnd,
    );
    firstCards.push(shownAt - replyAt);
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // The card shown first; the message is sent from here and timed on the wall clock both share.
    const residentId = await page.evaluate(() => {
      const name = document.querySelector('.snack-card__name')?.textContent ?? '';
      return Number(/Bench (\d+)/.exec(name)?.[1]);
    });
    const dimmed = page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () =>
            document.querySelector('.snack-card')?.classList.contains('snack-card--served')
              ? resolve(Date.now())
              : requestAnimationFrame(check);
          check();
        }),
    );
    const sentAt = Date.now();
    context.broadcast({
      channel: 'OrdersChannel',
      room: FACILITY,
      message: { status: 'served', data: { id: 1, resident_id: 80000 + residentId, meal_id: 4 } },
    });
    dims.push((await dimmed) - sentAt);

    await page.locator(`${PAGE} .snack-header__options`).click();
    // The options open in a popover, which may come a frame or two after the tap.
    await page.locator('.snack-options__descending').waitFor();
    resorts.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const first = () => document.querySelector('.snack-card__name')?.textContent;
            const before = first();
            const start = performance.now();
            document.querySelector('.snack-options__descending').click();
            const check = () =>
              first() !== before
                ? resolve(performance.now() - start)
                : requestAnimationFrame(check);
            check();
          }),
      ),
    );
    await page.close();
  }
  return {
    title: `Snack delivery worksheet, ${COUNT} residents in one wing (median of ${runs})`,
    rows: [
      ['first ten cards after the served records', median(firstCards), 300],
      ['live "served" until its card is dimmed', median(dims), 300],
      ['re-sort of the list until the first card changes', median(resorts), 50],
    ],
  };
}

async function photoSearch(browser, base) {
  const found = await benchPhotoSearch({ base, browser });
  return {
    title: `People photos search, ${found.residents} people listed (median of ${found.samples}; worst ${found.worst.toFixed(1)} ms)`,
    rows: [
      [
        `suggestions after the ${PHOTO_SEARCH.settleMs} ms settle`,
        found.median,
        PHOTO_SEARCH.targetMs,
      ],
    ],
  };
}

const SECTIONS = [snackWorksheet, benchAllergy, photoSearch];

const { server, context } = createStandIn({ staticDir, testHooks: true });
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
let failed = false;
try {
  for (const section of SECTIONS) {
    const { title, rows } = await section(browser, base, context);
    console.log(title);
    for (const [label, value, target] of rows) {
      const ok = value <= target;
      failed ||= !ok;
      console.log(
        `  ${label.padEnd(52)} ${value.toFixed(1).padStart(7)} ms (target ${target} ms) ${ok ? 'ok' : 'OVER'}`,
      );
    }
  }
} finally {
  await browser.close();
  server.close();
}
process.exitCode = failed ? 1 : 0;
