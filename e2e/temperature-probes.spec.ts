/*
 * Tests the temperature probe panel of the kitchen production sheet with a scripted Bluetooth in
 * place of real devices. openSheet brings a page to a loaded sheet, pair connects a device and
 * waits for its set-up to end, and the tests then send readings, drop the link or make one step
 * fail. The script keeps a log of calls, and the order and number of its entries show what the app
 * asked of the probe. A device choice, a held write or a failure must be arranged before the
 * action that meets it.
 */
import { Page } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  bluetoothCalls,
  chooseInChooser,
  deliverDropsLate,
  dropProbeLink,
  failNextBluetooth,
  holdProbeWrites,
  installScriptedBluetooth,
  notifyFromProbe,
  recordedBluetoothCalls,
  releaseProbeWrites,
  setPlatform,
} from './helpers/bluetooth';
import { expect, resetStandIn, screenshot, signInThroughPage } from './helpers/stand-in';

const PAGE = 'page-kitchen-production-sheet';
const COOK1 = { username: 'cook1', password: 'demo123', code: '12' };
const EXCEPTION = '[Temperature Probe Manager] - Exception: ';
/**
 * The complete call sequence of one successful pairing. Tests compare whole logs with it or cut it
 * short: slice(0, 4) ends at the write. It has a disconnect before the connect, so a disconnect in
 * the log does not by itself mean that the probe was let go.
 */
const PAIRING = [
  'requestDevice',
  'disconnect P1',
  'connect P1',
  'write P1 AUTO_OFF_INTERVAL 10',
  'startNotifications P1 ASCII_TEMPERATURE_DATA',
];

const panel = (page: Page) => page.locator(`${PAGE} bvt-temperature-probe-manager`);
const panelButtons = (page: Page) => panel(page).locator('ion-button');
/**
 * Matches the whole label apart from space around it, so a longer label that contains the text is
 * not found. The text becomes part of a regular expression, so pass labels without characters that
 * have a special meaning there.
 */
const panelButton = (page: Page, text: string) =>
  panelButtons(page).filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
const details = (page: Page) => page.locator('ion-modal temperature-probe-details-modal');
const help = (page: Page) => page.locator('ion-modal troubleshoot-thermometer-modal');
const record = (page: Page) => page.locator('ion-modal record-temperature-modal');

/** The Lunch sheet of Hot Line and Bakery on a tablet of that platform (none: a plain browser). */
async function openSheet(
  page: Page,
  platform: 'android' | 'ios' | null,
  devices?: Parameters<typeof installScriptedBluetooth>[1],
) {
  // The scripted Bluetooth and the clock go in before signing in, so the app meets both from its
  // start. The clock begins at the given time and runs on from there.
  await installScriptedBluetooth(page, devices);
  await page.clock.install({ time: new Date('2024-03-05T14:05:00') });
  await signInThroughPage(page, COOK1);
  // Set while the dashboard is showing, before the sheet and its panel are opened. With null the
  // step is left out and the page stays a plain browser.
  if (platform) await setPlatform(page, platform);
  await page.locator('page-dashboard ion-item', { hasText: 'Kitchen Production Sheet' }).click();
  await expect(page.locator(`${PAGE} production-report-setup`)).toBeVisible();
  await page.locator(`${PAGE} .setup-meal .meal-card`, { hasText: 'Lunch' }).click();
  await page.locator(`${PAGE} .setup-areas button`, { hasText: 'Hot Line' }).click();
  await page.locator(`${PAGE} .setup-areas button`, { hasText: 'Bakery' }).click();
  await page.locator(`${PAGE} create-report-button ion-button`).click();
  // Lunch in these two areas gives eight items. Waiting for them means the report has loaded
  // before a test touches the panel.
  await expect(page.locator(`${PAGE} kitchen-production-sheet-list-item`)).toHaveCount(8);
}

