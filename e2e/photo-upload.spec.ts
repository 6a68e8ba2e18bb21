/*
 * Exercises photo upload through the app's own services, reached through the window's `__pos`
 * object, instead of clicking through a page. The first two tests pick a picture, hand it to
 * `upload`, and compare what the caller got back with what the server logged. The success test
 * also fetches the stored bytes again. Replies to be failed must be armed before `upload` runs.
 * The last test stays with the picture choice and sends nothing itself. Page errors are gathered
 * from before sign-in and must still be empty at the end of a test.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { noisyPng, pickPicture } from './helpers/pictures';
import {
  FACILITY_BASE,
  expect,
  failNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughService,
} from './helpers/stand-in';

const PHOTO_PATH = 'diners/5/photo';

interface UploadOutcome {
  result: unknown;
  progress: number[];
  failure: { status: number } | null;
}

/** Uploads as the resident photo page does, and shows the failure popup a caller would show. */
async function upload(page: Page, picture: string): Promise<UploadOutcome> {
  // The function runs in the browser, so it cannot see this file's variables: picture and path go
  // in as an argument, and what it returns must be serialisable. That is why the callbacks live
  // inside it and fill local variables.
  return page.evaluate(
    async ({ picture, path }) => {
      type Service = Record<string, (...args: unknown[]) => Promise<unknown>>;
      const pos = (window as unknown as { __pos: { get: (n: string) => Service } }).__pos;
      const progress: number[] = [];
      let failure: { status: number } | null = null;
      const result = await pos.get('PhotoUploadService')['uploadPhoto'](picture, path, {
        fileKey: 'photo_attachment',
        onProgress: (percent: number) => progress.push(percent),
        onError: (error: { status: number }) => {
          // Copies just the status, a plain number that survives the trip back from the browser to
          // the test.
          failure = { status: error.status };
          // Not awaited, so the upload's outcome does not depend on the popup being dismissed.
          void pos.get('GbService')['popupAlert']('Error', 'Unable to upload photo.');
        },
      });
      return { result, progress, failure };
    },
    { picture, path: PHOTO_PATH },
  );
}

test.describe('photo upload', () => {
  let pageErrors: string[];

  test.beforeEach(async ({ page, request }) => {
    await resetStandIn(request);
    pageErrors = [];
    // Registered before sign-in so that errors thrown while the app starts count too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInThroughService(page);
  });

  test('a picked file reaches the server as a multipart photo and comes back as the resident photo', async ({
    page,
    request,
  }) => {
    const png = noisyPng();
    const picture = await pickPicture(page, {
      name: 'resident.png',
      mimeType: 'image/png',
      buffer: png,
    });

    const outcome = await upload(page, picture);
    expect(outcome.failure).toBeNull();
    expect(outcome.progress.length).toBeGreaterThan(0);
    // The number of progress calls is left open; what is fixed is that there is at least one and
    // that the last says 100.
    expect(outcome.progress.at(-1)).toBe(100);
    const reply = outcome.result as { diner: { id: number; photo_url: string } };
    expect(reply.diner.id).toBe(5);
    expect(reply.diner.photo_url).toContain('/api/stand-in-photos/12/5');

    const [sent] = await requestsTo(request, `${FACILITY_BASE}${PHOTO_PATH}`);
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The picked name `resident.png` does not travel: the part is called `image.png`. The size
    // must equal the picked file's length, so re-encoding or shrinking on the way would show here.
    expect(sent.body).toEqual({
      photo_attachment: { filename: 'image.png', type: 'image/png', size: png.length },
    });
    const token = await page.evaluate(() => {
      const pos = (
        window as unknown as { __pos: { get: (n: string) => { currentUser: { token: string } } } }
      ).__pos;
      return pos.get('GbService').currentUser.token;
    });
    // The header is the bare session token, with no scheme word such as "Bearer" put before it.
    expect(sent.authorization).toBe(token);

    const stored = await request.get(reply.diner.photo_url);
    expect(stored.headers()['content-type']).toBe('image/png');
    expect(Buffer.compare(await stored.body(), png)).toBe(0);

    // Show what came back the way a page would, so the screenshot carries the stored picture.
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.id = 'uploaded-photo';
      img.alt = 'The stored photo';
      img.src = src;
      img.style.cssText =
        'position:fixed;top:16px;right:16px;width:160px;height:160px;z-index:100000;border:2px solid #333';
      document.body.appendChild(img);
    }, reply.diner.photo_url);
    // `naturalWidth` is 0 until the image has loaded, hence the poll. 320 is the picture's own
    // width in pixels, not the 160px the style gives it, so a broken image cannot pass.
    await expect
      .poll(() =>
        page.locator('#uploaded-photo').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(320);
    expect(pageErrors).toEqual([]);
    await screenshot(page, 'photo-upload-stored');
  });

  test('a server error on upload is reported to the caller, not thrown', async ({
    page,
    request,
  }) => {
    const picture = await pickPicture(page, {
      name: 'plate.png',
      mimeType: 'image/png',
      buffer: noisyPng(40),
    });
    await failNext(request, `${FACILITY_BASE}${PHOTO_PATH}`, 500, { method: 'POST' });

    const outcome = await upload(page, picture);
    // A failed upload resolves to false. A rejection would come out of `page.evaluate` and end the
    // test before this line.
    expect(outcome.result).toBe(false);
    expect(outcome.failure).toEqual({ status: 500 });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Unable to upload photo.');
    // The upload keeps out of the API client's shared error popups: the caller's is the only one.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
    await screenshot(page, 'photo-upload-failed');
  });

  test('closing the choice with Cancel gives no picture', async ({ page }) => {
    // Left unawaited on purpose: the promise settles once the action sheet is answered, so
    // awaiting it here would block the click on Cancel below.
    const picture = page.evaluate(() => {
      const pos = (
        window as unknown as {
          __pos: { get: (n: string) => { getPicture: () => Promise<unknown> } };
        }
      ).__pos;
      return pos.get('CameraService').getPicture();
    });
    await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
    expect(await picture).toBeUndefined();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
    await screenshot(page, 'photo-upload-cancelled');
  });
});
