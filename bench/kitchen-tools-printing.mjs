#!/usr/bin/env node
// The station's tools and printing under load, against the stand-in on a free loopback port:
// - look-up: a reply of 500 rows, from the reply's arrival to the frame that shows the table, and the
//   frames while the table scrolls;
// - Future view: a wave of 60 tickets, from the tap on "View" to the first cards drawn, all 60 on view;
// - print jobs: 500 jobs in the popup, then a burst of 200 channel messages, each handled, logged and
//   the popup's rows rebuilt; the average per message, and the frame after the burst.
// Usage: node bench/kitchen-tools-printing.mjs [--no-build]
// The functions handed to the page run in the browser, with its globals.
/* global window, document, performance, MutationObserver, requestAnimationFrame, fetch */
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath, signIn } from './lib.mjs';

const OUT = '/tmp/bench-kitchen-tools';
if (!process.argv.includes('--no-build')) {
  // The bare `--` hands the output path to the build script instead of to npm. A failed build
  // throws here, before any server or browser is started.
  execSync(`npm run build:standin -- --output-path ${OUT}`, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the child
 * prints. That is why stdout is piped and searched, while errors go straight to the terminal.
 */
function startStandIn() {
  const child = spawn(
    process.execPath,
    ['stand-in/server.mjs', '--test', '--quiet', '--port', '0', '--static', `${OUT}/browser`],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      // The line may arrive split over chunks, so the text is gathered and searched as a whole.
      // The pattern wants the slash after the port: a chunk ending in ":43" does not match until
      // the rest of the number has come.
      text += chunk;
      const found = /Stand-in server at (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (found) resolve({ child, base: found[1] });
    });
    // This counts only while the address is still awaited. Once the promise has resolved, the exit
    // caused by the final kill changes nothing.
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
  });
}

const ms = (n) => `${n.toFixed(1)} ms`;
const { child, base } = await startStandIn();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-timer-throttling'],
});
const hook = (path) => fetch(`${base}/__stand-in/${path}`, { method: 'POST' });

/**
 * Expects a page already signed in and on the dashboard. It returns once an order is visible, so
 * the callers use the station's header on a screen that has its content.
 */
async function openStation(page) {
  await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  const location = page.locator('bv-accordion', { hasText: 'Main Kitchen' });
  await location.locator('.bv-accordion-header').click();
  await location.locator('.kms-tile', { hasText: 'Expo Line' }).click();
  await page.locator('kms-pos-order').waitFor();
}

async function freshPage() {
  await hook('reset');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  return { context, page: await context.newPage() };
}

/**
 * In the page: the wall time of the first frame after `selector` matches `count` elements (and, when
 * given, an element of `textSelector` reads `text`).
 */
