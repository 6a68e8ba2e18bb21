#!/usr/bin/env node
// The HACCP checklist's two hot paths, in Chromium against the stand-in and the built app:
//  1. a select question of 1,000 options opened, and narrowed to a typed text (target 100 ms each),
//     with its list scrolled virtually (only a screenful of options in the page);
//  2. a template of 200 questions in 10 sections shown as a form, timed from the end of its reply
//     until all its rows are in the page and every row on screen has its controls (target 300 ms);
//     the controls of the rows further down are built as they near the screen.
// The big templates are answered through the stand-in's "/__stand-in/fail" hook with status 200.
// Usage: node bench/haccp-checklist.mjs [--port 4469] [--static dist/standin/browser] [--runs 5]
// (build first: npm run build:standin)
/* global document, performance, requestAnimationFrame, Event, MouseEvent, fetch */
import { chromium } from '@playwright/test';
import { createStandIn } from '../stand-in/app.mjs';
import { chromiumPath, option } from './lib.mjs';

const port = Number(option('port', 4469));
const staticDir = option('static', 'dist/standin/browser');
const runs = Number(option('runs', 5));
/**
 * Limits in milliseconds, looked up by the names in `report`, so a figure added there needs an
 * entry here too.
 */
const TARGETS = { open: 100, narrow: 100, form: 300 };
const FACILITY = '/api/v8/facilities/12/';
/**
 * Each id appears in the template body, in the folder list and in the path the reply is registered
 * under; the three have to agree for a row's click to get its template.
 */
const SELECT_ID = 9001;
const LONG_ID = 9002;
const TYPES = [
  'select',
  'boolean',
  'text',
  'number',
  'checkbox',
  'time',
  'temperature',
  'date',
  'string',
];

/**
 * Labels are padded to four digits, `Item 0000` to `Item 0999`, so the text typed later matches
 * exactly one of them.
 */
const selectTemplate = {
  id: SELECT_ID,
  name: 'Bench select',
  haccp_report_template_sections: [
    {
      id: 1,
      name: 'Pick',
      haccp_report_template_questions: [
        {
          id: 1,
          question_label: 'Item',
          question_type: 'select',
          question: 'an item',
          haccp_report_question_options: Array.from({ length: 1000 }, (_, i) => ({
            label: `Item ${String(i).padStart(4, '0')}`,
          })),
        },
      ],
    },
  ],
};

const longTemplate = {
  id: LONG_ID,
  name: 'Bench long form',
  haccp_report_template_sections: Array.from({ length: 10 }, (_, s) => ({
    id: 100 + s,
    name: `Section ${s + 1}`,
    haccp_report_template_questions: Array.from({ length: 20 }, (_, q) => {
      // Ids run from 1000 to 1199 without repeats across sections, and the type cycles with the
      // id: 1000 % 9 is 1, so the form starts with a boolean, and the first select is 1008. That
      // makes 22 selects of 30 choices among the 200 questions.
      const id = 1000 + s * 20 + q;
      const type = TYPES[id % TYPES.length];
      return {
        id,
        question_label: `Question ${id}`,
        question_type: type,
        haccp_report_question_options:
          type === 'select'
            ? Array.from({ length: 30 }, (_, i) => ({ label: `Choice ${i}` }))
            : [{ label: 'Yes' }, { label: 'No' }],
      };
    }),
  })),
};

const { server } = createStandIn({ staticDir, testHooks: true });
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${port}`;
/**
 * Registers a reply for a path below `FACILITY`. It has to be awaited before the click that sends
 * the request, and the loop registers each template again for every run.
 */
const hook = (path, body) =>
  fetch(`${base}/__stand-in/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: `${FACILITY}${path}`, status: 200, body }),
  });

/**
 * Sorts a copy, so the raw figures keep their run order. With 5 runs it takes index 2; an even
 * count takes the upper of the two middle values. It needs at least one run, since an empty list
 * gives undefined.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
/**
 * One entry per run in each list. `renderedOptions` holds counts, not milliseconds, so it stays
 * out of the medians.
 */
