#!/usr/bin/env node
// The kitchen display driven by bump-bar mode, against the stand-in on a free loopback port:
// - "DisplayOrderList" of 60 tickets: the message's size, the time from its arrival to every card built
//   and painted, and each of the two layout passes that follow;
// - the clocks of those 60 cards: main-thread time per second while nothing else happens;
// - a burst of 20 "new_order" broadcasts 100 ms apart: from each broadcast to its card painted on the display.
// Usage: node bench/second-screen.mjs [--no-build]
// The functions handed to the pages run in the browser, with its globals.
/* global window, document, performance, requestAnimationFrame, MutationObserver, BroadcastChannel, location, fetch */
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath, signIn } from './lib.mjs';

const OUT = '/tmp/bench-second-screen';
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

// Times the display's received messages, its two layout passes and each card's paint. The display
// window starts as the app's blank page and keeps its globals when it loads the display page, which
// gets no init script of its own, so this goes in everywhere and waits for the display's document.
function instrumentDisplay() {
  const w = window;
  const now = () => performance.timeOrigin + performance.now();
  w.__lists = [];
  w.__passes = [];
  w.__seen = {};
  const after = (fn) => requestAnimationFrame(() => requestAnimationFrame(fn));
  const timed = (name) => {
    const original = w.builders[name];
    w.builders[name] = function (...args) {
      const start = performance.now();
      const result = original.apply(this, args);
      w.__passes.push({ name, ms: performance.now() - start });
      return result;
    };
  };
  const own = Object.getOwnPropertyDescriptor(BroadcastChannel.prototype, 'onmessage');
  Object.defineProperty(BroadcastChannel.prototype, 'onmessage', {
    configurable: true,
    get() {
      return own.get.call(this);
    },
    set(handler) {
      own.set.call(this, (event) => {
        if (!w.__timed && w.builders) {
          w.__timed = true;
          timed('calculateOrdersCardHeight');
          timed('handleSpecialCase');
        }
        const text = event.data?.text ?? '';
        const start = performance.now();
        handler(event);
        if (text.startsWith('{"action":"DisplayOrderList"')) {
          const entry = { size: text.length, built: performance.now() - start };
          entry.cards = document.querySelectorAll('#orderRow .order-card').length;
          after(() => (entry.painted = performance.now() - start));
          w.__lists.push(entry);
        }
      });
    },
  });
  window.addEventListener('DOMContentLoaded', () => {
    if (!location.pathname.includes('/default-display/')) return;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node.classList?.contains('order-card')) after(() => (w.__seen[node.id] ??= now()));
    }).observe(document.getElementById('orderRow'), { childList: true });
  });
}

/** The station in bump-bar mode; resolves with the display window once its list is drawn. */
async function openBumpBar(context, page, station, count) {
  await page.locator('page-dashboard ion-item', { hasText: 'KMS Station Screen' }).click();
  await page.locator('.kms-setup-toolbar ion-button').click();
  await page
    .locator('bv-accordion', { hasText: 'Main Kitchen' })
    .locator('.bv-accordion-header')
    .click();
  const popup = context.waitForEvent('page');
  await page
    .locator('bv-accordion', { hasText: 'Main Kitchen' })
    .locator('.kms-tile', { hasText: station })
    .click();
  const display = await popup;
  await display.setViewportSize({ width: 1920, height: 1080 });
  await display.waitForFunction(
    (n) => document.querySelectorAll('#orderRow .order-card').length === n && window.__lists.length,
    count,
    { timeout: 30000 },
  );
  return display;
}

try {
  await hook('reset');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(instrumentDisplay);
  const page = await context.newPage();
  // Sixty copies of a diner's ticket with modifiers, started a minute apart, on the empty Pastry station.
  await hook('kitchen/orders/bulk', {
    station_id: 7,
    template_id: 100,
    count: 60,
    started_ago_s: 200,
    step_s: 60,
    silent: true,
  });
  await signIn(page, base, 'kitchen');
  const display = await openBumpBar(context, page, 'Pastry', 60);
  // The two layout passes run 200 and 700 ms after the list.
  await display.waitForTimeout(1500);
  const [list] = await display.evaluate(() => window.__lists);
  const passes = await display.evaluate(() => window.__passes);
  console.log(
    `"DisplayOrderList" of ${list.cards} tickets: ${(list.size / 1024).toFixed(1)} KiB; every card built ${ms(list.built)}, painted ${ms(list.painted)} after the message (target <= 300 ms)`,
  );
  for (const pass of passes)
    console.log(`layout pass ${pass.name}: ${ms(pass.ms)} (target <= 100 ms)`);

  // The clocks of the 60 cards, with nothing else to do: the page's main-thread time per second with
  // them running, less the same page with its clocks stopped (what the browser spends anyway).
  const cdp = await context.newCDPSession(display);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
  const perSecond = async (seconds) => {
    const before = await metrics();
    await display.waitForTimeout(seconds * 1000);
    const after = await metrics();
    const of = (name) => ((after[name] - before[name]) * 1000) / seconds;
    return {
      task: of('TaskDuration'),
      work: of('ScriptDuration') + of('LayoutDuration') + of('RecalcStyleDuration'),
    };
  };
  const running = await perSecond(10);
  await display.evaluate(() => window.app.orders.forEach(window.builders.stopElapsedTime));
  const stopped = await perSecond(10);
  console.log(
    `60 cards' clocks: ${ms(running.task - stopped.task)} of the display's main thread per second (target <= 5 ms); ` +
      `script, style and layout ${ms(running.work)}/s with them, ${ms(stopped.work)}/s without; ` +
      `all tasks ${ms(running.task)}/s with them, ${ms(stopped.task)}/s without`,
  );
  // The burst needs the clocks of new cards only; the list's stay stopped.

  // A burst of 20 new orders in bump-bar mode.
  const { orders } = await hook('kitchen/orders/bulk', {
    station_id: 7,
    template_id: 100,
    count: 20,
    started_ago_s: 30,
    step_s: -1,
    interval_ms: 100,
  });
  await display.waitForFunction(
    (ids) => ids.every((id) => window.__seen[id]),
    orders.map((o) => String(o.id)),
    { timeout: 30000 },
  );
  const seen = await display.evaluate(() => window.__seen);
  const s = stats(orders.map((o) => seen[o.id] - o.at));
  console.log(
    `new ticket on the display after its broadcast: p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)} (n ${s.n}; target p95 <= 500 ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  child.kill();
}
