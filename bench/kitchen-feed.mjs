#!/usr/bin/env node
// The kitchen station's live feed under load, against the stand-in on a free loopback port:
// - new tickets: a burst of 50 "new_order" 20 ms apart onto a station of 30, each sorting into the
//   rendered cards; from the stand-in's broadcast to the frame that shows the card; the longest task;
// - bumps: 50 "order_bumped" on a station of 200; from the broadcast to the frame without the card;
// - opening: a station of 100, from the tap to its first cards and to the overlay's close, at a facility
//   that loads all at once and at one that loads in batches;
// - timers: with 100 tickets, the elapsed timers running against the cards on screen.
// Usage: node bench/kitchen-feed.mjs [--no-build]
// The functions handed to the page run in the browser, with its globals.
/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame, Element, fetch */
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib.mjs';

const OUT = '/tmp/bench-kitchen';
if (!process.argv.includes('--no-build')) {
  execSync(`npm run build:standin -- --output-path ${OUT}`, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
}

function startStandIn() {
  const child = spawn(
    process.execPath,
    ['stand-in/server.mjs', '--test', '--quiet', '--port', '0', '--static', `${OUT}/browser`],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const found = /Stand-in server at (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (found) resolve({ child, base: found[1] });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
  });
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
  return { n: sorted.length, p50: at(50), p95: at(95), max: sorted.at(-1) };
};
const ms = (n) => `${n.toFixed(1)} ms`;
const line = (label, s, target) =>
  console.log(
    `${label}: p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)} (n ${s.n}; target ${target})`,
  );

const { child, base } = await startStandIn();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-timer-throttling'],
});
const hook = async (path, data) => {
  const reply = await fetch(`${base}/__stand-in/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data ?? {}),
  });
  return reply.json();
};

// Watches the rail: when a card of an order id appears or goes, and the frame after it.
function watchRail() {
  const w = window;
  w.__seen = {};
  w.__gone = {};
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const now = () => performance.timeOrigin + performance.now();
  const ids = () =>
    new Set(
      [...document.querySelectorAll('kms-pos-order .kms-number')].map(
        (el) => /\((\d+)\)/.exec(el.textContent ?? '')?.[1],
      ),
    );
  let last = new Set();
  new MutationObserver(() => {
    const current = ids();
    const stamp = (into, id) =>
      requestAnimationFrame(() => requestAnimationFrame(() => (into[id] ??= now())));
    for (const id of current) if (!last.has(id)) stamp(w.__seen, id);
    for (const id of last) if (!current.has(id)) stamp(w.__gone, id);
    last = current;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function signIn(page, username, code) {
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('#username-control input').fill(username);
  await page.locator('#password-control input').fill('demo123');
  await page.locator('#facility-control input').fill(code);
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);
}

async function openStation(page, location, station) {
  await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  await page.locator('bv-accordion', { hasText: location }).locator('.bv-accordion-header').click();
  const tile = page.locator('bv-accordion', { hasText: location }).locator('.kms-tile', {
    hasText: station,
  });
  await tile.waitFor();
  const tapped = await page.evaluate(() => performance.timeOrigin + performance.now());
  await tile.click();
  return tapped;
}

async function freshPage() {
  await hook('reset');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(watchRail);
  return { context, page };
}

try {
  // New tickets into a station of 30 (Bakery, empty in the fixture).
  {
    const { context, page } = await freshPage();
    await hook('kitchen/orders/bulk', {
      station_id: 6,
      template_id: 202,
      count: 30,
      started_ago_s: 100,
      step_s: 1,
      silent: true,
    });
    await signIn(page, 'kitchen', '12');
    await openStation(page, 'Main Kitchen', 'Bakery');
    await page.locator('kms-pos-order kms-order-card').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.evaluate(() => (window.__longest = 0));
    const { orders } = await hook('kitchen/orders/bulk', {
      station_id: 6,
      template_id: 202,
      count: 50,
      started_ago_s: 100000,
      step_s: 1,
      interval_ms: 20,
    });
    await page
      .waitForFunction(
        (ids) => ids.every((id) => window.__seen[id]),
        orders.map((o) => String(o.id)),
        { timeout: 30000 },
      )
      .catch(async (e) => {
        console.log(await page.evaluate(() => Object.keys(window.__seen).join(',')));
        console.log(orders.map((o) => o.id).join(','));
        console.log(await page.locator('kms-pos-order .kms-number').allTextContents());
        throw e;
      });
    const seen = await page.evaluate(() => window.__seen);
    line(
      'new ticket drawn after its broadcast',
      stats(orders.map((o) => seen[o.id] - o.at)),
      'p95 <= 300 ms',
    );
    // Long-task entries exist only for tasks over 50 ms.
    const longest = await page.evaluate(() => window.__longest);
    console.log(
      `longest main-thread task during the burst: ${longest ? ms(longest) : 'none over 50 ms'} (target <= 200 ms)`,
    );
    await context.close();
  }

  // Bumps on a station of 200 (Pastry, empty in the fixture).
  {
    const { context, page } = await freshPage();
    const { orders } = await hook('kitchen/orders/bulk', {
      station_id: 7,
      template_id: 202,
      count: 200,
      started_ago_s: 1000,
      step_s: -1,
      silent: true,
    });
    await signIn(page, 'kitchen', '12');
    await openStation(page, 'Main Kitchen', 'Pastry');
    await page.locator('kms-pos-order kms-order-card').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const latencies = [];
    // The first card on screen each time: its order started first.
    for (const { id } of orders.slice(0, 50)) {
      const { at } = await hook('kitchen/orders/remove', { station_id: 7, order_id: id });
      await page.waitForFunction((gone) => window.__gone[gone], String(id), { timeout: 10000 });
      latencies.push((await page.evaluate((gone) => window.__gone[gone], String(id))) - at);
    }
    line('bump to redraw with 200 tickets', stats(latencies), 'p95 <= 100 ms');
    await context.close();
  }

  // Opening a station of 100, at a facility that loads all at once and at one that loads in batches.
  for (const [label, user, code, location, station, id, extra] of [
    ['all at once', 'kitchen', '12', 'North Servery', 'Servery Expo', 10, 100],
    ['in batches of 20, then 5', 'lite', '31', 'Birch Kitchen', 'Birch Line', 31, 75],
  ]) {
    const firsts = [];
    const alls = [];
    for (let run = 0; run < 5; run++) {
      const { context, page } = await freshPage();
      await hook('kitchen/orders/bulk', {
        station_id: id,
        template_id: 202,
        count: extra,
        started_ago_s: 500,
        step_s: 1,
        silent: true,
      });
      await signIn(page, user, code);
      const tapped = await openStation(page, location, station);
      await page.locator('kms-pos-order kms-order-card').first().waitFor();
      const first = await page.evaluate(() => performance.timeOrigin + performance.now());
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30000 });
      const all = await page.evaluate(() => performance.timeOrigin + performance.now());
      firsts.push(first - tapped);
      alls.push(all - tapped);
      await context.close();
    }
    line(`opening 100 tickets (${label}): first cards`, stats(firsts), '<= 1000 ms');
    line(`opening 100 tickets (${label}): all in, overlay closed`, stats(alls), '<= 3000 ms');
  }

  // Timers with 100 tickets: only the cards on screen run an elapsed timer.
  {
    const { context, page } = await freshPage();
    await page.addInitScript(() => {
      const w = window;
      w.__intervals = new Set();
      const set = w.setInterval.bind(w);
      const clear = w.clearInterval.bind(w);
      w.setInterval = (fn, delay, ...rest) => {
        const handle = set(fn, delay, ...rest);
        if (delay === 1000) w.__intervals.add(handle);
        return handle;
      };
      w.clearInterval = (handle) => {
        w.__intervals.delete(handle);
        clear(handle);
      };
      // A layout run and its correction each measure the card's own box once.
      w.__cardMeasures = 0;
      const rect = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function () {
        if (this.tagName === 'KMS-ORDER-CARD') w.__cardMeasures++;
        return rect.call(this);
      };
    });
    await hook('kitchen/orders/bulk', {
      station_id: 10,
      template_id: 202,
      count: 100,
      started_ago_s: 500,
      step_s: 1,
      silent: true,
    });
    await signIn(page, 'kitchen', '12');
    await openStation(page, 'North Servery', 'Servery Expo');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Past the first layout run (500 ms) and its correction (200 ms) of every card drawn.
    await page.waitForTimeout(1500);
    const cards = await page.locator('kms-pos-order kms-order-card').count();
    const running = await page.evaluate(() => window.__intervals.size);
    const measures = await page.evaluate(() => window.__cardMeasures);
    // Back on the chooser no card is left: what still runs belongs to the rest of the app.
    await page.locator('kms-station app-header .back-button').click();
    await page.getByText('Please select a station to view:').waitFor();
    const timers = running - (await page.evaluate(() => window.__intervals.size));
    console.log(
      `100 tickets: ${cards} cards rendered, ${timers} elapsed timers running, ${measures} card measurements (one run and one correction per rendered card: ${cards * 2})`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  child.kill();
}
