#!/usr/bin/env node
// Times the kitchen production sheet on a reply of 300 foods in 20 delivery areas, against the
// stand-in and the built app: the first screen of cards after the reply (the sheet draws only the
// cards near the screen), the cards at the far end once scrolled there, which cards a "completed"
// and a "created" message touch, a burst of 100 "created" messages on the cards drawn, and the
// allocation summary with its scrolling. The page's day is pinned, so it runs on any date.
// Usage: node bench/kitchen-production-sheet.mjs [--port 4479] [--static dist/standin/browser]
// (build first: npm run build:standin)
// The functions handed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame, MutationObserver, window, Event, fetch */
import { chromium } from '@playwright/test';
import { createStandIn } from '../stand-in/app.mjs';
import { chromiumPath, option, pinDate } from './lib.mjs';

const port = Number(option('port', 4479));
const staticDir = option('static', 'dist/standin/browser');
const FOODS = Number(option('foods', 300));
const AREAS = 20;
// The sheet is made for the page's today, pinned to this day; its timers and timings stay real.
const DAY = '2025-06-03';
// A jump to the far end draws the cards there as the first screen does, against the same target.
const TARGETS = { cards: 300, farEnd: 300, burst: 1000, summary: 1000 };
const PAGE = 'page-kitchen-production-sheet';
const AREA_NAMES = ['Hot', 'Bake', 'Cold', 'Grill'];
/** The cards the burst reads: the first of the row, all drawn at the start. */
const BURST_FOODS = 8;

function bigReport() {
  const areas = Array.from({ length: AREAS }, (_, i) => ({
    deliveryarea_seq: 100 + i,
    area_name: `Bench Area ${i + 1}`,
  }));
  const rows = Array.from({ length: FOODS }, (_, i) => ({
    food_id: 10000 + i,
    food_name: `Bench Food ${i + 1}`,
    serving_food_name: `(${(i % 12) + 1}-4 oz srvgs) Bench Food ${i + 1}`,
    total_amount: String(20 + (i % 30)),
    production_area: AREA_NAMES[i % AREA_NAMES.length],
    serving_detail: areas
      .filter((_, a) => (a + i) % 3 !== 0)
      .map((area, a) => ({
        deliveryarea_seq: area.deliveryarea_seq,
        total: (a % 5) + 1,
        serving_size: '4 oz',
      })),
    serving_breakdown: [
      { total: 10, serving_size: '4 oz' },
      { total: 2, serving_size: '8 oz' },
    ],
    addition_use_in: i % 2 ? ['Soup', 'Salad'] : '',
  }));
  return { response: [{ row: rows, deliveryarea: { row: areas } }] };
}

