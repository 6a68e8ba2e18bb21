#!/usr/bin/env node
// Times the service and delivery production sheet against the stand-in and the built app:
//   a worksheet of 300 foods, from the reply to every card on screen;
//   a burst of 100 live temperature logs, from the first broadcast to every slot filled.
// The page's day is pinned, so it runs on any date.
// Usage: node bench/service-delivery-production-sheet.mjs [--port 4439] [--static dist/standin/browser] [--runs 5]
// (build first: npm run build:standin)
// The functions handed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame, fetch */
import { chromium } from '@playwright/test';
import { createStandIn } from '../stand-in/app.mjs';
import { chromiumPath, median, option, pinDate, signIn } from './lib.mjs';

const port = Number(option('port', 4439));
const staticDir = option('static', 'dist/standin/browser');
const RUNS = Number(option('runs', 5));
const ms = (value) => `${value.toFixed(1)} ms`;

const PAGE = 'page-service-delivery-production-sheet';
const WORKSHEET = '/api/v8/facilities/12/reports/meal_delivery_area_worksheet';
const FOODS = 300;
const BURST = 100;
const TARGETS = { cards: 300, burst: 1000 };
/** Today on the page's pinned clock: the sheet's default day, which the live logs must carry. */
const DAY = '2025-06-03';

function bigWorksheet() {
  const Foods = Array.from({ length: FOODS }, (_, i) => ({
    Food_Id: i % 2 ? 1000 + i : String(1000 + i),
    Serving_Food_Display_Name: `Bench Food ${i + 1}`,
    Total_Serving: `(4 oz) ${10 + (i % 30)}`,
    Resident_Serving: `${5 + (i % 20)} Servings`,
    Portion_Size_Description: i % 3 ? '4 oz' : '',
    Utensil: i % 4 ? '4 oz ladle' : 'Not Specified',
    serving_breakdown: [
      { total: 5, serving_size: '4 oz' },
      { total: 2, serving_size: '6 oz' },
    ],
    production_area_id: (i % 3) + 1,
  }));
  return {
    response: [
      { Details: { DeliveryArea: { area_name: 'Garden Bistro' } }, Row: { Foods: [] } },
      { Details: { DeliveryArea: { area_name: 'Main Dining Room' } }, Row: { Foods } },
    ],
  };
}

async function post(base, path, body) {
  await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Resolves with the time at which `count` elements have stood on screen for a frame. */
function shown(page, selector, count) {
  return page.evaluate(
    ({ selector, count }) =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll(selector).length >= count)
            requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector, count },
  );
}

function replyEnd(page) {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('meal_delivery_area_worksheet'))
        .at(-1)?.responseEnd,
  );
}

async function openSheet(page, base) {
  await page
    .locator('page-dashboard ion-item', { hasText: 'Service & Delivery Production Sheet' })
    .click();
  await page.locator(`${PAGE} sdps-setup`).waitFor();
  await page.locator(`${PAGE} .meal-card`, { hasText: 'Lunch' }).click();
  await page.locator(`${PAGE} .setup-mda__box`).click();
  await page
    .locator('app-select-modal .app-select__option', { hasText: 'Main Dining Room' })
    .click();
  await page.locator('app-select-modal .app-select__save').click();
  await page.locator('app-select-modal').waitFor({ state: 'detached' });
  await page.locator(`${PAGE} .setup-areas button`, { hasText: 'Hot Line' }).click();
  await post(base, '/__stand-in/fail', { path: WORKSHEET, status: 200, body: bigWorksheet() });
  const cards = shown(page, `${PAGE} .sdps-card`, FOODS);
  await page.locator(`${PAGE} create-report-button ion-button`).click();
  const at = await cards;
  return at - (await replyEnd(page));
}

function burstLog(run, n) {
  return {
    channel: 'ProductionLogChannel',
    room: 12,
    message: {
      event: 'created',
      data: {
        id: 50000 + run * 1000 + n,
        temp: 140 + (n % 20),
        temperature_unit: 'F',
        staff_name: 'Bench',
        temp_type: `temp${(n % 4) + 1}`,
        raw_temperature_time: '13:00',
        temp_logable_id: 1000 + n,
        meal_id: 3,
        date: DAY,
        location_type: 'Meal Delivery Area',
        meal_delivery_area_id: 1,
        facility_id: 12,
        haccp_remediation_option_id: null,
      },
    },
  };
}

/** From the first broadcast until all of the burst's slots show their reading. */
async function timeBurst(page, base, run) {
  const filled = shown(page, `${PAGE} .sdps-card__temp-text`, BURST);
  const start = Date.now();
  await Promise.all(
    Array.from({ length: BURST }, (_, n) => post(base, '/__stand-in/broadcast', burstLog(run, n))),
  );
  await filled;
  return Date.now() - start;
}

async function leaveAndClear(page) {
  await page.locator(`${PAGE} .report-back`).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

const { server } = createStandIn({ staticDir, testHooks: true });
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const cards = [];
const bursts = [];
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await pinDate(page, `${DAY}T10:00:00`);
  await signIn(page, base);
  for (let run = 0; run < RUNS; run++) {
    cards.push(await openSheet(page, base));
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    bursts.push(await timeBurst(page, base, run));
    await leaveAndClear(page);
  }
} finally {
  await browser.close();
  server.close();
}
console.log(
  [
    `Service & Delivery Production Sheet, ${RUNS} runs (median, worst)`,
    `  ${FOODS} cards after the reply:  ${ms(median(cards))}, ${ms(Math.max(...cards))} (target ${TARGETS.cards} ms)`,
    `  ${BURST} live logs applied:      ${ms(median(bursts))}, ${ms(Math.max(...bursts))} (target ${TARGETS.burst} ms)`,
  ].join('\n'),
);
