import { Page, Request } from '@playwright/test';

export interface HeldRequest {
  /** Resolves once the page has asked. */
  asked: Promise<void>;
  /** Hands the answer to the page; resolves once it has reached the page. */
  release(): Promise<void>;
}

/**
 * Holds back the answer to the page's first request that matches until it is released; later
 * requests that match pass. The answer is the stand-in's own, as it stood when asked.
 */
export async function holdRequest(
  page: Page,
  matches: (url: URL) => boolean,
): Promise<HeldRequest> {
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let arrived!: (request: Request) => void;
  const asked = new Promise<Request>((resolve) => (arrived = resolve));
  let taken = false;
  await page.route(matches, async (route) => {
    if (taken) return route.fallback();
    taken = true;
    // The stand-in answers at once, as of the moment it was asked; only the answer is slow.
    const response = await route.fetch();
    arrived(route.request());
    await released;
    await route.fulfill({ response });
  });
  return {
    asked: asked.then(() => undefined),
    async release() {
      const request = await asked;
      const answered = page.waitForResponse((response) => response.request() === request);
      letGo();
      await answered;
    },
  };
}

/**
 * Today's meal statuses as the test states them, in place of the stand-in's made-up ones; a function
 * gives them as they stand at each request.
 */
export async function statusesOfToday(
  page: Page,
  statuses: unknown[] | (() => unknown[]),
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/residents/meal_status'),
    (route) => route.fulfill({ json: typeof statuses === 'function' ? statuses() : statuses }),
  );
}