const { server, context } = createStandIn({ staticDir, testHooks: true });
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${port}`;
const created = (i, food) => ({
  channel: 'ProductionLogChannel',
  room: 12,
  message: {
    event: 'created',
    data: {
      id: 50000 + i,
      temp: 150 + (i % 20),
      temperature_unit: 'F',
      staff_name: 'Bench',
      temp_type: `temp${(i % 3) + 1}`,
      raw_temperature_time: '13:00',
      temp_logable_id: food,
      meal_id: 3,
      date: DAY,
      location_type: 'Kitchen',
      facility_id: 12,
    },
  },
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const results = {};
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await pinDate(page, `${DAY}T10:00:00`);
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('#username-control input').fill('cook1');
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill('12');
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
  await page.locator(`${PAGE} .meal-card`, { hasText: 'Lunch' }).click();
  for (const area of ['Hot Line', 'Bakery', 'Cold Prep', 'Grill'])
    await page.locator(`${PAGE} .setup-areas button`, { hasText: area }).click();

  // The big reply comes through the failure hook with status 200, in place of the fixture's.
  await fetch(`${base}/__stand-in/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: '/api/v8/facilities/12/reports/production_summary',
      status: 200,
      body: bigReport(),
    }),
  });
  // The first screen: every card place of the row laid out, and each place on screen with its card.
  const cardsShown = page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let first;
        const check = () => {
          const view = document.querySelector('page-kitchen-production-sheet .kps-cards');
          const places = [
            ...document.querySelectorAll('page-kitchen-production-sheet .kps-cards__place'),
          ];
          const box = view?.getBoundingClientRect();
          const onScreen = places.filter((place) => {
            const at = place.getBoundingClientRect();
            return box && at.right > box.left && at.left < box.right;
          });
          const drawn = onScreen.filter((place) => place.querySelector('.kps-card'));
          if (drawn.length && !first) first = performance.now();
          if (places.length >= count && onScreen.length && drawn.length === onScreen.length)
            resolve({
              first,
              all: performance.now(),
              onScreen: onScreen.length,
              drawn: document.querySelectorAll('kitchen-production-sheet-list-item .kps-card')
                .length,
            });
          else requestAnimationFrame(check);
        };
        check();
      }),
    FOODS,
  );
  await page.locator(`${PAGE} create-report-button ion-button`).click();
  const shownAt = await cardsShown;
  const replyAt = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('reports/production_summary'))?.responseEnd,
  );
  results.cards = shownAt.all - replyAt;
  results.firstCard = shownAt.first - replyAt;
  results.onScreen = shownAt.onScreen;
  results.drawn = shownAt.drawn;
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.locator(`${PAGE} .kps-header__count`).waitFor();
  await page.waitForTimeout(500);

  // The far end: from the jump to the last card until it stands drawn, then back to the start.
  const scrollRow = (to) =>
    page.evaluate(async (where) => {
      const view = document.querySelector('page-kitchen-production-sheet .kps-cards');
      const element = await view.getScrollElement();
      const start = performance.now();
      element.scrollLeft = where === 'end' ? element.scrollWidth : 0;
      const places = document.querySelectorAll('page-kitchen-production-sheet .kps-cards__place');
      const target = where === 'end' ? places[places.length - 1] : places[0];
      return new Promise((resolve) => {
        const check = () =>
          target.querySelector('.kps-card')
            ? requestAnimationFrame(() => resolve(performance.now() - start))
            : requestAnimationFrame(check);
        check();
      });
    }, to);
  results.farEnd = await scrollRow('end');
  await scrollRow('start');
  // Back at the start the window holds as many cards as it did at first.
  await page.waitForFunction(
    (drawn) =>
      document.querySelectorAll('kitchen-production-sheet-list-item .kps-card').length === drawn,
    results.drawn,
  );
  // The foods of the cards drawn at the start of the row, in their order ("Bench Food 5" is 10004).
  const drawnFoods = await page.evaluate(() =>
    [...document.querySelectorAll('kitchen-production-sheet-list-item .kps-card__name')].map(
      (name) => 9999 + Number(name.textContent.trim().split(' ').pop()),
    ),
  );

  // Which cards a single live message changes: every card's subtree is watched.
  const watch = () =>
    page.evaluate(() => {
      const cards = [...document.querySelectorAll('kitchen-production-sheet-list-item')];
      const touched = new Set();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const card = (
            record.target.nodeType === 1 ? record.target : record.target.parentElement
          )?.closest('kitchen-production-sheet-list-item');
          if (card) touched.add(cards.indexOf(card));
        }
      });
      for (const card of cards)
        observer.observe(card, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      window.__benchWatch = { observer, touched };
    });
  const touched = (wait) =>
    page.evaluate(
      (ms) =>
        new Promise((resolve) =>
          setTimeout(() => {
            const { observer, touched: set } = window.__benchWatch;
            observer.disconnect();
            resolve([...set].sort((a, b) => a - b));
          }, ms),
        ),
      wait,
    );

  await watch();
  context.broadcast({
    channel: 'ProductionLogChannel',
    room: 12,
    message: {
      event: 'completed',
      data: { id: 99001, food_id: drawnFoods[1], meal_id: 3, meal_date: DAY },
    },
  });
  results.completedTouched = await touched(700);

  await watch();
  context.broadcast(created(0, drawnFoods[2]));
  results.createdTouched = await touched(700);

  // A burst of 100 readings over cards drawn at the start of the row: until each of their slots
  // shows its last one.
  const burst = Array.from({ length: 100 }, (_, n) => created(n + 1, drawnFoods[n % BURST_FOODS]));
  const lastShown = new Map();
  for (const { message } of burst) {
    const { temp, temp_logable_id: food, temp_type: type } = message.data;
    lastShown.set(`${food}:${type}`, `${temp}º F by Bench`);
  }
  await page.evaluate(() => (window.__burstStart = performance.now()));
  const burstDone = page.evaluate(
    (expected) =>
      new Promise((resolve) => {
        const start = window.__burstStart;
        const check = () => {
          const texts = [...document.querySelectorAll('.kps-card__temp-text')].map(
            (el) => el.textContent,
          );
          const shown = expected.filter((text) => texts.some((line) => line.includes(text)));
          if (shown.length === expected.length) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [...new Set(lastShown.values())],
  );
  for (const message of burst) context.broadcast(message);
  results.burst = await Promise.race([
    burstDone,
    new Promise((resolve) => setTimeout(() => resolve(Number.NaN), 10000)),
  ]);

  // The allocation summary: from the tap to the last cell on screen, then its scrolling.
  results.summary = await page.evaluate(
    (cells) =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('page-kitchen-production-sheet .kps-filters__allocation').click();
        const check = () =>
          document.querySelectorAll(
            'production-allocation-summary-modal .allocation__row .allocation__cell',
          ).length >= cells
            ? requestAnimationFrame(() => resolve(performance.now() - start))
            : requestAnimationFrame(check);
        check();
      }),
    FOODS * AREAS,
  );
  // The debounce of the button is part of the tap; the grid's own time is reported without it.
  results.summaryWithoutDebounce = results.summary - 500;
  results.scroll = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const body = document.querySelector(
          'production-allocation-summary-modal .allocation__body',
        );
        const styled = [
          document.querySelector('production-allocation-summary-modal .allocation__names-column'),
          document.querySelector('production-allocation-summary-modal .allocation__head-row'),
        ];
        let writes = 0;
        let frames = 0;
        const observer = new MutationObserver((records) => (writes += records.length));
        for (const el of styled)
          observer.observe(el, { attributes: true, attributeFilter: ['style'] });
        let step = 0;
        const tick = () => {
          frames++;
          // Three scroll events per frame, as a fast fling gives.
          for (let i = 0; i < 3; i++) {
            step++;
            body.scrollTo(step * 3, step * 5);
            body.dispatchEvent(new Event('scroll'));
          }
          if (frames < 60) requestAnimationFrame(tick);
          else
            requestAnimationFrame(() => {
              observer.disconnect();
              resolve({ frames, writes });
            });
        };
        requestAnimationFrame(tick);
      }),
  );
} finally {
  await browser.close();
  server.close();
}