async function buttonTexts(page: Page): Promise<string[]> {
  // Reads the buttons as they are at this moment, without any retry. Wait for a visible sign of
  // the expected change before calling it.
  return (await panelButtons(page).allTextContents()).map((text) => text.trim());
}

/** Pairs the next chosen device and waits until the panel lists it. */
async function pair(page: Page, id: string, name: string, button = 'Pair Temperature Probe') {
  // The choice is laid down before the click because the click opens the chooser. With no choice
  // prepared, the request ends as a cancelled one.
  await chooseInChooser(page, id);
  await panelButton(page, button).click();
  await expect(panelButton(page, name)).toHaveCount(1);
  // startNotifications is the last step of the set-up, so it is polled as the last log entry. A
  // test that compares the whole log right after this helper then does not catch a pairing
  // halfway.
  await expect
    .poll(async () => (await bluetoothCalls(page)).at(-1))
    .toBe(`startNotifications ${id} ASCII_TEMPERATURE_DATA`);
}

/** Waits until the open modal has finished coming in, so a picture shows it as the user does. */
async function modalShown(page: Page): Promise<void> {
  // The wrapper fades in, so a computed opacity of 1 marks the end of the animation. The locator
  // must match a single modal, or the expectation fails.
  await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * Returns a live array that keeps filling after the call. Call it before the messages of interest
 * can appear, and poll the result instead of reading it once.
 */
function consoleLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('the probe panel', () => {
  test('stays away in a plain browser, and nothing asks for Bluetooth', async ({ page }) => {
    await openSheet(page, null);
    // The element is part of the sheet but renders nothing. Finding it first means the empty call
    // log below is read after the panel has been built, not before.
    await expect(panel(page)).toBeAttached();
    await expect(panel(page)).toBeEmpty();
    expect(await bluetoothCalls(page)).toEqual([]);
  });

  test('on Android pairs a probe in order, lists each by name and offers another', async ({
    page,
  }) => {
    await openSheet(page, 'android', [
      { id: 'P1', name: 'Blue2 0042', battery: [87] },
      { id: 'P2', name: 'Blue2-MFT 0007', battery: [40] },
    ]);
    await expect(panel(page).locator('h2')).toHaveText('CONNECTED PROBES');
    expect(await buttonTexts(page)).toEqual(['Pair Temperature Probe', 'Need Help']);
    await expect(panelButton(page, 'Need Help').locator('ion-icon')).toHaveAttribute('slot', 'end');

    await pair(page, 'P1', 'Blue2 0042');
    expect(await bluetoothCalls(page)).toEqual(PAIRING);
    // The first recorded call is the device request. In Web Bluetooth the filters are
    // alternatives, so a device matching either service is offered, and a service outside the
    // filters has to be named under optionalServices before the page may use it. acceptAllDevices
    // cannot be true next to filters.
    const [request] = await recordedBluetoothCalls(page);
    expect(request.options).toEqual({
      filters: [
        { services: ['f2b32c77-ea68-464b-9cd7-a22cbffb98bd'] },
        { services: ['6435908b-982e-4761-9eaa-bbb072119496'] },
      ],
      optionalServices: [
        '00001800-0000-1000-8000-00805f9b34fb',
        '0000180a-0000-1000-8000-00805f9b34fb',
        'f2b32c77-ea68-464b-9cd7-a22cbffb98bd',
        '0000180f-0000-1000-8000-00805f9b34fb',
      ],
      acceptAllDevices: false,
    });
    expect(await buttonTexts(page)).toEqual(['Blue2 0042', 'Pair New Probe', 'Need Help']);

    // With a probe already listed the pairing button carries another label, which is why it is
    // passed here.
    await pair(page, 'P2', 'Blue2-MFT 0007', 'Pair New Probe');
    expect(await buttonTexts(page)).toEqual([
      'Blue2 0042',
      'Blue2-MFT 0007',
      'Pair New Probe',
      'Need Help',
    ]);
    await screenshot(page, 'temperature-probes-android');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(panelButton(page, 'Pair New Probe')).toBeVisible();
    await screenshot(page, 'temperature-probes-android-phone');
  });

  test('on iOS one probe at a time: no pairing button once one is listed', async ({ page }) => {
    await openSheet(page, 'ios');
    expect(await buttonTexts(page)).toEqual(['Pair Temperature Probe', 'Need Help']);
    await pair(page, 'P1', 'Blue2 0042');
    expect(await buttonTexts(page)).toEqual(['Blue2 0042', 'Need Help']);
  });

  test('a dismissed chooser changes nothing and is only logged', async ({ page }) => {
    const lines = consoleLog(page);
    await openSheet(page, 'android');
    // No device was prepared, so the scripted chooser answers as if the user had dismissed it.
    await panelButton(page, 'Pair Temperature Probe').click();
    await expect
      .poll(() => lines.filter((line) => line.startsWith(EXCEPTION)))
      .toEqual([expect.stringContaining('User cancelled the requestDevice() chooser.')]);
    expect(await buttonTexts(page)).toEqual(['Pair Temperature Probe', 'Need Help']);
    // The log ends at the request: without a device there is nothing to disconnect, connect or set
    // up.
    expect(await bluetoothCalls(page)).toEqual(['requestDevice']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a pairing that fails while setting the probe up lists nothing and lets the probe go', async ({
    page,
  }) => {
    const lines = consoleLog(page);
    await openSheet(page, 'ios');
    // Hits the first write of the set-up, the one for the auto-off interval, so the sequence
    // breaks off after four of its five steps and notifications are never started.
    await failNextBluetooth(page, 'write', 'GATT operation failed for unknown reason.');
    await chooseInChooser(page, 'P1');
    await panelButton(page, 'Pair Temperature Probe').click();
    // The failed write is logged as well, so the log counts attempts, not successes. The extra
    // disconnect after it releases the probe that the third step had connected.
    await expect
      .poll(() => bluetoothCalls(page))
      .toEqual([...PAIRING.slice(0, 4), 'disconnect P1']);
    await expect
      .poll(() => lines.filter((line) => line.startsWith(EXCEPTION)))
      .toEqual([expect.stringContaining('GATT operation failed for unknown reason.')]);
    // On iOS a phantom entry would hide the only pairing button.
    expect(await buttonTexts(page)).toEqual(['Pair Temperature Probe', 'Need Help']);
    // The failure applied to one write, so a second try with the same probe has to go through:
    // nothing left by the first may stand in its way.
    await pair(page, 'P1', 'Blue2 0042');
  });

  test('a dropped link removes its probe, and with none left pairing is offered again', async ({
    page,
  }) => {
    await openSheet(page, 'android', [
      { id: 'P1', name: 'Blue2 0042' },
      { id: 'P2', name: 'Blue2-MFT 0007' },
    ]);
    await pair(page, 'P1', 'Blue2 0042');
    await pair(page, 'P2', 'Blue2-MFT 0007', 'Pair New Probe');
    // The link ends here without any click in the app, so the panel has to react to the loss by
    // itself.
    await dropProbeLink(page, 'P1');
    await expect(panelButton(page, 'Blue2 0042')).toHaveCount(0);
    expect(await buttonTexts(page)).toEqual(['Blue2-MFT 0007', 'Pair New Probe', 'Need Help']);
    await dropProbeLink(page, 'P2');
    // The general label returns once the list is empty; while the second probe was still listed
    // the button offered a new one.
    await expect(panelButton(page, 'Pair Temperature Probe')).toBeVisible();
    expect(await buttonTexts(page)).toEqual(['Pair Temperature Probe', 'Need Help']);
  });

  test('re-pairing a connected probe lists it once, even when the old drop comes after the new entry', async ({
    page,
  }) => {
    await openSheet(page, 'android');
    // From here the notice of a drop arrives late. The disconnect that opens the second pairing
    // can thus be reported when the new entry is already listed, and removing an entry by its id
    // alone would then take away the new one.
    await deliverDropsLate(page);
    await pair(page, 'P1', 'Blue2 0042');
    await chooseInChooser(page, 'P1');
    await panelButton(page, 'Pair New Probe').click();
    // Two sequences of five calls make ten entries. The pair helper would not do here, because
    // after the first pairing its conditions already hold: the name is listed once and the last
    // entry is startNotifications.
    await expect.poll(async () => (await bluetoothCalls(page)).length).toBe(PAIRING.length * 2);
    expect(await bluetoothCalls(page)).toEqual([...PAIRING, ...PAIRING]);
    expect(await buttonTexts(page)).toEqual(['Blue2 0042', 'Pair New Probe', 'Need Help']);

    // The new connection still reports its own end.
    await dropProbeLink(page, 'P1');
    await expect(panelButton(page, 'Pair Temperature Probe')).toBeVisible();
  });
});

test.describe('readings', () => {
  test('fill the open temperature form after the auto-off reset, sign kept; other texts change nothing', async ({
    page,
  }) => {
    await openSheet(page, 'android');
    await pair(page, 'P1', 'Blue2 0042');
    const temperature = record(page).locator('.report-temperature__temp input');
    const fahrenheit = record(page).locator('.report-temperature__unit', { hasText: '°F' });
    // The card is found by its food name. Its second temperature slot is opened here and again at
    // the end, so both visits concern the same form.
    const card = page
      .locator(`${PAGE} kitchen-production-sheet-list-item`)
      .filter({ has: page.locator('.kps-card__name', { hasText: 'Grilled Fish' }) });
    await card.locator('.kps-card__temp').nth(1).locator('.kps-card__record').click();
    await expect(record(page).locator('ion-title')).toHaveText('Record Temperature');
    await expect(temperature).toHaveValue('');

    // Held before the reading is sent, so the write it triggers stays pending. That stretches the
    // moment between reset and filling, and the field can be seen still empty.
    await holdProbeWrites(page, 'RESET_AUTO_OFF');
    // The text is a number, a unit and a closing S. From this one the form gets 72.5, with °F as
    // the pressed unit.
    await notifyFromProbe(page, 'P1', '72.5°FS');
    await expect
      .poll(async () => (await bluetoothCalls(page)).at(-1))
      .toBe('write P1 RESET_AUTO_OFF 1');
    // The reading waits for the probe to take the reset.
    await expect(temperature).toHaveValue('');
    await releaseProbeWrites(page);
    await expect(temperature).toHaveValue('72.5');
    await expect(fahrenheit).toHaveAttribute('aria-pressed', 'true');

    await notifyFromProbe(page, 'P1', '-18.5°FS');
    await expect(temperature).toHaveValue('-18.5');
    // Holds the length of the whole log, not just of its writes. The reset comes before the field
    // is filled, so once -18.5 shows, the call for that reading is already counted.
    const writes = (await bluetoothCalls(page)).length;
    // The first two texts do not have the form of a reading: one ends in X, the other has nothing
    // after the unit. The third does. Once -1.5 shows, the two before it have been delivered, so
    // the log length can be compared at once.
    await notifyFromProbe(page, 'P1', '40.0°CX');
    await notifyFromProbe(page, 'P1', '98.6°C');
    await notifyFromProbe(page, 'P1', '-1.5°FS');
    await expect(temperature).toHaveValue('-1.5');
    // Only the last of the three was a reading: one more reset.
    expect((await bluetoothCalls(page)).length).toBe(writes + 1);
    // The two ignored texts named °C, and they must not have switched the unit either.
    await expect(fahrenheit).toHaveAttribute('aria-pressed', 'true');
    await modalShown(page);
    await screenshot(page, 'temperature-probes-reading');

    await record(page).locator('.report-temperature__close').click();
    await expect(record(page)).toHaveCount(0);
    // With the form closed a reading still resets the auto-off, which brings the total to two more
    // than before: one for -1.5 and one for 80.0. The value itself has no field to go to and must
    // not turn up when the form is opened again.
    await notifyFromProbe(page, 'P1', '80.0°FS');
    await expect.poll(async () => (await bluetoothCalls(page)).length).toBe(writes + 2);
    await card.locator('.kps-card__temp').nth(1).locator('.kps-card__record').click();
    await expect(record(page).locator('ion-title')).toHaveText('Record Temperature');
    await expect(temperature).toHaveValue('');
  });
});

test.describe('details', () => {
  test('show the id, name and battery; "DISCONNECT PROBE" stays on a failure, then lets go', async ({
    page,
  }) => {
    await openSheet(page, 'android');
    await pair(page, 'P1', 'Blue2 0042');
    await panelButton(page, 'Blue2 0042').click();
    await expect(details(page).locator('.probe-details__battery')).toHaveText('Battery Level: 87');
    await expect(details(page).locator('.probe-details__id')).toHaveText('ID: P1');
    await expect(details(page).locator('.probe-details__name')).toHaveText('Name: Blue2 0042');
    // Opening the details adds a single call, the battery read. The id and name are shown without
    // asking the probe again.
    expect(await bluetoothCalls(page)).toEqual([...PAIRING, 'read P1 BATTERY_LEVEL']);
    await modalShown(page);
    await screenshot(page, 'temperature-probes-details');

    await details(page).getByRole('button', { name: 'CLOSE' }).click();
    await expect(details(page)).toHaveCount(0);
    // Closing the view does not end the connection: the probe stays listed.
    await expect(panelButton(page, 'Blue2 0042')).toHaveCount(1);

    await panelButton(page, 'Blue2 0042').click();
    await expect(details(page).locator('.probe-details__battery')).toHaveText('Battery Level: 87');
    await failNextBluetooth(page, 'disconnect');
    await details(page).getByRole('button', { name: 'DISCONNECT PROBE' }).click();
    // The last entry before the click was a battery read, so a disconnect at the end of the log
    // comes from this click. Without this wait the checks below would pass before the app had
    // tried anything.
    await expect.poll(async () => (await bluetoothCalls(page)).at(-1)).toBe('disconnect P1');
    await expect(details(page)).toBeVisible();
    await expect(panelButton(page, 'Blue2 0042')).toHaveCount(1);

    // The arranged failure is used up, so the same button now gets through. The modal closes and,
    // with no probe left, the first pairing label is back.
    await details(page).getByRole('button', { name: 'DISCONNECT PROBE' }).click();
    await expect(details(page)).toHaveCount(0);
    await expect(panelButton(page, 'Pair Temperature Probe')).toBeVisible();
    expect(await buttonTexts(page)).toEqual(['Pair Temperature Probe', 'Need Help']);
  });

  test('leave the battery level empty when it cannot be read', async ({ page }) => {
    await openSheet(page, 'ios', [{ id: 'P1', name: 'Blue2 0042', battery: null }]);
    await pair(page, 'P1', 'Blue2 0042');
    await panelButton(page, 'Blue2 0042').click();
    // The battery line looks the same before the read as after a failed one. Waiting for the call
    // makes sure that the empty level is the outcome of a real attempt.
    await expect
      .poll(async () => (await bluetoothCalls(page)).at(-1))
      .toBe('read P1 BATTERY_LEVEL');
    await expect(details(page).locator('.probe-details__battery')).toHaveText('Battery Level:');
    await page.setViewportSize({ width: 390, height: 844 });
    await modalShown(page);
    await screenshot(page, 'temperature-probes-details-phone');
  });
});

test.describe('troubleshooting', () => {
  // One tile label is also the beginning of another, so the name is matched from end to end. A
  // plain text filter would find two tiles, and Playwright refuses to click when a locator matches
  // more than one element.
  const tile = (page: Page, name: string) =>
    help(page).locator('.troubleshoot__tile', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
  const back = (page: Page) => help(page).getByRole('button', { name: 'BACK' });

  test('offers the probe types, each with its steps, "Other" with the support address', async ({
    page,
  }) => {
    await openSheet(page, 'android');
    await panelButton(page, 'Need Help').click();
    await expect(help(page).locator('.troubleshoot__prompt')).toHaveText(
      'Choose your probe type from below.',
    );
    await expect(help(page).locator('.troubleshoot__tile')).toHaveText([
      'Cooper Atkins Blue2',
      'Cooper Atkins Blue2 MFT',
      'Other',
    ]);
    // naturalWidth is 0 as long as an image has not loaded, also when its file cannot be found, so
    // the widths prove that the pictures arrived. The three tiles hold two pictures between them.
    await expect
      .poll(() =>
        help(page)
          .locator('.troubleshoot__tile img')
          .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([320, 320]);
    await modalShown(page);
    await screenshot(page, 'temperature-probes-help');

    await tile(page, 'Cooper Atkins Blue2').click();
    await expect(help(page).locator('.troubleshoot__prompt')).toHaveCount(0);
    await expect(help(page).locator('.troubleshoot__heading')).toHaveText('Troubleshooting Steps:');
    await expect(help(page).locator('.troubleshoot__list li')).toHaveText([
      '1. If you are using a tablet to connect to the probe, ensure that Bluetooth on the tablet is on.',
      '2. Turn the probe on, you should see a green light.',
      '3. If you see a red light, press the power button once to wake the probe up.',
      '4. If the light is blue, it means it is already connected to another device. Disconnect it from that device, or, hold down the power button for 5 seconds and wait for the device to shutdown. Then, press the power button and you should see a green light which means it is ready to pair',
    ]);
    // Checked by its loaded width for the same reason, and before the screenshot, which would
    // otherwise show a gap.
    await expect
      .poll(() =>
        help(page)
          .locator('.troubleshoot__instructions')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(360);
    await modalShown(page);
    await screenshot(page, 'temperature-probes-help-blue2');

    await back(page).click();
    await expect(help(page).locator('.troubleshoot__tile')).toHaveCount(3);
    await tile(page, 'Cooper Atkins Blue2 MFT').click();
    // The second probe type must not reuse the first one's help: it has five steps instead of
    // four, its own wording and its own picture.
    await expect(help(page).locator('.troubleshoot__list li')).toHaveCount(5);
    await expect(help(page).locator('.troubleshoot__list li').nth(2)).toHaveText(
      '3. If you see no light, press the power button to place the probe in pairing mode.',
    );
    await expect(help(page).locator('.troubleshoot__list li').nth(4)).toHaveText(
      '5. Once paired - Press the hamburger (☰) button to take a temperature reading',
    );
    await expect(help(page).locator('.troubleshoot__instructions')).toHaveAttribute(
      'src',
      '../assets/image/cooper_atkins_mft_instructions.png',
    );

    await back(page).click();
    await tile(page, 'Other').click();
    await expect(help(page).locator('.troubleshoot__other')).toHaveText(
      'We currently do not support any other bluetooth probes. Do you have a thermometer you’d like us to integrate? Please share the make and model with support@carepos.example.',
    );
    await expect(help(page).locator('.troubleshoot__email')).toHaveCSS(
      'text-decoration-line',
      'underline',
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await modalShown(page);
    await screenshot(page, 'temperature-probes-help-other-phone');

    await back(page).click();
    await expect(help(page).locator('.troubleshoot__prompt')).toBeVisible();
    await modalShown(page);
    await screenshot(page, 'temperature-probes-help-phone');
    // On the view with the tiles there is no earlier step to return to, so the same button closes
    // the modal.
    await back(page).click();
    await expect(help(page)).toHaveCount(0);
  });

  test('closes on a tap beside it', async ({ page }) => {
    await openSheet(page, 'ios');
    await panelButton(page, 'Need Help').click();
    await expect(help(page).locator('.troubleshoot__tile')).toHaveCount(3);
    // Clicks near the corner because Playwright aims at the centre of an element by default, and
    // there the modal covers the backdrop.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(help(page)).toHaveCount(0);
  });
});
