import { Page, expect } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A real PNG of noisy pixels, large enough that the browser reports upload progress on the way. */
export function noisyPng(size = 320): Buffer {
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

/** With the picture choice open, takes "Choose from Library" and picks the file in the system chooser. */
export async function chooseFromLibrary(page: Page, file: PictureFile): Promise<void> {
  const buttons = page.locator('ion-action-sheet button');
  await expect(buttons).toHaveText(['Choose from Library', 'Cancel']);
  const chooser = page.waitForEvent('filechooser');
  await buttons.filter({ hasText: 'Choose from Library' }).click();
  await (await chooser).setFiles(file);
}

/** Opens the picture choice through the camera service, picks the file, and gives the picture it made. */
export async function pickPicture(page: Page, file: PictureFile): Promise<string> {
  await page.evaluate(() => {
    const pos = (
      window as unknown as { __pos: { get: (n: string) => { getPicture: () => Promise<unknown> } } }
    ).__pos;
    (window as unknown as { __picture: Promise<unknown> }).__picture = pos
      .get('CameraService')
      .getPicture();
  });
  await chooseFromLibrary(page, file);
  const picture = await page.evaluate(
    () => (window as unknown as { __picture: Promise<unknown> }).__picture,
  );
  expect(picture).toMatch(/^blob:/);
  return picture as string;
}
