import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import { runFor } from './helpers/clock';
import { PictureFile, noisyPng } from './helpers/pictures';
import {
  FACILITY_BASE,
  expect,
  failNext,
  holdNext,
  requestsTo,
  resetStandIn,
  screenshot,
  signInThroughPage,
  watchConsoleErrors,
} from './helpers/stand-in';

/**
 * Selectors are scoped to this element because Ionic can keep an earlier page in the DOM while
 * another one is shown.
 */
const PAGE = 'page-people-photos';
const RESIDENTS = `${FACILITY_BASE}residents`;
/** Ann Lee's record id; a second record with her `pat_id` (first name Anna) follows it. */
const ANN_LEE = { id: 1041, name: 'Lee Ann (1931-03-05)' };
/**
 * Used both to hold or fail an upload and to look it up in the request log, so the id has to be
 * that of the chosen resident.
 */
const photoPath = (id: number) => `${FACILITY_BASE}diners/${id}/photo`;

const field = (page: Page) => page.locator(`${PAGE} .autocomplete__input`);
const suggestions = (page: Page) => page.locator(`${PAGE} .autocomplete__item`);
/**
 * Reads the list as it stands, without waiting or retrying. Callers first await an expectation on
 * the suggestions, or they could read the list from before the last key.
 */
const suggestionTexts = (page: Page) =>
  suggestions(page).evaluateAll((items) => items.map((item) => (item.textContent ?? '').trim()));
/**
 * A title's number and text are separate child elements; joining them with a space gives '1 Search
 * For Resident'. The length of the result tells how far the page has come: one step before a
 * resident is chosen, two after, three with a new photo.
 */
const stepTitles = (page: Page) =>
  page
    .locator(`${PAGE} .photo-step__title`)
    .evaluateAll((titles) =>
      titles.map((title) =>
        [...title.children].map((part) => (part.textContent ?? '').trim()).join(' '),
      ),
    );
const currentPhoto = (page: Page) => page.locator(`${PAGE} .photo-figure--current img`);
const newPhoto = (page: Page) => page.locator(`${PAGE} .photo-figure--new img`);

/**
 * Returns once the loading overlay is gone. A fault meant for the residents request must therefore
 * be set before this call.
 */
