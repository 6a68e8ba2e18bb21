/*
 * Types on the page as a keyboard-like scanner would and checks what ScannerService publishes on
 * barcode$. The set-up signs in, subscribes a recorder to that stream, starts key listening and
 * clears the focus; the tests then type bursts and read the recorder back. Playwright's clock
 * replaces the page's timers, so pauses are stepped through exactly instead of waited for.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  callService,
  expect,
  resetStandIn,
  screenshot,
  signInThroughService,
} from './helpers/stand-in';

type ScanWindow = { __scans: string[] };

/** Starts the scanner and lists every scan on the page, as a delivery page would show it. */
async function startScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ScanWindow & {
      __pos: {
        get: (n: string) => { barcode$: { subscribe: (f: (s: { data: string }) => void) => void } };
      };
    };
    w.__scans = [];
    const list = document.createElement('ol');
    list.id = 'scans';
    list.style.cssText =
      'position:fixed;bottom:16px;left:16px;z-index:100000;background:#fff;border:1px solid #333;padding:8px 32px;font:16px monospace';
    document.body.appendChild(list);
    // The recorder subscribes before key listening starts below, so no scan can slip by.
    // JSON.stringify keeps the quotes in the list, which makes even an empty scan visible.
    w.__pos.get('ScannerService').barcode$.subscribe((scan) => {
      w.__scans.push(scan.data);
      const item = document.createElement('li');
      item.textContent = JSON.stringify(scan.data);
      list.appendChild(item);
    });
  });
  await callService(page, 'ScannerService', 'startKeyboardEvent');
}

function scans(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ScanWindow).__scans);
}

/** Takes the focus off whatever field the sign-in page left it in, so keys go to the page. */
async function focusPage(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test.describe('barcode scanner', () => {
  let pageErrors: string[];

  test.beforeEach(async ({ page, request }) => {
    await resetStandIn(request);
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The clock goes in before the sign-in loads the app, so the app's timers run on it from the
    // start.
    await page.clock.install();
    await signInThroughService(page);
    await startScanner(page);
    await focusPage(page);
  });

  test.afterEach(async ({ page }) => {
    expect(pageErrors).toEqual([]);
    await callService(page, 'ScannerService', 'unsubscribe');
  });

  test('keys ended by Enter outside any field make one scan', async ({ page }) => {
    await page.keyboard.type('123');
    await page.keyboard.press('Enter');
    await expect.poll(() => scans(page)).toEqual(['123']);
    // A full second covers the 300 ms pause timer, which would publish a second scan if Enter had
    // left it running.
    await page.clock.runFor(1000);
    expect(await scans(page)).toEqual(['123']);
    await expect(page.locator('#scans li')).toHaveText(['"123"']);
    await screenshot(page, 'scanner-enter');
  });

  test('a burst without Enter is one scan 300 ms after its last key', async ({ page }) => {
    // Freezes the page's clock, so typing takes no time on it. The target lies a minute ahead
    // because the clock can only be moved forward. After the last key 299 ms yield nothing and one
    // more yields the scan.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type('A-17');
    await page.clock.runFor(299);
    expect(await scans(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => scans(page)).toEqual(['A-17']);
    await screenshot(page, 'scanner-pause');
  });

  test('keys typed into a field are never scanned, and nothing empty is published', async ({
    page,
  }) => {
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'typed-here';
      input.placeholder = 'a text field';
      input.style.cssText = 'position:fixed;top:16px;left:16px;z-index:100000;font:16px sans-serif';
      document.body.appendChild(input);
    });
    // Filling in an empty text focuses the field, so the keys that follow go into it.
    await page.locator('#typed-here').fill('');
    await page.keyboard.type('999');
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(page.locator('#typed-here')).toHaveValue('999');

    await focusPage(page);
    // Enter with no keys before it and Shift, which types no character, must both publish nothing.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift');
    await page.clock.runFor(1000);
    expect(await scans(page)).toEqual([]);

    await page.keyboard.type('42');
    await page.keyboard.press('Enter');
    await expect.poll(() => scans(page)).toEqual(['42']);
    await screenshot(page, 'scanner-text-field');
  });

  test('stopping drops a half-read burst', async ({ page }) => {
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type('45');
    await callService(page, 'ScannerService', 'unsubscribe');
    await page.clock.runFor(1000);
    await page.keyboard.type('6');
    await page.clock.runFor(1000);
    expect(await scans(page)).toEqual([]);

    // Only key listening is restarted; the recorder's subscription from startScanner still stands.
    // A result of 457 or 67 would mean that keys from before the restart had been kept.
    await callService(page, 'ScannerService', 'startKeyboardEvent');
    await page.keyboard.type('7');
    await page.keyboard.press('Enter');
    await expect.poll(() => scans(page)).toEqual(['7']);
    await screenshot(page, 'scanner-stopped');
  });
});