const ms = (value) => `${value.toFixed(1)} ms`;
const cardsTouched = (list) => `${list.length} (at ${list.join(', ')}; only its own expected)`;
console.log(`Kitchen production sheet, ${FOODS} foods in ${AREAS} areas`);
console.log(
  `  cards after the reply:        first screen ${ms(results.cards)}, first card ${ms(results.firstCard)} (target ${TARGETS.cards} ms); ${results.onScreen} on screen, ${results.drawn} of ${FOODS} drawn`,
);
console.log(`  the last card, scrolled to:   ${ms(results.farEnd)} (target ${TARGETS.farEnd} ms)`);
console.log(`  cards a "completed" changes:  ${cardsTouched(results.completedTouched)}`);
console.log(`  cards a "created" changes:    ${cardsTouched(results.createdTouched)}`);
console.log(
  `  100 "created" in a burst:     ${ms(results.burst)} over ${BURST_FOODS} cards (target ${TARGETS.burst} ms)`,
);
console.log(
  `  allocation summary opened:    ${ms(results.summary)} from the tap, ${ms(results.summaryWithoutDebounce)} after the 500 ms debounce (target ${TARGETS.summary} ms)`,
);
console.log(
  `  summary scroll:               ${results.scroll.writes} style writes in ${results.scroll.frames} frames (2 per frame at most)`,
);