async function openPhotos(page: Page): Promise<void> {
  await signInThroughPage(page);
  await page.locator('page-dashboard ion-item', { hasText: 'People Photos' }).click();
  await expect(page).toHaveURL(/dashboard\/people\/manage-photos$/);
  await expect(page.locator(`${PAGE} app-header`)).toContainText('Manage People Photos');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Types into the field, waits for the suggestions to settle and taps the one with the text. */
async function chooseResident(page: Page, term: string, name: string): Promise<void> {
  await field(page).fill(term);
  // The text filter matches substrings, so 'Lee Ann' alone would also fit Lee Anna. The birth date
  // in the full name rules her out.
  await suggestions(page).filter({ hasText: name }).first().click();
  // A chosen resident locks the field with the name in it, so another search needs the field
  // cleared first.
  await expect(field(page)).toBeDisabled();
  await expect(field(page)).toHaveValue(name);
}

/** A real JPEG made by the browser's own encoder. */
async function jpegFile(page: Page): Promise<PictureFile> {
  // Only serialisable values come back from the page, so the picture crosses over as base64 text
  // and is turned into bytes here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2e8540';
    context.fillRect(0, 0, 240, 240);
    context.fillStyle = '#ffd700';
    context.beginPath();
    context.arc(120, 120, 70, 0, Math.PI * 2);
    context.fill();
    // A data URL is a header, a comma and then the payload; only the part after the comma is
    // base64.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return { name: 'resident.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Taps the picker box, takes "Choose from Library" and picks the file in the system chooser. */
async function pickFile(page: Page, file: PictureFile): Promise<void> {
  await page.locator(`${PAGE} .photo-picker`).click();
  const buttons = page.locator('ion-action-sheet button');
  await expect(buttons).toHaveText(['Choose from Library', 'Cancel']);
  // The wait starts before the tap and is awaited after it. Begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await buttons.filter({ hasText: 'Choose from Library' }).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  expect(await opened.element().getAttribute('accept')).toBe('image/jpeg,image/png');
  await opened.setFiles(file);
  // The blob address shows that the page has taken the file and is previewing it locally, before
  // anything is uploaded.
  await expect(newPhoto(page)).toHaveAttribute('src', /^blob:/);
}

/**
 * Gives 0 until the picture has loaded, and also for one that failed to load, so callers poll for
 * the expected width.
 */
const naturalWidth = (image: ReturnType<typeof newPhoto>) =>
  image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

test.describe('people photos', () => {
  // Replaced before each test. The watcher is attached before the sign-in, so errors from there on
  // count as well.
  let errors: string[];

  test.beforeEach(async ({ page, request }) => {
    await resetStandIn(request);
    errors = watchConsoleErrors(page);
  });

  test('opens on its own loading text, without the download dialog, and lists each person once', async ({
    page,
    request,
  }) => {
    // Holding the reply keeps the loading overlay up long enough to be read. The sign-in and the
    // tap are written out below because openPhotos waits until that overlay has gone.
    await holdNext(request, RESIDENTS, 1500);
    await signInThroughPage(page);
    await page.locator('page-dashboard ion-item', { hasText: 'People Photos' }).click();
    await expect(page.locator('ion-loading')).toContainText('Loading People Data...');
    await expect(page.getByText('Downloading data')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Asked again after the load, so a dialog that opens only once the data has arrived is caught
    // too.
    await expect(page.getByText('Downloading data')).toHaveCount(0);

    const [sent] = await requestsTo(request, RESIDENTS);
    // Apart from facility_id no parameter may be sent; an extra one would show up by name in the
    // failure.
    expect(Object.keys(sent.query).filter((key) => key !== 'facility_id')).toEqual([]);
    expect(await stepTitles(page)).toEqual(['1 Search For Resident']);

    await field(page).fill('lee ann');
    await expect(suggestions(page).first()).toContainText('Lee Ann');
    const listed = await suggestionTexts(page);
    // Anna shares Ann's pat_id and comes after her: only the first record is listed.
    expect(listed).toContain(ANN_LEE.name);
    expect(listed).not.toContain('Lee Anna (1931-03-05)');
    expect(listed.every((text) => /lee ann/i.test(text))).toBe(true);

    await screenshot(page, 'people-photos-search');
    expect(errors).toEqual([]);
  });

  test('suggestions follow the typed text 400 ms after the last key and go 200 ms after the focus', async ({
    page,
  }) => {
    // The fake clock goes in before the page loads, so that the app's own timers run on it.
    await page.clock.install();
    await openPhotos(page);
    const now = await page.evaluate(() => Date.now());
    // Time is stopped a little ahead of the page's present, since the clock can be paused only at
    // a moment it has not yet passed. From here it moves only through runFor.
    await page.clock.pauseAt(now + 1000);

    await field(page).focus();
    await runFor(page, 50, 16);
    // The focus shows every resident, in the server's order.
    await expect(suggestions(page).first()).toHaveText('Abbott Agnes (1930-01-01)');
    await field(page).pressSequentially('LEE');
    // At 399 ms after the last key the full list must still stand. One more millisecond completes
    // the 400, and the 32 after it give the list time to be drawn.
    await runFor(page, 399, 16);
    await expect(suggestions(page).first()).toHaveText('Abbott Agnes (1930-01-01)');
    await runFor(page, 1, 1);
    await runFor(page, 32, 16);
    await expect(suggestions(page).first()).toContainText('Lee');
    expect((await suggestionTexts(page)).every((text) => /lee/i.test(text))).toBe(true);

    // A blank term shows everybody again.
    await field(page).fill('   ');
    // 432 is the 400 ms delay plus the same 32 ms for drawing.
    await runFor(page, 432, 16);
    await expect(suggestions(page).first()).toHaveText('Abbott Agnes (1930-01-01)');

    // A tap on the title takes the focus out of the field. The list must survive 199 ms and be
    // gone at 200, which leaves time for a tap on a suggestion to land.
    await page.locator(`${PAGE} .photo-step__title`).first().click();
    await runFor(page, 199, 16);
    await expect(suggestions(page).first()).toBeVisible();
    await runFor(page, 1, 1);
    await expect(suggestions(page)).toHaveCount(0);
    await page.clock.resume();
    expect(errors).toEqual([]);
  });

  test('a picked PNG is uploaded as the photo, and the resident shows it when chosen again', async ({
    page,
    request,
  }) => {
    await openPhotos(page);
    await chooseResident(page, 'lee ann', ANN_LEE.name);
    await expect(page.locator(`${PAGE} .autocomplete__clear`)).toHaveText('Clear search');
    expect(await stepTitles(page)).toEqual(['1 Search For Resident', '2 Change Photo']);
    await expect(page.locator(`${PAGE} .photo-figure--current figcaption`)).toHaveText(
      'Current Photo',
    );
    await expect(currentPhoto(page)).toHaveAttribute('width', '135');
    await expect(page.locator(`${PAGE} .photo-picker`)).toHaveText(/Select new file\s*Browse/);

    // Kept in a variable because its length is compared with the size of the uploaded file below.
    const png = noisyPng();
    await pickFile(page, { name: 'ann.png', mimeType: 'image/png', buffer: png });
    expect(await stepTitles(page)).toEqual([
      '1 Search For Resident',
      '2 Change Photo',
      '3 Save Changes',
    ]);
    await expect(page.locator(`${PAGE} .photo-figure--new figcaption`)).toHaveText('New Photo');
    await expect.poll(() => naturalWidth(newPhoto(page))).toBe(320);
    await screenshot(page, 'people-photos-new-photo');
    // The phone size is only for the screenshot; the wide size is put back so that the next steps
    // run in the same layout as before.
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'people-photos-new-photo-phone');
    await page.setViewportSize({ width: 1280, height: 800 });

    // Without the delay the 'Uploading photo...' overlay could be gone before it is checked.
    await holdNext(request, photoPath(ANN_LEE.id), 800);
    await page.locator(`${PAGE} .photo-actions__save`).click();
    await expect(page.locator('ion-loading')).toContainText('Uploading photo...');
    const modal = page.locator('people-photo-success-modal');
    await expect(modal.locator('.photo-saved__title')).toHaveText('Photo Saved');
    await expect(modal.locator('.photo-saved__text')).toHaveText(
      'Change another photo or go back to the main menu.',
    );
    await expect(modal.locator('ion-button')).toHaveText([
      'Go to main menu',
      'Manage people photos',
    ]);
    await expect.poll(() => naturalWidth(modal.locator('.photo-saved__icon'))).toBeGreaterThan(0);

    const [sent] = await requestsTo(request, photoPath(ANN_LEE.id));
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The upload does not carry the picked name 'ann.png' but 'image.png'. The size equals that of
    // the picked file, and the attachment is the only field in the form.
    expect(sent.body).toEqual({
      photo_attachment: { filename: 'image.png', type: 'image/png', size: png.length },
    });
    await screenshot(page, 'people-photos-saved');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'people-photos-saved-phone');
    await page.setViewportSize({ width: 1280, height: 800 });

    // This button stays on the page but starts over: the resident is dropped and the field is free
    // again.
    await modal.locator('ion-button', { hasText: 'Manage people photos' }).click();
    await expect(modal).toHaveCount(0);
    await expect(field(page)).toBeEnabled();
    await expect(field(page)).toHaveValue('');
    expect(await stepTitles(page)).toEqual(['1 Search For Resident']);

    await chooseResident(page, 'lee ann', ANN_LEE.name);
    await expect(currentPhoto(page)).toHaveAttribute(
      'src',
      /\/api\/stand-in-photos\/12\/1041\?v=1$/,
    );
    // The uploaded PNG is 320 pixels wide, so this width ties the picture shown to the one just
    // sent.
    await expect.poll(() => naturalWidth(currentPhoto(page))).toBe(320);
    // The server lists the new address too.
    const reply = await page.evaluate(async () => {
      const pos = (window as unknown as { __pos: { get: (n: string) => Record<string, never> } })
        .__pos;
      const report = pos.get('ReportService') as unknown as {
        getResidents: () => Promise<{ residents: { id: number; photo_url: string }[] }>;
      };
      return (await report.getResidents()).residents.find((r) => r.id === 1041)?.photo_url;
    });
    expect(reply).toMatch(/\/api\/stand-in-photos\/12\/1041\?v=1$/);
    await screenshot(page, 'people-photos-updated');
    expect(errors).toEqual([]);
  });

  test('a JPEG saved with "Go to main menu" goes back to the main menu', async ({
    page,
    request,
  }) => {
    await openPhotos(page);
    await chooseResident(page, 'ida', 'Stone Ida');
    await expect(page.locator(`${PAGE} .photo-figure--current figcaption`)).toHaveText(
      'No Current Photo',
    );
    // A resident without a photo gets the generic picture, so the current figure has an image even
    // then.
    await expect(currentPhoto(page)).toHaveAttribute('src', 'assets/image/user_photo_generic.png');
    const jpeg = await jpegFile(page);
    await pickFile(page, jpeg);
    await expect.poll(() => naturalWidth(newPhoto(page))).toBe(240);
    await page.locator(`${PAGE} .photo-actions__save`).click();
    const modal = page.locator('people-photo-success-modal');
    await modal.locator('ion-button', { hasText: 'Go to main menu' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('page-dashboard')).toBeVisible();

    // 1050 is the record id of Stone Ida, whose photo was changed. The file name again follows the
    // type, 'image.jpeg', and not the picked 'resident.jpg'.
    const [sent] = await requestsTo(request, photoPath(1050));
    expect(sent.body).toEqual({
      photo_attachment: { filename: 'image.jpeg', type: 'image/jpeg', size: jpeg.buffer.length },
    });
    expect(errors).toEqual([]);
  });

  test('a failed upload says the photo was not saved and keeps the picture for another try', async ({
    page,
    request,
  }) => {
    await openPhotos(page);
    await chooseResident(page, 'lee ann', ANN_LEE.name);
    await pickFile(page, { name: 'ann.png', mimeType: 'image/png', buffer: noisyPng(64) });
    // The blob address stands for the picked picture. Finding it unchanged after the failure shows
    // that the page kept the same file and did not make a new preview.
    const picked = await newPhoto(page).getAttribute('src');

    // Only the next POST fails, so the second save further down goes through without another pick.
    await failNext(request, photoPath(ANN_LEE.id), 500, { method: 'POST' });
    await page.locator(`${PAGE} .photo-actions__save`).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'The photo was not saved. Please try again.',
    );
    // The upload keeps out of the HTTP client's own error popup.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('people-photo-success-modal')).toHaveCount(0);
    await screenshot(page, 'people-photos-upload-failed');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(newPhoto(page)).toHaveAttribute('src', picked!);
    expect((await stepTitles(page)).at(-1)).toBe('3 Save Changes');

    await page.locator(`${PAGE} .photo-actions__save`).click();
    await expect(page.locator('people-photo-success-modal .photo-saved__title')).toHaveText(
      'Photo Saved',
    );
    // The log counts the failed attempt as well: one refused upload and one that was saved.
    expect(await requestsTo(request, photoPath(ANN_LEE.id))).toHaveLength(2);
    // The first request's 500 was the stand-in's doing; nothing else went wrong.
    expect(errors.filter((text) => !text.includes('500'))).toEqual([]);
  });

  test('the picture sheet is a dialog named for screen readers, with its two buttons', async ({
    page,
  }) => {
    await openPhotos(page);
    await chooseResident(page, 'lee ann', ANN_LEE.name);
    await page.locator(`${PAGE} .photo-picker`).click();
    // Looking the sheet up by role and accessible name makes the test fail if either is lost, even
    // when the sheet still looks the same.
    const sheet = page.getByRole('dialog', { name: 'Choose a photo' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('button')).toHaveText(['Choose from Library', 'Cancel']);
    // Once the sheet has slid in, so that the picture and axe see it where it rests.
    await expect(sheet.locator('.action-sheet-wrapper')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'people-photos-picture-sheet');
    await sheet.locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed pick says so, and a cancelled sheet or "Back to current photo" keep the resident', async ({
    page,
  }) => {
    await openPhotos(page);
    await chooseResident(page, 'lee ann', ANN_LEE.name);
    await pickFile(page, { name: 'ann.png', mimeType: 'image/png', buffer: noisyPng(64) });
    const picked = await newPhoto(page).getAttribute('src');

    await page.locator(`${PAGE} .photo-picker`).click();
    await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Cancelling the sheet must leave an earlier pick alone, not only the resident.
    await expect(newPhoto(page)).toHaveAttribute('src', picked!);

    // A browser's chooser cannot fail, so the capture's failure is made here.
    await page.evaluate(() => {
      const pos = (window as unknown as { __pos: { get: (n: string) => Record<string, unknown> } })
        .__pos;
      // The failure is a returned Error, not a rejected promise, so the page has to inspect the
      // result. The replacement stays until the page is reloaded, so no real pick can follow in
      // this test.
      pos.get('CameraService')['getPicture'] = async () => new Error('camera closed');
    });
    // The alert comes straight after this tap, with no sheet button in between, because the
    // replaced getPicture answers at once.
    await page.locator(`${PAGE} .photo-picker`).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Error obtaining photo');
    await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
    await screenshot(page, 'people-photos-pick-failed');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(newPhoto(page)).toHaveAttribute('src', picked!);

    // Going back discards the new photo alone, so step 3 disappears while the resident stays
    // chosen. Clearing the search below drops the resident too.
    await page.locator(`${PAGE} .photo-actions__back`).click();
    await expect(newPhoto(page)).toHaveCount(0);
    expect(await stepTitles(page)).toEqual(['1 Search For Resident', '2 Change Photo']);
    await expect(field(page)).toHaveValue(ANN_LEE.name);

    await page.locator(`${PAGE} .autocomplete__clear`).click();
    await expect(field(page)).toBeEnabled();
    await expect(field(page)).toHaveValue('');
    expect(await stepTitles(page)).toEqual(['1 Search For Resident']);
    expect(errors).toEqual([]);
  });

  test('no residents, or a failed load, leave an empty search', async ({ page, request }) => {
    // The hook can also give a successful reply with a chosen body; here that is an empty list. It
    // is set before the page is opened because the list is loaded on entry.
    await failNext(request, RESIDENTS, 200, { body: { residents: [] } });
    await openPhotos(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'There were no matching reports found.',
    );
    await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
    await screenshot(page, 'people-photos-no-residents');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await field(page).focus();
    await expect(suggestions(page)).toHaveCount(0);

    // Leaving and coming back makes the page load its residents again, and this time that request
    // meets the fault.
    await page.locator(`${PAGE} report-header .report-back`).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await failNext(request, RESIDENTS, 500);
    await page.locator('page-dashboard ion-item', { hasText: 'People Photos' }).click();
    // A failed load has a titled alert, unlike the untitled one for an empty list. There must be
    // just one, so the message about no matching reports may not be stacked on top.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Request Error');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Focus lists every resident when there are some, so an empty list here means that none were
    // kept from the failed load.
    await field(page).focus();
    await expect(suggestions(page)).toHaveCount(0);
    expect(errors.filter((text) => !text.includes('500'))).toEqual([]);
  });
});
