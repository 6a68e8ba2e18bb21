import { APIRequestContext, Page, expect } from '@playwright/test';
import { expectNoSeriousA11yViolations, surveyFile, surveyNote } from './a11y';
import { drawnAtItsSize } from './layout';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query text as sent, without the "?". */
  rawQuery: string;
  contentType: string;
  authorization: string | null;
  body: unknown;
  at: number;
}

export const FACILITY_BASE = '/api/v8/facilities/12/';
export const DEMO = { username: 'demo', password: 'demo123', code: '12' };

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post('/__stand-in/reset');
}

export async function requestsTo(
  request: APIRequestContext,
  path: string,
): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__stand-in/requests?path=${encodeURIComponent(path)}`);
  return reply.json();
}

/** The next request to the path fails with the status (or its connection drops). */
export async function failNext(
  request: APIRequestContext,
  path: string,
  status: number,
  extra: {
    body?: unknown;
    drop?: boolean;
    method?: string;
    /** Only a request with these query values fails. */
    query?: Record<string, string | number>;
  } = {},
): Promise<void> {
  await request.post('/__stand-in/fail', { data: { path, status, ...extra } });
}

/** The next request to the path (with those query values, when given) is answered ms later. */
/** The menu service has no day entry for these dates, until the next reset. */
export async function daysWithoutMenu(request: APIRequestContext, dates: string[]): Promise<void> {
  await request.post('/__stand-in/menuboard/days-without-menu', { data: { dates } });
}

export async function holdNext(
  request: APIRequestContext,
  path: string,
  ms: number,
  query?: Record<string, string | number>,
): Promise<void> {
  await request.post('/__stand-in/hold', { data: { path, ms, ...(query ? { query } : {}) } });
}

export async function broadcast(
  request: APIRequestContext,
  message: Record<string, unknown>,
): Promise<number> {
  const reply = await request.post('/__stand-in/broadcast', { data: message });
  return (await reply.json()).delivered;
}

/** Collects console errors and page errors, for tests that assert a clean run. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** A missing field written out as a word: the page should have left the part out. */
const MISSING_VALUE_WORD = /\b(undefined|null)\b/;

/** The lines of the page's visible text that show a missing field as "undefined" or "null". */
async function linesShowingMissingValues(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return text.split('\n').filter((line) => MISSING_VALUE_WORD.test(line));
}

/**
 * Saves the page as the user sees it once loading overlays have gone (unless asked to keep them), and
 * checks that state: no serious or critical accessibility violation on the whole page, overlays
 * included, and no "undefined" or "null" in its visible text. `serverContent` names the elements that
 * show the server's own markup, which the app does not write and axe leaves out.
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { withOverlays?: boolean; serverContent?: string[] } = {},
): Promise<void> {
  if (!options.withOverlays) await expect(page.locator('ion-loading')).toHaveCount(0);
  // After a resize, the picture and its checks are of the new size's layout.
  await drawnAtItsSize(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
  const missing = await linesShowingMissingValues(page);
  if (surveyFile && missing.length)
    surveyNote(
      page,
      missing.map((line) => `missing value: ${line}`),
    );
  else expect(missing, `missing values shown on ${name}`).toEqual([]);
  await expectNoSeriousA11yViolations(page, { serverContent: options.serverContent });
}

export { expect };

type PosHooks = { get: (name: string) => Record<string, (...args: unknown[]) => unknown> };

/** Calls a method of an app service through the stand-in build's test hooks, returning its (awaited) result. */
export async function callService<T = unknown>(
  page: Page,
  service: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    async ({ service, method, args }) => {
      const pos = (window as unknown as { __pos: PosHooks }).__pos;
      const target = pos.get(service);
      return (await target[method](...args)) as T;
    },
    { service, method, args },
  );
}

/**
 * Signs in through the app's own sign-in service (for tests of services that have no page yet). With
 * `at` (an origin such as "http://pelmora.localhost:<port>") the app opens and signs in there instead
 * of at `baseURL`.
 */
export async function signInThroughService(page: Page, user = DEMO, at?: string): Promise<void> {
  await page.goto(at ? `${at}/` : '/');
  await page.waitForFunction(() => !!(window as unknown as { __pos?: unknown }).__pos);
  const origin = new URL(page.url()).origin;
  const result = await callService(page, 'AuthService', 'login', {
    providerUrl: `${origin}/api/v8/`,
    username: user.username,
    password: user.password,
    code: Number(user.code),
  });
  expect(result).toBeUndefined();
  // The "Logging in..." overlay holds the focus while it closes.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export interface Account {
  username: string;
  password: string;
  code: string;
}

/** Signs in through the sign-in page as a user would, and waits for the main menu. */
export async function signInThroughPage(page: Page, account: Account = DEMO): Promise<void> {
  await page.goto('/login');
  await page.locator('#provider-control').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Brivane' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('#username-control input').fill(account.username);
  await page.locator('#password-control input').fill(account.password);
  await page.locator('#facility-control input').fill(account.code);
  await page.locator('#sign-in-button').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}
