import { Page } from '@playwright/test';

/** Lets the page-clock run in steps, so the toolkit's animation frames keep coming. */
export async function runFor(page: Page, ms: number, step = 250): Promise<void> {
  for (let left = ms; left > 0; left -= step) await page.clock.runFor(Math.min(step, left));
}
