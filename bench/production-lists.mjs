#!/usr/bin/env node
// Times the production report lists against the stand-in and the built app. Each section is one
// function that gets the signed-in page and the stand-in's address and returns its lines.
//   recipes at scale: a reply of 200 recipes, from the reply to the whole list on screen, and
//   "View" from the tap to the recipe on screen.
//   therapeutic spreadsheet: "select all" over 10 diets x 4 textures of 200 lines, each card from its
//   reply to its layout, the batch's order, and closing the page mid-batch (bench/therapeutic-lists.mjs).
// The page's day is pinned, so the sections run on any date.
// Usage: node bench/production-lists.mjs [--port 4429] [--static dist/standin/browser] [--runs 5]
// (build first: npm run build:standin)
// The functions handed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame, fetch */
import { chromium } from '@playwright/test';
import { createStandIn } from '../stand-in/app.mjs';
import { chromiumPath, median, option, pinDate, signIn } from './lib.mjs';
import { benchTherapeutic, printTherapeutic } from './therapeutic-lists.mjs';

const port = Number(option('port', 4429));
const staticDir = option('static', 'dist/standin/browser');
const RUNS = Number(option('runs', 5));
const ms = (value) => `${value.toFixed(1)} ms`;

/** The next request to the path gets this body with status 200, in place of the fixture's reply. */
async function replyOnce(base, path, body) {
  await fetch(`${base}/__stand-in/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status: 200, body }),
  });
}

/** Resolves with the time at which the rows have stood on screen for a frame. */
function rowsShown(page, selector, count) {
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

function replyEnd(page, path) {
  return page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(part))
        .at(-1)?.responseEnd,
    path,
  );
}

// ---- recipes at scale

const RECIPES = 200;
const RECIPE_PAGE = 'page-recipe-report';
const RECIPE_TARGETS = { list: 300, view: 50 };

function bigRecipeReport() {
  const Details = Array.from({ length: RECIPES }, (_, i) => ({
    Header: {
      Food_Display_Name: `Bench Recipe ${i + 1}`,
      Food_Method: 'Bake',
      Food_Cook_Time: `${20 + (i % 40)} min`,
      Food_Serving_Size: '4 oz',
      Food_Cook_Temp: i % 2 ? '350F / 177C' : '165',
      Food_Yield: `${24 + i} portions`,
      Food_Utnesil: 'Ladle',
    },
    PreparationSteps: {
      Steps: Array.from({ length: 6 }, (_, s) => ({
        Steps_ID: String(6 - s),
        Steps_Description: `Step ${6 - s} of recipe ${i + 1}: mix, then <b>rest</b>.`,
      })),
    },
    IngrdientsDetails: {
      Ingrdients: Array.from({ length: 8 }, (_, n) => ({
        Steps_ID: (n % 6) + 1,
        Ingrdient_Amount: `${n + 1} lb`,
        Ingrdient_Display_Name: `Ingredient ${n + 1}`,
        Ingrdient_Prep: n % 2 ? 'diced' : '',
      })),
    },
  }));
  return { response: { Details } };
}

async function openRecipeSetup(page) {
  await page.locator('page-dashboard ion-item', { hasText: 'Recipes at Scale Report' }).click();
  await page.locator(`${RECIPE_PAGE} production-report-setup`).waitFor();
  await page.locator(`${RECIPE_PAGE} .meal-card`, { hasText: 'Lunch' }).click();
  await page.locator(`${RECIPE_PAGE} .setup-areas button`, { hasText: 'Hot Line' }).click();
}

async function leaveAndClear(page) {
  await page.locator(`${RECIPE_PAGE} .report-back`).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** "View" on the row: from the tap until its recipe's title has stood on screen for a frame. */
function timeView(page, index) {
  return page.evaluate(
    ({ index, name }) =>
      new Promise((resolve) => {
        const button = document.querySelectorAll('page-recipe-report .ras__view')[index];
        const start = performance.now();
        button.click();
        const check = () => {
          const title = document.querySelector('page-recipe-report .recipe__title');
          if (title && title.textContent.trim() === name)
            requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { index, name: `Bench Recipe ${index + 1}` },
  );
}

async function recipesAtScale(page, base) {
  const path = '/api/v8/facilities/12/reports/recipe_report';
  const lists = [];
  const views = [];
  for (let run = 0; run < RUNS; run++) {
    await openRecipeSetup(page);
    await replyOnce(base, path, bigRecipeReport());
    const shown = rowsShown(page, `${RECIPE_PAGE} .ras__row`, RECIPES);
    await page.locator(`${RECIPE_PAGE} create-report-button ion-button`).click();
    const shownAt = await shown;
    lists.push(shownAt - (await replyEnd(page, 'reports/recipe_report')));
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Rows far apart, each opened while another is open (a switch, the common case).
    for (const index of [0, 57, 123, 199, 88]) views.push(await timeView(page, index));
    await leaveAndClear(page);
  }
  return [
    `Recipes at scale, ${RECIPES} recipes, ${RUNS} runs (median, worst)`,
    `  list after the reply:  ${ms(median(lists))}, ${ms(Math.max(...lists))} (target ${RECIPE_TARGETS.list} ms)`,
    `  "View" to the recipe:  ${ms(median(views))}, ${ms(Math.max(...views))} (target ${RECIPE_TARGETS.view} ms)`,
  ];
}

// ---- run

/** Signs in on a page of its own, as the user whose picker has the forty pairs. */
async function therapeuticSpreadsheet(_page, base) {
  const results = await benchTherapeutic({ browser, base });
  const printed = [];
  const log = console.log;
  console.log = (line) => printed.push(line);
  try {
    printTherapeutic(results);
  } finally {
    console.log = log;
  }
  return printed;
}

const SECTIONS = [recipesAtScale, therapeuticSpreadsheet];

const { server } = createStandIn({ staticDir, testHooks: true });
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const lines = [];
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await pinDate(page, '2025-06-03T10:00:00');
  await signIn(page, base, 'cook1');
  for (const section of SECTIONS) lines.push(...(await section(page, base)));
} finally {
  await browser.close();
  server.close();
}
console.log(lines.join('\n'));
