#!/usr/bin/env node
// Times the people service report on a wing of 500 residents, against the stand-in and the built app:
// the pane's rows after the report's reply (mapping included), each search keystroke, "Select All" to
// the first 10 cards, whether cards already built are kept when more are shown, and the stand-in's
// reply to a `people_filter` of 1,000 pat ids.
// Usage: node bench/people-service-report.mjs [--port 4361] [--static dist/standin/browser]
// (build first: npm run build:standin)
// The functions handed to page.evaluate run in the browser; fetch and performance are Node's too.
/* global document, performance, requestAnimationFrame, Event, fetch */
import { chromium } from '@playwright/test';
import { createStandIn } from '../stand-in/app.mjs';
import { chromiumPath, option } from './lib.mjs';

const port = Number(option('port', 4361));
const staticDir = option('static', 'dist/standin/browser');
const WING = { building: 20, wing: 203, building_name: 'Cedar House', wing_name: 'Atrium' };
/**
 * Used for the residents made, for the row count that ends the first timing and for the exact
 * count awaited after the search is cleared.
 */
const COUNT = 500;
/**
 * Limits in milliseconds, printed beside the results; they do not change the exit status.
 */
const TARGETS = { rows: 300, keystroke: 50, selectAll: 200 };

/** 500 residents of one wing, every one eating lunch in the main dining room. */
function benchResidents(template) {
  // The residents vary by n in a repeatable way. Resident 4, for example, gets bed B, table 501,
  // seat 5 and the two allergens, while resident 3 gets bed A, table 506, seat 4 and no allergens.
  return Array.from({ length: COUNT }, (_, i) => {
    // Counting from 1 makes the pat ids 70001 to 70500, which the people_filter query further down
    // relies on.
    const n = i + 1;
    // The deep clone keeps nested fixture data from being shared between residents; the fields
    // after it override the copied ones.
    return {
      ...structuredClone(template),
      id: 60000 + n,
      pat_id: 70000 + n,
      client_id: `B-${n}`,
      first_name: `Guest${n % 37}`,
      middle_name: '',
      last_name: `Bench ${n}`,
      building_name: WING.building_name,
      wing_name: WING.wing_name,
      room_name: String(300 + (n % 120)),
      bed_name: n % 2 ? 'A' : 'B',
      allergens: n % 3 ? 'Egg Allergen;*Milk' : '',
      photo_url: null,
      photo_url_large: null,
      location_ids: [WING.building, WING.wing],
      facility: 12,
      off_premise: null,
      resident_days: template.resident_days.map((day) => ({
        ...day,
        meal_delivery_area_id: 1,
        table_id: [501, 502, 503, 506][n % 4],
        seat_number: (n % 6) + 1,
        table_sort_order: n % 40,
      })),
    };
  });
}

