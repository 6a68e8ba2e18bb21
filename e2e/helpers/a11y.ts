import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { appendFileSync } from 'node:fs';

/** Where a survey run (A11Y_SURVEY=<file>) writes what it finds, one JSON line a state. */
export const surveyFile = process.env['A11Y_SURVEY'];

/** Notes a state's findings in the survey file, with the test that reached it. */
export function surveyNote(page: Page, findings: string[]): void {
  const info = test.info();
  const where = `${info.file.split('/').pop()}:${info.line} ${info.title}`;
  appendFileSync(surveyFile!, JSON.stringify({ test: where, url: page.url(), findings }) + '\n');
}

/** What one violation looks like in a failure message: the rule, its impact and the elements it hit. */
function describe(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}): string {
  const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  return `${violation.id} (${violation.impact}): ${violation.help} at ${targets}`;
}

const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;

/**
 * Runs the work with the browser's own timers in every frame. axe waits on timers between its
 * steps, and a paused page clock (`page.clock.pauseAt`) would hold it for ever; the page's timers
 * go back to the clock as soon as axe is done.
 */
async function withRealTimers<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const swap = (restore: boolean) =>
    Promise.all(
      page.frames().map((frame) =>
        frame
          .evaluate(
            ({ names, restore }) => {
              type Timer = (id?: unknown) => unknown;
              type Saved = Record<string, Timer>;
              const w = window as unknown as Record<string, unknown> & {
                __pwClock?: { builtins: Saved };
                __clockTimers?: Saved;
              };
              if (!w.__pwClock) return;
              // The clock's own functions, kept from the first swap on.
              const clock = (w.__clockTimers ??= Object.fromEntries(
                names.map((name) => [name, w[name] as Timer]),
              ));
              const native = w.__pwClock.builtins;
              for (const name of names) {
                // The page goes on running meanwhile: a timer set on one side may be cleared on the
                // other, and a clear that missed it would let it fire after all. Clock ids are far
                // above the browser's, so clearing on both sides hits only the one timer.
                w[name] = name.startsWith('clear')
                  ? (id?: unknown) => {
                      clock[name].call(window, id);
                      native[name].call(window, id);
                    }
                  : restore
                    ? clock[name]
                    : native[name];
              }
            },
            { names: [...TIMERS], restore },
          )
          .catch(() => undefined),
      ),
    );
  await swap(false);
  try {
    return await work();
  } finally {
    await swap(true);
  }
}

/**
 * Runs axe-core over the whole page as it stands (WCAG 2.x A and AA rules) and fails on any serious or
 * critical violation. Call it once the page shows what the test is about, overlays closed or open.
 * `serverContent` names elements that show the server's own markup, the only thing left out.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { serverContent?: string[] } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  for (const selector of options.serverContent ?? []) builder = builder.exclude(selector);
  const { violations } = await withRealTimers(page, () => builder.analyze());
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (surveyFile && serious.length) {
    // A survey run lists every state's violations instead of stopping at the first.
    surveyNote(page, serious.map(describe));
    return;
  }
  expect(serious.map(describe), 'serious or critical accessibility violations').toEqual([]);
}

/** The contrast ratio of two CSS colours ("rgb(r, g, b)"), as WCAG defines it. */
export function contrastRatio(foreground: string, background: string): number {
  const luminance = (colour: string): number => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
