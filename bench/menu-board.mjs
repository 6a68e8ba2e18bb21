#!/usr/bin/env node
// The menu board's two speed figures:
//  1. shaping and sorting one week of 7 days x 3 meals x 60 lines (Node; target under 15 ms);
//  2. in Chromium against the stand-in, a day step within the loaded week repainted (target within
//     100 ms), with no request to the menu service.
// Usage: node bench/menu-board.mjs [--node-only] [--runs 200] [--port 4399] [--static dist/standin/browser]
// The browser part needs the stand-in build (npm run build:standin).
/* global fetch, document, performance, MutationObserver, requestAnimationFrame -- Node 20 and the page */
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { option } from './lib.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Used only for the --node-only switch; options with a value are read through `option`.
 */
const args = process.argv.slice(2);

/**
 * Bundles the app's TypeScript shaping and sorting code into a module Node can import, then times
 * it on a made-up week, once for each grouping preference.
 */
async function shapingFigures() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-menu-board-'));
  // No file is written under this name. It only labels the source text passed to esbuild in its
  // messages.
  const entry = join(dir, 'entry.ts');
  const out = join(dir, 'shaping.mjs');
  // Taken from the working directory, so the script has to be started at the project's root.
  const src = join(process.cwd(), 'src/app/menu-board');
  await build({
    stdin: {
      contents: `export { transformWeek } from '${src}/menu-shaping';
export { MenuSortHelper } from '${src}/menu-sort.helper';`,
      resolveDir: process.cwd(),
      loader: 'ts',
      sourcefile: entry,
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: out,
    logLevel: 'error',
  });
  // The import has loaded the whole bundle by the time it resolves, so the folder can be deleted
  // straight after.
  const { transformWeek, MenuSortHelper } = await import(pathToFileURL(out).href);
  rmSync(dir, { recursive: true, force: true });

  // 7 and 12 share no factor, so the sort values are the numbers 0 to 11 out of order (0, 7, 2, 9
  // and so on), which gives the sorting something to rearrange.
  const categories = Array.from({ length: 12 }, (_, i) => ({
    name: `Category ${i}`,
    categories_meals: [1, 3, 5].map((meal_id) => ({ meal_id, sort: (i * 7) % 12 })),
  }));
  const mealSettings = ['breakfast', 'lunch', 'dinner'].map((meal_type) => ({
    meal_type,
    enabled: true,
    display_regular_menu: true,
    display_also_available_menu: true,
  }));
  const line = (meal, i) => ({
    item_menu_item_id: meal * 1000 + i,
    item_name: `Item ${meal}-${i}`,
    item_category: `Category ${i % 13}`,
    choices: i % 5 === 0 ? [1, 2] : [(i % 3) + 1],
    is_main: i % 4 === 0 ? 1 : 0,
    calories: 100 + i,
    price: i / 4,
  });
  // Seven days from 2027-03-08 to 2027-03-14, each an object with its date as the only key. The
  // extra lines are numbered from 50, so their ids do not clash with the 50 regular ones: 60 lines
  // a meal.
  const menus = Array.from({ length: 7 }, (_, d) => {
    const date = `2027-03-${String(8 + d).padStart(2, '0')}`;
    const meals = {};
    for (const id of [1, 3, 5])
      meals[id] = {
        menu_items: Array.from({ length: 50 }, (_, i) => line(id, i)),
        also_available_menu_items: Array.from({ length: 10 }, (_, i) => line(id, 50 + i)),
      };
    return { [date]: meals };
  });
  const results = {};
  for (const preference of ['group_by_menu_choice', 'group_by_category']) {
    const settings = {
      menu_item_grouping_preference: preference,
      menuboard_meal_settings: mealSettings,
    };
    const reply = { settings, categories };
    // The mapping is made from the reply and then stored on it, once and outside `run`, so its
    // cost is not part of the timings.
    reply.mealCategoryMappings = MenuSortHelper.buildMealCategoryMapping(reply);
    const run = () => {
      const week = transformWeek(settings, menus, false, '2027-03-10');
      // The sort's return value is not used; it is run for its effect on `week`.
      MenuSortHelper.sortBySortMethod(week, false, reply);
      return week;
    };
    const runs = Number(option('runs', 200));
    // Up to 20 unrecorded runs let the engine optimise the code before the timing starts.
    for (let i = 0; i < Math.min(20, runs); i++) run();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = process.hrtime.bigint();
      run();
      // The difference is a BigInt of nanoseconds; it becomes a plain number before the division
      // into milliseconds.
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    times.sort((a, b) => a - b);
    // With the default 200 runs these are indexes 100, 190 and 199 of the sorted times.
    results[preference] = {
      median: times[Math.floor(times.length / 2)],
      p95: times[Math.floor(times.length * 0.95)],
      max: times[times.length - 1],
    };
  }
  return results;
}

async function waitUntilServing(url) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      // A refused connection throws and an error status falls through; both lead to the same pause
      // and another try until the deadline.
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the stand-in at ${url} did not start`);
}

async function dayStepFigures() {
  const { chromium } = await import('@playwright/test');
  const port = Number(option('port', 4399));
  const base = `http://127.0.0.1:${port}`;
  // The port is chosen beforehand, so the server's output is ignored and readiness is found by
  // polling.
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
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // A Wednesday morning, so the next three days lie in the loaded week.
    await page.clock.install({ time: new Date('2027-03-10T10:15:00') });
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
    await page.locator('page-menu-display ion-item', { hasText: 'Dining Room Board' }).click();
    // The board's columns must be up before requests are counted, or the first load of the week
    // would be taken for a request made by a step.
    await page.locator('bv-main .bv-meal-column').first().waitFor();
    const menuRequests = async () =>
      (await (await fetch(`${base}/__stand-in/requests?path=//api/menuboard/v4/menu`)).json())
        .length;
    const before = await menuRequests();
    const steps = [];
    // The three steps go from Wednesday the 10th to Saturday the 13th, inside the loaded week.
    // Each waits for its paint before the next click.
    for (let i = 0; i < 3; i++) {
      steps.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const heading = document.querySelector('bv-main .bv-step-heading');
              const was = heading.textContent;
              const start = performance.now();
              const observer = new MutationObserver(() => {
                // A mutation that leaves the text as it was does not count as a new day, so
                // watching goes on.
                if (heading.textContent === was) return;
                observer.disconnect();
                // The step counts once the new day has been painted.
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => resolve(performance.now() - start)),
                );
              });
              // Observing starts before the click, so a heading that changes during the click is
              // caught as well.
              observer.observe(heading, { subtree: true, childList: true, characterData: true });
              document.querySelector('bv-main button[aria-label="Next day"]').click();
            }),
        ),
      );
    }
    // Zero means that the steps were served from the week already loaded.
    return { steps, requests: (await menuRequests()) - before };
  } finally {
    await browser.close();
    server.kill();
  }
}

/**
 * Finished before any browser or server starts, so they do not compete with it for the processor.
 */
const shaping = await shapingFigures();
for (const [preference, t] of Object.entries(shaping))
  console.log(
    `shape and sort one week (7 x 3 x 60 lines, ${preference}): median ${t.median.toFixed(2)} ms, ` +
      `p95 ${t.p95.toFixed(2)} ms, max ${t.max.toFixed(2)} ms (target < 15 ms)`,
  );
if (!args.includes('--node-only')) {
  const { steps, requests } = await dayStepFigures();
  console.log(
    `day step within the loaded week, click to painted: ${steps.map((ms) => ms.toFixed(1)).join(', ')} ms ` +
      `(target < 100 ms); menu requests during the steps: ${requests}`,
  );
}
