import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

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

/**
 * Runs axe-core over the page as it stands (WCAG 2.x A and AA rules) and fails on any serious or
 * critical violation. Call it once the page shows what the test is about, overlays closed or open.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { include?: string; exclude?: string[] } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map(describe), 'serious or critical accessibility violations').toEqual([]);
}