function frameWhen({ selector, count, textSelector, text }) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, not this module's constants.
  return new Promise((resolve) => {
    const check = () => {
      // The count is a lower bound: with 10, the look-up's wait can end without 500 row elements
      // in the document, and the result text vouches for the full reply.
      if (document.querySelectorAll(selector).length < count) return false;
      if (textSelector && document.querySelector(textSelector)?.textContent?.trim() !== text)
        return false;
      // Time origin plus page time gives milliseconds since the epoch, which can be compared with
      // `Date.now()` read in Node on the same machine.
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
      return true;
    };
    // If the elements are there already, no further mutation may come, so the state is tested once
    // before observing.
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    // Character data is watched too, because a text node can change in place without any child
    // being added.
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * The remainders mix the rows. Row 7, for example, has no diner name, comes from "portal", goes
 * "to_table" at table 503, has seat 3 and room 107, and is seven minutes old.
 */
const lookupRow = (k) => ({
  id: 10000 + k,
  created_at: new Date(Date.now() - k * 60000).toISOString(),
  diner_name: k % 7 ? `Diner ${k}` : null,
  order_source: ['pos', 'tableside_select', 'advanced_ordering', 'portal'][k % 4],
  delivery_type: ['to_go', 'to_table', 'to_room'][k % 3],
  table_id: 501 + (k % 5),
  order_items: [{ seat_number: k % 4 }],
  room_name: String(100 + (k % 90)),
  meal_name: ['Breakfast', 'Lunch', 'Dinner'][k % 3],
});

try {
  // Look-up with 500 rows.
  {
    const { context, page } = await freshPage();
    let replied = 0;
    await page.route(/\/orders\/lookup/, async (route) => {
      // The body is built before the clock is read, so making and serialising 500 rows stays out
      // of the figure.
      const body = JSON.stringify({
        data: { orders: Array.from({ length: 500 }, (_, k) => lookupRow(k)) },
      });
      replied = Date.now();
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await signIn(page, base, 'kitchen');
    await openStation(page);
    await page.locator('kms-station app-header .tools-button').click();
    // Left unawaited on purpose: the page must be watching before the tap below, and waiting here
    // would block the very tap that brings the rows.
    const drawn = page.evaluate(frameWhen, {
      selector: 'kms-tools-search .kms-search-row',
      count: 10,
      textSelector: '.kms-search-result',
      text: 'Found 500 results',
    });
    await page.locator('kms-tools-list ion-button', { hasText: 'Find Ticket' }).click();
    const shown = await drawn;
    console.log(
      `look-up of 500 rows: reply to table on screen ${ms(shown - replied)} (target 300 ms)`,
    );
    const frames = await page.evaluate(async () => {
      const table = document.querySelector('.kms-search-rows');
      const gaps = [];
      let last = performance.now();
      let running = true;
      const tick = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // Each step scrolls 120 pixels and waits for a frame, while `tick` notes the gap between
      // frames on its own loop.
      for (let k = 0; k < 60; k++) {
        table.scrollTop += 120;
        await new Promise((r) => requestAnimationFrame(r));
      }
      running = false;
      gaps.sort((a, b) => a - b);
      // Sixty steps give 60 gaps, so the 95th percentile is index 57 of the sorted list, the third
      // largest.
      return { p95: gaps[Math.floor(gaps.length * 0.95)], max: gaps.at(-1) };
    });
    console.log(`  scrolling the table: frame gap p95 ${ms(frames.p95)}, max ${ms(frames.max)}`);
    await context.close();
  }

  // A wave of 60 tickets.
  {
    const { context, page } = await freshPage();
    const ids = Array.from({ length: 60 }, (_, k) => 5000 + k);
    await page.route(/\/upcoming_waves$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { upcoming_waves: [{ time: '11:30 AM', order_ids: ids }] } }),
      }),
    );
    // Each ticket is asked for by its own request, so the id is read back from the address. Order
    // 5007 gets table 501 and items 50070 and 50071; the factor of ten keeps item ids distinct
    // across orders.
    await page.route(/\/stations\/3\/orders\/(\d+)\?order_type=future$/, (route) => {
      const id = Number(/orders\/(\d+)\?/.exec(route.request().url())[1]);
      const order = {
        id,
        type: 'IndividualOrder',
        order_source: 'pos',
        delivery_type: 'to_table',
        priority: false,
        meal_id: 3,
        production_started_at: null,
        table_id: 501 + (id % 3),
        diner: null,
        order_items: [
          { id: id * 10, name: 'Tomato Soup', quantity: '6 fl oz', seat_number: 1, children: [] },
          {
            id: id * 10 + 1,
            name: 'Grilled Cheese',
            quantity: '1 ea',
            seat_number: 1,
            children: [],
          },
        ],
      };
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ individual_order: order }),
      });
    });
    await signIn(page, base, 'kitchen');
    await openStation(page);
    await page.locator('kms-station app-header .tools-button').click();
    await page.locator('kms-tools-list ion-button', { hasText: 'View Future Orders' }).click();
    const view = page.locator('.kms-wave-view');
    await view.waitFor();
    const drawn = page.evaluate(frameWhen, {
      selector: 'kms-future-order kms-order-card',
      count: 1,
    });
    // Both ends of this figure come from the page's clock, but the start is read before
    // Playwright's click, so the time it takes to perform the click is included.
    const tapped = await page.evaluate(() => performance.timeOrigin + performance.now());
    await view.click();
    const first = await drawn;
    // The alert is opened only to read how many orders it would fire. It is never confirmed, and
    // closing the context discards it.
    await page.locator('.kms-fire-wave').click();
    const message = await page.locator('ion-alert .alert-message').textContent();
    const onView = /fire (\d+) orders/.exec(message ?? '')?.[1];
    const cards = await page.locator('kms-future-order kms-order-card').count();
    console.log(
      `wave of 60: "View" to the first cards ${ms(first - tapped)} (target 1500 ms); ${onView} on view, ${cards} cards drawn`,
    );
    await context.close();
  }

  // 500 jobs and a burst of 200 channel messages.
  {
    const { context, page } = await freshPage();
    // Status and printer follow the same remainder, so each printer holds jobs of one status: all
    // the "error" jobs, with their message, belong to printer 63. The jobs are one second apart,
    // newest first.
    const jobs = Array.from({ length: 500 }, (_, k) => ({
      id: 20000 + k,
      order_id: 7001 + (k % 3),
      printer_id: 61 + (k % 4),
      status: ['queue', 'in-progress', 'error', 'complete'][k % 4],
      error_message: k % 4 === 2 ? 'PaperEnd' : null,
      created_at: new Date(Date.now() - k * 1000).toISOString(),
      updated_at: new Date(Date.now() - k * 1000).toISOString(),
    }));
    await page.route(/\/print_jobs\?facility_id=7$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(jobs) }),
    );
    await signIn(page, base, 'kitchen');
    await page.evaluate(() =>
      window.__pos.get('NavController').navigateForward('dashboard/service/printer-status'),
    );
    await page.locator('printer-details-modal tbody tr').first().waitFor();
    const result = await page.evaluate(async () => {
      const queue = window.__pos.get('PrintJobQueue');
      const statuses = ['queue', 'in-progress', 'complete', 'error'];
      const times = [];
      const start = performance.now();
      for (let k = 0; k < 200; k++) {
        // 37 and 500 share no factor, so the 200 steps never hit the same job twice: k = 1 gives
        // 20037 and k = 14 gives 20018. The 20 "created" messages use ids from 30000 instead,
        // clear of the loaded jobs.
        const id = 20000 + ((k * 37) % 500);
        const t = performance.now();
        queue.handlePrinterQueueMessage({
          type: k % 10 === 0 ? 'created' : 'status_change',
          id: k % 10 === 0 ? 30000 + k : id,
          order_id: 7001,
          printer_id: 61 + (k % 4),
          status: statuses[k % 4],
          error_message: k % 4 === 3 ? 'CoverOpen' : null,
          updated_at: new Date().toISOString(),
        });
        // The call is not awaited, so only work done before it returns is timed. Anything it puts
        // off shows in `painted`.
        times.push(performance.now() - t);
      }
      const handled = performance.now() - start;
      // The first callback runs before its frame is painted; the second comes a frame later, when
      // that paint is behind it.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const painted = performance.now() - start;
      return {
        average: times.reduce((a, b) => a + b, 0) / times.length,
        max: Math.max(...times),
        handled,
        painted,
      };
    });
    console.log(
      `200 messages over 500 jobs: ${ms(result.average)} a message on average, max ${ms(result.max)} (target 16 ms); all handled in ${ms(result.handled)}, on screen after ${ms(result.painted)}`,
    );
    await context.close();
  }
} finally {
  // Runs after a failure too. A child left alive would keep this process from ending.
  await browser.close();
  child.kill();
}
