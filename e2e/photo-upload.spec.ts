import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { crc32, deflateSync } from 'node:zlib';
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

/** A real PNG of noisy pixels, large enough that the browser reports upload progress on the way. */
function noisyPng(size = 320): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 3 + 1));
  let seed = 7;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size * 3; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      rows[row + 1 + x] = x % 3 === 0 ? 200 : seed & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the picture choice, takes "Choose from Library" and picks the file in the system chooser. */
async function pickPicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  await page.evaluate(() => {
    const pos = (
      window as unknown as { __pos: { get: (n: string) => { getPicture: () => Promise<unknown> } } }
    ).__pos;
    (window as unknown as { __picture: Promise<unknown> }).__picture = pos
      .get('CameraService')
      .getPicture();
  });
  const buttons = page.locator('ion-action-sheet button');
  await expect(buttons).toHaveText(['Choose from Library', 'Cancel']);
  const chooser = page.waitForEvent('filechooser');
  await buttons.filter({ hasText: 'Choose from Library' }).click();
  await (await chooser).setFiles(file);
  const picture = await page.evaluate(
    () => (window as unknown as { __picture: Promise<unknown> }).__picture,
  );
  expect(picture).toMatch(/^blob:/);
  return picture as string;
}

interface UploadOutcome {
  result: unknown;
  progress: number[];
  failure: { status: number } | null;
}

/** Uploads as the resident photo page does, and shows the failure popup a caller would show. */
async function upload(page: Page, picture: string): Promise<UploadOutcome> {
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
          failure = { status: error.status };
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
    expect(outcome.progress.at(-1)).toBe(100);
    const reply = outcome.result as { photo_url: string; photo_url_large: string };
    expect(reply.photo_url).toContain('/api/stand-in-photos/12/5');

    const [sent] = await requestsTo(request, `${FACILITY_BASE}${PHOTO_PATH}`);
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toEqual({
      photo_attachment: { filename: 'image.png', type: 'image/png', size: png.length },
    });
    const token = await page.evaluate(() => {
      const pos = (
        window as unknown as { __pos: { get: (n: string) => { currentUser: { token: string } } } }
      ).__pos;
      return pos.get('GbService').currentUser.token;
    });
    expect(sent.authorization).toBe(token);

    const stored = await request.get(reply.photo_url);
    expect(stored.headers()['content-type']).toBe('image/png');
    expect(Buffer.compare(await stored.body(), png)).toBe(0);

    // Show what came back the way a page would, so the screenshot carries the stored picture.
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.id = 'uploaded-photo';
      img.src = src;
      img.style.cssText =
        'position:fixed;top:16px;right:16px;width:160px;height:160px;z-index:100000;border:2px solid #333';
      document.body.appendChild(img);
    }, reply.photo_url);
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
    expect(outcome.result).toBe(false);
    expect(outcome.failure).toEqual({ status: 500 });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Unable to upload photo.');
    // The upload keeps out of the API client's shared error popups: the caller's is the only one.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
    await screenshot(page, 'photo-upload-failed');
  });

  test('closing the choice with Cancel gives no picture', async ({ page }) => {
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
