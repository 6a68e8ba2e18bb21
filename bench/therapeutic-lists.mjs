#!/usr/bin/env node
// Times the therapeutic spreadsheet's "select all" over 10 diets x 4 textures whose menus have 200
// lines each, against the stand-in and the built app: how long after its reply each card stands laid
// out, that the batch asks for one menu after another, and that closing the page cancels the
// request in flight and sends no further one. The page's day is pinned, so it runs on any date.
// Usage: node bench/therapeutic-lists.mjs [--port 4438] [--static dist/standin/browser] [--items 200]
// (build first: npm run build:standin). `benchTherapeutic()` runs the same on a
// stand-in it is given, for scripts that join several benchmarks.
// The functions handed to page.evaluate run in the browser.
/* global document, performance, window, MutationObserver, fetch */
import { fileURLToPath } from 'node:url';
import { median, onStandIn, option, pinDate, signIn } from './lib.mjs';

const PAGE = 'page-therapeutic-spreadsheet';
const MENUS = '/api/v8/facilities/12/therapeutic_spreadsheet';
const PAIRS = 40;
const TARGET_MS = 20;
/** The set-up's day, today on the page's pinned clock. */
const DAY = '2025-06-03';

async function hook(base, name, body) {
  await fetch(`${base}/__stand-in/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function openList(page) {
  await page.locator('page-dashboard ion-item', { hasText: 'Therapeutic Spreadsheet' }).click();
  await page.locator(`${PAGE} .meal-card`, { hasText: 'Lunch' }).click();
  await page.locator(`${PAGE} create-report-button ion-button`).click();
  await page.locator(`${PAGE} therapeutic-menu-card`).first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

async function leave(page) {
  await page
    .locator(`${PAGE} report-header-buttons ion-button`, { hasText: 'Back to main menu' })
    .click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.waitForURL(/\/dashboard$/);
}

/**
 * Runs the benchmark against a running stand-in at `base` (test hooks on) in `browser`; resolves
 * to the figures.
 */
export async function benchTherapeutic({ browser, base, items = 200 }) {
  await hook(base, 'reset', {});
  await hook(base, 'therapeutic', { items });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await pinDate(page, `${DAY}T10:00:00`);
  const results = { items, pairs: PAIRS };
  try {
    await signIn(page, base, 'therapy40');
    await openList(page);

    // Each new card is laid out (its height read) as soon as it enters the page.
    await page.evaluate(() => {
      window.__cardsAt = {};
      const row = document.querySelector('therapeutic-menu-list');
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (node.nodeName !== 'THERAPEUTIC-MENU-CARD') continue;
            const inserted = performance.now();
            void node.offsetHeight;
            window.__cardsAt[node.getAttribute('data-key')] = {
              inserted,
              at: performance.now(),
              lines: node.querySelectorAll('.tm-line').length,
            };
          }
      }).observe(row, { subtree: true, childList: true });
    });
    const started = Date.now();
    await page.locator(`${PAGE} .tm-select-all`).click();
    await page.waitForFunction(
      (count) => Object.keys(window.__cardsAt).length >= count,
      PAIRS - 1,
      { timeout: 120000 },
    );
    results.batchMs = Date.now() - started;
    const timings = await page.evaluate((path) => {
      const replies = {};
      for (const entry of performance.getEntriesByType('resource')) {
        if (!entry.name.includes(path)) continue;
        const query = new URL(entry.name).searchParams;
        replies[`${query.get('diet_ids')}:${query.get('texture_ids')}`] = {
          start: entry.startTime,
          end: entry.responseEnd,
        };
      }
      return { cards: window.__cardsAt, replies };
    }, MENUS);
    const delays = [];
    const inserts = [];
    const lines = [];
    for (const [key, card] of Object.entries(timings.cards)) {
      const reply = timings.replies[key];
      if (!reply) continue;
      delays.push(card.at - reply.end);
      inserts.push(card.inserted - reply.end);
      lines.push(card.lines);
    }
    results.cards = delays.length;
    results.medianMs = median(delays);
    results.maxMs = Math.max(...delays);
    results.medianInsertMs = median(inserts);
    results.linesPerCard = Math.min(...lines);
    const asked = (await (await fetch(`${base}/__stand-in/requests?path=${MENUS}`)).json()).slice(
      1,
    );
    const spans = Object.values(timings.replies).sort((a, b) => a.start - b.start);
    results.oneAfterAnother = spans.every((span, k) => k === 0 || span.start >= spans[k - 1].end);
    results.requests = asked.length;

    // Closing the page while a menu is on its way: that request is cut off, no further one is sent.
    await leave(page);
    await openList(page);
    await hook(base, 'hold', { path: MENUS, ms: 3000, query: { diet_ids: 102, texture_ids: 6 } });
    const aborted = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes(MENUS)) aborted.push(request.failure()?.errorText ?? '');
    });
    await page.locator(`${PAGE} .tm-select-all`).click();
    await page.waitForFunction(
      () => document.querySelectorAll('therapeutic-menu-card').length >= 8,
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const before = (await (await fetch(`${base}/__stand-in/requests?path=${MENUS}`)).json()).length;
    await leave(page);
    await page.waitForTimeout(3500);
    const after = (await (await fetch(`${base}/__stand-in/requests?path=${MENUS}`)).json()).length;
    results.cancelledInFlight = aborted.length;
    results.requestsAfterClosing = after - before;
  } finally {
    await page.close();
  }
  return results;
}

export function printTherapeutic(results) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(
    `Therapeutic spreadsheet, "select all" over ${results.pairs} pairs of ${results.items} lines`,
  );
  console.log(
    `  card laid out after its reply: median ${ms(results.medianMs)}, worst ${ms(results.maxMs)} over ${results.cards} cards of ${results.linesPerCard} lines (target ${TARGET_MS} ms); in the page after ${ms(results.medianInsertMs)}`,
  );
  console.log(
    `  the batch:                     ${results.requests} requests one after another: ${results.oneAfterAnother ? 'yes' : 'NO'}, ${results.batchMs} ms in all`,
  );
  console.log(
    `  closing mid-batch:             ${results.cancelledInFlight} request cancelled in flight, ${results.requestsAfterClosing} sent after closing (0 expected)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await onStandIn(4438, async ({ base, browser }) =>
    printTherapeutic(
      await benchTherapeutic({ browser, base, items: Number(option('items', 200)) }),
    ),
  );
}