const { server, context } = createStandIn({ staticDir, testHooks: true });
// Waits until the port is listening, since the browser and the fetch calls below connect to it
// straight away.
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${port}`;
/**
 * The resident with this pat id must be in the fixture, because benchResidents reads its
 * resident_days.
 */
const template = context.state.residentFixture.find((entry) => entry.pat_id === 5041);
context.state.residentFixture.push(...benchResidents(template));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
/**
 * Filled in step by step and printed after the finally block. If a step throws, the browser and
 * server are still closed, and the error ends the script before anything is printed.
 */
const results = {};
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // A closing alert still covers the page, so the form is used only once it has left the DOM.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('#username-control input').fill('demo');
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill('12');
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('page-dashboard ion-item', { hasText: 'People Service Report' }).click();
  await page.locator('page-people-service-report .meal-card', { hasText: 'Lunch' }).click();
  await page
    .locator('page-people-service-report treeview-selector ion-checkbox', { hasText: /^Atrium$/ })
    .click();

  // Rows on screen, measured from the end of the report's reply, both on the page's own clock.
  const rowsShown = page.evaluate(
    (count) =>
      new Promise((resolve) => {
        // Looks again on every animation frame and stamps the time inside the page, so the trip
        // back to Node is not part of the figure.
        const check = () =>
          document.querySelectorAll('.person-row').length >= count
            ? resolve(performance.now())
            : requestAnimationFrame(check);
        check();
      }),
    COUNT,
  );
  // The row watcher above was started without await, so it is already polling when this click
  // requests the report.
  await page.locator('page-people-service-report create-report-button ion-button').click();
  const shownAt = await rowsShown;
  const replyAt = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('reports/people_service'))?.responseEnd,
  );
  // responseEnd and performance.now() count from the same time origin, so the difference is the
  // time from the last byte of the reply to the rows being found.
  results.rows = shownAt - replyAt;
  // The modal has to be gone before the search and the buttons behind it are used.
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  // Each keystroke: the input event until the frame after the redraw.
  results.keystrokes = await page.evaluate(async () => {
    // The native input inside the searchbar. Setting its value from script fires no event, so each
    // step below dispatches a bubbling input event itself.
    const input = document.querySelector('page-people-service-report ion-searchbar input');
    const times = [];
    let text = '';
    // Seven characters typed and then seven deleted give 14 timings.
    for (const key of 'bench 4') {
      text += key;
      const start = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // The frame callback runs before the browser paints, and the timeout set inside it runs
      // afterwards, so the drawing of that frame is normally counted too.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      times.push(performance.now() - start);
    }
    // Deletes from the end: 'bench ' first and the empty string last, which leaves the search
    // cleared for the next step.
    for (let i = text.length - 1; i >= 0; i--) {
      const start = performance.now();
      input.value = text.slice(0, i);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      times.push(performance.now() - start);
    }
    return times;
  });
  // "Select All" must start from the full list, so this waits until all 500 rows are back.
  await page.waitForFunction(
    (count) => document.querySelectorAll('.person-row').length === count,
    COUNT,
  );

  results.selectAll = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = document.querySelector(
          'page-people-service-report .people-pane__select-all',
        );
        // Taken before the click, so work the click handler does synchronously is included.
        const start = performance.now();
        button.click();
        // Once ten cards exist, one more frame is awaited before the clock stops.
        const check = () =>
          document.querySelectorAll('.person-card').length >= 10
            ? requestAnimationFrame(() => resolve(performance.now() - start))
            : requestAnimationFrame(check);
        check();
      }),
  );

  // The first page of cards, marked, must still be the same elements once the next page shows.
  results.keptCards = await page.evaluate(async () => {
    const first = [...document.querySelectorAll('.person-card')];
    // The mark lives on the element itself, so a card that is rebuilt for the same person would
    // come back without it.
    first.forEach((card) => (card.dataset.benchFirst = '1'));
    const content = document.querySelector(
      'page-people-service-report people-report-details ion-content',
    );
    // ion-content scrolls an inner element rather than itself, and this call returns that element.
    const view = await content.getScrollElement();
    // The cards page sideways, so jumping to the right-hand end is what brings in the next ones.
    view.scrollLeft = view.scrollWidth;
    await new Promise((resolve) => {
      // This step is not timed, so a plain 20 ms poll is enough.
      const check = () =>
        document.querySelectorAll('.person-card').length >= 20 ? resolve() : setTimeout(check, 20);
      check();
    });
    const cards = [...document.querySelectorAll('.person-card')];
    // With 10 cards marked and 20 shown, kept is 10 if the first ones were reused and 0 if all
    // were redrawn.
    return {
      shown: cards.length,
      kept: cards.filter((card) => card.dataset.benchFirst === '1').length,
      of: first.length,
    };
  });

  // The stand-in on its own: one query with 1,000 pat ids.
  const auth = await fetch(`${base}/api/v8/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { username: 'demo', password: 'demo123' }, code: 12 }),
  }).then((reply) => reply.json());
  // Ids 70001 to 71000: the first 500 belong to the residents added above. Five digits each plus
  // 999 commas make a query of 5,999 characters.
  const filter = Array.from({ length: 1000 }, (_, i) => 70001 + i).join(',');
  const start = performance.now();
  // Sent from Node rather than the page, so no app code or rendering is in this figure.
  const reply = await fetch(
    `${base}/api/v8/facilities/12/reports/people_service?day=0&meal_id=3&people_filter=${filter}`,
    { headers: { Authorization: auth.token } },
  );
  // The body is read before the elapsed time is taken below, so the transfer and the JSON parsing
  // count as well.
  const body = await reply.json();
  results.standIn = {
    status: reply.status,
    rows: body.response?.people?.length,
    ms: performance.now() - start,
    queryLength: filter.length,
  };
} finally {
  // The browser goes first so that its open connections do not hold up the server's close.
  await browser.close();
  server.close();
}

const ms = (value) => `${value.toFixed(1)} ms`;
/**
 * The slowest of the 14 keystrokes is set against the target, since a median would hide a single
 * slow redraw.
 */
const worstKey = Math.max(...results.keystrokes);
console.log(`People service report, ${COUNT} residents in one wing`);
console.log(`  rows after the reply:      ${ms(results.rows)} (target ${TARGETS.rows} ms)`);
console.log(
  `  search keystroke, worst:   ${ms(worstKey)} of ${results.keystrokes.length} (target ${TARGETS.keystroke} ms); all: ${results.keystrokes.map((t) => t.toFixed(0)).join(', ')}`,
);
console.log(
  `  "Select All" to 10 cards:  ${ms(results.selectAll)} (target ${TARGETS.selectAll} ms)`,
);
console.log(
  `  cards kept on paging:      ${results.keptCards.kept} of the first ${results.keptCards.of}, ${results.keptCards.shown} shown`,
);
console.log(
  `  stand-in, 1,000 pat ids:   ${results.standIn.status}, ${results.standIn.rows} rows in ${ms(results.standIn.ms)} (query of ${results.standIn.queryLength} characters)`,
);
