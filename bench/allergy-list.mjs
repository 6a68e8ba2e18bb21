#!/usr/bin/env node
// Times the allergy report's list against the stand-in and the built app: a residents reply of 500,
// from the end of the reply to the first rows on screen, for each of the three orders. `benchAllergy`
// is a section in the shape of bench/people-lists.mjs.
// Usage: node bench/allergy-list.mjs [--port 4459] [--static dist/standin/browser] [--runs 5]
// (build first: npm run build:standin)
// The functions handed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame, fetch */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { median, onStandIn, option, signIn } from './lib.mjs';

const PAGE = 'page-allergy-report';
const RESIDENTS_PATH = '/api/v8/facilities/12/residents';
const COUNT = 500;
const TARGET_MS = 300;
const ORDERS = ['Alpha', 'Meal Delivery', 'Location'];
const WINGS = ['North', 'South', 'Garden Wing', 'East Wing', 'Wing Area 2', ''];

/** 500 residents made from a fixture resident with allergens, several diets and per-meal textures. */
function benchResidents() {
  const fixture = JSON.parse(
    readFileSync(new URL('../stand-in/fixtures/residents.json', import.meta.url), 'utf8'),
  ).residents;
  const template = fixture.find((entry) => entry.pat_id === 5041);
  return Array.from({ length: COUNT }, (_, i) => {
    const n = i + 1;
    return {
      ...structuredClone(template),
      id: 60000 + n,
      pat_id: 70000 + n,
      client_id: n % 11 ? `B-${n}` : '',
      first_name: `Guest${n % 37}`,
      middle_name: n % 3 ? '' : 'Marie',
      last_name: `${n % 5 ? 'Bench' : 'bench'} ${n}`,
      wing_name: WINGS[n % WINGS.length],
      room_name: String(100 + (n % 120)),
      bed_name: n % 2 ? 'A' : 'B',
      allergens: n % 4 ? 'Egg Allergen;*Milk;<i>Peanut</i>' : '',
      photo_url: null,
      photo_url_large: null,
      resident_days: template.resident_days.map((day) => ({
        ...day,
        // Areas 3 and 4 share a sort order, so their people reach the names and tables.
        meal_delivery_area_id: n % 9 ? (n % 7) + 1 : null,
        table_id: [501, 502, 503, 506][n % 4],
        seat_number: (n % 6) + 1,
      })),
    };
  });
}

/** The next request to the path gets this body with status 200, in place of the stand-in's reply. */
async function replyOnce(base, path, body) {
  await fetch(`${base}/__stand-in/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status: 200, body }),
  });
}

/** Resolves with the time at which the first rows have stood on screen for a frame. */
function rowsShown(page) {
  return page.evaluate(
    (page) =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll(`${page} .allergy-row__name`).length >= 10)
            requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    PAGE,
  );
}

function replyEnd(page) {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/residents'))
        .at(-1)?.responseEnd,
  );
}

async function leaveAndClear(page) {
  await page.locator(`${PAGE} .report-back`).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * The list of 500 after the reply, per order, on a page of its own signed in as "demo". Shaped as a
 * section of bench/people-lists.mjs: (browser, stand-in address, stand-in context) to a title and
 * rows of [label, median ms, target ms]; the context is not needed, the reply goes through the hooks.
 */
export async function benchAllergy(browser, base, _context, { runs = 5 } = {}) {
  const body = { residents: benchResidents() };
  const times = Object.fromEntries(ORDERS.map((order) => [order, []]));
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await signIn(page, base);
    for (let run = 0; run < runs; run++) {
      for (const order of ORDERS) {
        await page.locator('page-dashboard ion-item', { hasText: 'Allergy Report' }).click();
        await page.locator(`${PAGE} allergy-report-setup`).waitFor();
        await page.locator(`${PAGE} .setup-order .switch-cell`, { hasText: order }).click();
        await replyOnce(base, RESIDENTS_PATH, body);
        const shown = rowsShown(page);
        await page.locator(`${PAGE} create-report-button ion-button`).click();
        const shownAt = await shown;
        times[order].push(shownAt - (await replyEnd(page)));
        await page.locator('ion-modal').waitFor({ state: 'detached' });
        await leaveAndClear(page);
      }
    }
  } finally {
    await page.close();
  }
  return {
    title: `Allergy report, ${COUNT} residents (median of ${runs}; worst ${ORDERS.map((o) => `${o} ${Math.max(...times[o]).toFixed(1)}`).join(', ')} ms)`,
    rows: ORDERS.map((order) => [
      `first rows by "${order}" after the reply`,
      median(times[order]),
      TARGET_MS,
    ]),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await onStandIn(4459, async ({ base, browser }) => {
    const { title, rows } = await benchAllergy(browser, base, null, {
      runs: Number(option('runs', 5)),
    });
    console.log(title);
    for (const [label, value, target] of rows)
      console.log(
        `  ${label.padEnd(52)} ${value.toFixed(1).padStart(7)} ms (target ${target} ms) ${value <= target ? 'ok' : 'OVER'}`,
      );
  });
}