const figures = { open: [], narrow: [], form: [], renderedOptions: [] };
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${base}/login`);
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('#username-control input').fill('demo');
  await page.locator('#password-control input').fill('demo123');
  // Has to be the facility in `FACILITY`, or the app would ask for other paths than those
  // registered.
  await page.locator('#facility-control input').fill('12');
  await page.locator('#sign-in-button').click();
  await page.waitForURL(/\/dashboard$/);

  const templates = [
    { id: SELECT_ID, name: 'Bench select', sort_order: 1, haccp_report_folder_id: null },
    { id: LONG_ID, name: 'Bench long form', sort_order: 2, haccp_report_folder_id: null },
  ];
  // Registered once, before the checklist is opened; later runs return to this folder by the back
  // step and don't go through the dashboard again.
  await hook('haccp_hq/templates', { data: { 'haccp::report::templates': templates } });
  await page.locator('page-dashboard ion-item', { hasText: 'HACCP Checklist' }).click();
  await page.locator('haccp-folder .haccp-row', { hasText: 'Bench select' }).waitFor();

  for (let run = 0; run < runs; run++) {
    await hook(`haccp_hq/templates/${SELECT_ID}`, { 'haccp::report::template': selectTemplate });
    await page.locator('haccp-folder .haccp-row', { hasText: 'Bench select' }).click();
    await page.locator('haccp-content ng-select').waitFor();
    // The whole measurement runs in the page, so no round trip between the script and the browser
    // is counted.
    const select = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const box = document.querySelector('haccp-content ng-select .ng-select-container');
          const start = performance.now();
          // ng-select opens on mousedown, which a scripted `click()` would not send.
          box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
          // Checks at once and then every frame until an option exists.
          const opened = () => {
            const shown = document.querySelectorAll('haccp-content .ng-option').length;
            if (!shown) return requestAnimationFrame(opened);
            const open = performance.now() - start;
            // The count is taken a frame after opening and before typing, because narrowing leaves
            // a single option.
            requestAnimationFrame(() => {
              const rendered = document.querySelectorAll('haccp-content .ng-option').length;
              const input = document.querySelector('haccp-content ng-select input');
              const typed = performance.now();
              input.value = 'Item 0777';
              // Setting `value` from script fires no event, so the input event is sent by hand for
              // the select to see the text.
              input.dispatchEvent(new Event('input', { bubbles: true }));
              // Done when the one option left is the searched one; the time includes one further
              // frame.
              const narrowed = () => {
                const options = document.querySelectorAll('haccp-content .ng-option');
                if (options.length === 1 && options[0].textContent.includes('Item 0777'))
                  return requestAnimationFrame(() =>
                    resolve({ open, narrow: performance.now() - typed, rendered }),
                  );
                requestAnimationFrame(narrowed);
              };
              narrowed();
            });
          };
          opened();
        }),
    );
    figures.open.push(select.open);
    figures.narrow.push(select.narrow);
    figures.renderedOptions.push(select.rendered);
    await page.keyboard.press('Escape');
    await page.locator('page-haccp app-header .step-back').click();
    // Waits for the old content to go, so the next lookup can't find the previous template's
    // elements.
    await page.locator('haccp-content').waitFor({ state: 'detached' });

    await hook(`haccp_hq/templates/${LONG_ID}`, { 'haccp::report::template': longTemplate });
    // Not awaited here: the watch has to be running before the click below, and it can't resolve
    // until that click brings the rows.
    const shownAt = page.evaluate(
      () =>
        new Promise((resolve) => {
          // All 200 rows, and the controls of every row on screen (the others follow as they near it).
          const shown = () => {
            const rows = [...document.querySelectorAll('haccp-content .haccp-question')];
            if (rows.length < 200) return false;
            const bottom = document.querySelector('haccp-content').getBoundingClientRect().bottom;
            // Rows cut off by the lower edge are left out. The length check below matters because
            // `every` is true for an empty list.
            const onScreen = rows.filter((row) => row.getBoundingClientRect().bottom <= bottom);
            return (
              onScreen.length > 0 && onScreen.every((row) => row.querySelector('.haccp-corrective'))
            );
          };
          const check = () =>
            shown()
              ? requestAnimationFrame(() => resolve(performance.now()))
              : requestAnimationFrame(check);
          check();
        }),
    );
    await page.locator('haccp-folder .haccp-row', { hasText: 'Bench long form' }).click();
    const at = await shownAt;
    // Matching the end of the address with the id leaves out the folder list's request, and the
    // last entry is the newest. `responseEnd` and `performance.now()` share the page's time
    // origin, so they can be subtracted.
    const replyEnd = await page.evaluate(
      (id) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(`haccp_hq/templates/${id}`))
          .at(-1)?.responseEnd,
      LONG_ID,
    );
    figures.form.push(at - replyEnd);
    await page.locator('page-haccp app-header .step-back').click();
    await page.locator('haccp-content').waitFor({ state: 'detached' });
    // Empties the timing buffer, which has a limited size, so entries don't pile up over the runs
    // and the next lookup can't pick up this run's reply.
    await page.evaluate(() => performance.clearResourceTimings());
  }
} finally {
  // Runs after a failure too; a server left listening would keep the process alive.
  await browser.close();
  server.close();
}

const report = {
  open: median(figures.open),
  narrow: median(figures.narrow),
  form: median(figures.form),
};
// A median equal to its target still counts as ok, and a slow one changes only the printed word.
for (const [name, ms] of Object.entries(report))
  console.log(
    `${name.padEnd(7)} median ${ms.toFixed(1)} ms of ${runs} (target ${TARGETS[name]} ms) ${ms <= TARGETS[name] ? 'ok' : 'SLOW'}`,
  );
// Takes the highest count of all runs, so one run that drew the full list would show.
console.log(
  `options in the page while the 1,000-option list is open: ${Math.max(...figures.renderedOptions)} (virtual scrolling)`,
);
console.log(JSON.stringify(figures));
