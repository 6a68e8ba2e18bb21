#!/usr/bin/env node
// Times the people photos page's resident search over 2,000 residents: from the moment the typed
// text settles (400 ms after the last key) until its suggestions are on screen, for a few terms, a
// blank term (everybody again) and the first focus of the field.
// Usage: node bench/photo-search.mjs [--port 4469] [--static dist/standin/browser]
// (build first: npm run build:standin)
// `benchPhotoSearch({ base, browser })` runs the same against a stand-in that is already up (with its
// test hooks on); it adds 2,000 made-up residents to facility 12 there, until the stand-in's next reset.
// The functions handed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame, Event, fetch */
import { pathToFileURL } from 'node:url';
import { median, onStandIn, signIn } from './lib.mjs';

export const PHOTO_SEARCH = { count: 2000, settleMs: 400, targetMs: 100 };
const PAGE = 'page-people-photos';
// None of them matches the first resident, so a shown result cannot be the list from before.
const TERMS = ['archer', 'grant 5', 'ar', 'lee', 'frost 1', 'joyce 19'];
const ROUNDS = 3;

/** Sets the field's text as one key would, then waits for suggestions that answer it. */
function typeAndWait(page, term) {
  return page.evaluate(
    ({ term, page, settleMs }) =>
      new Promise((resolve, reject) => {
        const input = document.querySelector(`${page} .autocomplete__input`);
        const first = () => document.querySelector(`${page} .autocomplete__item`);
        const firstText = () => (first()?.textContent ?? '').trim().toLowerCase();
        const before = firstText();
        const start = performance.now();
        input.value = term;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const answered = () =>
          term.trim()
            ? firstText().includes(term.trim().toLowerCase()) && firstText() !== before
            : firstText() !== before && !!first();
        const check = () => {
          if (answered()) return resolve(performance.now() - start - settleMs);
          if (performance.now() - start > settleMs + 5000)
            return reject(new Error(`no suggestions for "${term}"`));
          requestAnimationFrame(check);
        };
        check();
      }),
    { term, page: PAGE, settleMs: PHOTO_SEARCH.settleMs },
  );
}

/**
 * Opens the people photos page at `base` (signed in as the demo user) over 2,000 more residents and
 * measures the search. Resolves to the figures in milliseconds after the settle.
 */
export async function benchPhotoSearch({ base, browser }) {
  const added = await fetch(`${base}/__stand-in/residents`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ facility: 12, count: PHOTO_SEARCH.count }),
  }).then((reply) => reply.json());
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await signIn(page, base);
    await page.locator('page-dashboard ion-item', { hasText: 'People Photos' }).click();
    await page.locator(`${PAGE} .autocomplete__input`).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const listed = await page.evaluate(async () => {
      const pos = globalThis.__pos;
      const reply = await pos.get('ReportService').getResidents();
      return new Set(reply.residents.map((r) => r.pat_id)).size;
    });

    // The first focus filters at once: the whole list, drawn as far as it is in sight.
    const focus = await page.evaluate(
      (page) =>
        new Promise((resolve) => {
          const input = document.querySelector(`${page} .autocomplete__input`);
          const start = performance.now();
          input.focus();
          const check = () =>
            document.querySelector(`${page} .autocomplete__item`)
              ? resolve(performance.now() - start)
              : requestAnimationFrame(check);
          check();
        }),
      PAGE,
    );

    const terms = {};
    const blank = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const term of TERMS) {
        (terms[term] ??= []).push(await typeAndWait(page, term));
        blank.push(await typeAndWait(page, ''));
      }
    }
    const all = [...Object.values(terms).flat(), ...blank];
    return {
      residents: listed,
      added: added.added,
      focus,
      terms: Object.fromEntries(
        Object.entries(terms).map(([term, times]) => [term, median(times)]),
      ),
      blank: median(blank),
      median: median(all),
      worst: Math.max(...all),
      samples: all.length,
    };
  } finally {
    await page.close();
  }
}

export function printPhotoSearch(results) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(`People photos search, ${results.residents} people listed`);
  console.log(`  first focus to suggestions: ${ms(results.focus)}`);
  for (const [term, time] of Object.entries(results.terms))
    console.log(
      `  "${term}" after the settle:${' '.repeat(Math.max(1, 12 - term.length))}${ms(time)}`,
    );
  console.log(`  blank term after the settle: ${ms(results.blank)}`);
  console.log(
    `  all ${results.samples}: median ${ms(results.median)}, worst ${ms(results.worst)} (target ${PHOTO_SEARCH.targetMs} ms after the ${PHOTO_SEARCH.settleMs} ms settle)`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await onStandIn(4469, async ({ base, browser }) =>
    printPhotoSearch(await benchPhotoSearch({ base, browser })),
  );
}
