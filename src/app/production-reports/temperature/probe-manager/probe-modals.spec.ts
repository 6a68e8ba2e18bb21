/*
 * Exercises the probe details modal and the troubleshooting modal through their rendered DOM, with
 * a fake Bluetooth central and a stubbed modal controller. `setUp` configures the module without
 * creating anything, so `details` can arm the fake before the first render sets off the battery
 * read, and `help` can start on the tiles. The fake's `calls` log shows what reached the device,
 * and `dismiss` shows whether the modal closed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import {
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
} from '../../../foundation/config/build-settings';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { BLE_CENTRAL } from './ble-central';
import { FakeBleCentral } from './testing/fake-ble-central';
import { TemperatureProbeDetailsModalComponent } from './temperature-probe-details-modal.component';
import { TroubleshootThermometerModalComponent } from './troubleshoot-thermometer-modal.component';

function setUp() {
  // Returned to the test as the very instance the component is given, so failures and gates armed
  // on it take effect there.
  const central = new FakeBleCentral();
  const dismiss = vi.fn().mockResolvedValue(true);
  const log = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BLE_CENTRAL, useValue: central },
      { provide: ModalController, useValue: { dismiss } },
      { provide: SessionLogService, useValue: log },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...EMPTY_DEPLOYMENT_SETTINGS, SUPPORT_EMAIL: 'probes@help.example' },
      },
    ],
  });
  return { central, dismiss, log };
}

/**
 * Collapses whitespace so template line breaks don't matter. A missing element gives an empty
 * string, not an error.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

async function details(battery: number[] | 'fails') {
  const context = setUp();
  // The answer or failure must be in place before rendering, as the modal reads the battery on its
  // own while it settles.
  if (battery === 'fails') context.central.failNext('read');
  else context.central.battery = battery;
  const fixture = TestBed.createComponent(TemperatureProbeDetailsModalComponent);
  // Both inputs are set before change detection starts, so the first render and the battery read
  // already have the device id.
  fixture.componentRef.setInput('deviceId', 'P1');
  fixture.componentRef.setInput('deviceName', 'Blue2 0042');
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const line = (cls: string) => text(el.querySelector(`.probe-details__${cls}`));
  return { ...context, fixture, el, line };
}

describe('TemperatureProbeDetailsModalComponent', () => {
  // Battery bytes and the number expected on screen. For [200, 5] the first byte shows as 200,
  // where a signed read would give -56, and the 5 is ignored.
  it.each([
    ['a level', [87], '87'],
    ['the first byte as unsigned', [200, 5], '200'],
    ['nothing for an empty answer', [], ''],
    ['nothing when the read fails', 'fails', ''],
  ] as const)('shows %s', async (_what, battery, shown) => {
    const { line, central } = await details(battery as number[] | 'fails');
    // Comparing the whole log proves a single battery read and no other traffic, also when that
    // read fails.
    expect(central.calls).toEqual(['read P1 BATTERY_LEVEL']);
    expect(line('id')).toBe('ID: P1');
    expect(line('name')).toBe('Name: Blue2 0042');
    // The trim matches the one in `text`: with no level, the expected line is "Battery Level:"
    // without its trailing blank.
    expect(line('battery')).toBe(`Battery Level: ${shown}`.trim());
  });

  it('"DISCONNECT PROBE" waits for the disconnect, then closes', async () => {
    const { fixture, central, dismiss } = await details([50]);
    // Keeps the next disconnect pending until `gate.resolve()`, which opens a window to look at
    // the modal in between.
    const gate = central.holdNext('disconnect');
    // Not awaited here, since it can't finish before the gate opens. The disconnect is already in
    // the log when the call returns.
    const done = fixture.componentInstance.onDisconnect();
    expect(central.calls.at(-1)).toBe('disconnect P1');
    expect(dismiss).not.toHaveBeenCalled();
    gate.resolve();
    await done;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open when the disconnect fails', async () => {
    const { fixture, central, dismiss, log } = await details([50]);
    central.failNext('disconnect');
    // The await also shows that `onDisconnect` resolves on a failed disconnect: the error ends in
    // the log, and the user keeps the open modal to try again.
    await fixture.componentInstance.onDisconnect();
    expect(dismiss).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalled();
  });

  it('"CLOSE" closes', async () => {
    const { el, dismiss } = await details([50]);
    (el.querySelector('.probe-details__close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('TroubleshootThermometerModalComponent', () => {
  // Renders the help modal up to its first screen. `redraw` waits for the fixture after a click,
  // because the next screen isn't in the DOM until change detection has run.
  async function help() {
    const context = setUp();
    const fixture = TestBed.createComponent(TroubleshootThermometerModalComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const redraw = () => fixture.whenStable();
    return { ...context, fixture, el, redraw };
  }

  it('starts on the three tiles with the prompt, and "BACK" there closes', async () => {
    const { el, dismiss } = await help();
    expect(text(el.querySelector('.troubleshoot__prompt'))).toBe(
      'Choose your probe type from below.',
    );
    // This order gives the tile indexes the tests below click: 0 for Blue2, 1 for Blue2 MFT, 2 for
    // "Other".
    expect(Array.from(el.querySelectorAll('.troubleshoot__tile')).map(text)).toEqual([
      'Cooper Atkins Blue2',
      'Cooper Atkins Blue2 MFT',
      'Other',
    ]);
    (el.querySelector('.troubleshoot__back') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row holds the tile index, the number of steps, the start of the third step and the
  // picture. The third step is where the two texts are told apart.
  it.each([
    [0, 4, '3. If you see a red light', 'cooper_atkins_instructions.png'],
    [1, 5, '3. If you see no light', 'cooper_atkins_mft_instructions.png'],
  ])('tile %i shows %i numbered steps and its picture', async (tile, count, third, picture) => {
    const { el, redraw, dismiss } = await help();
    (el.querySelectorAll('.troubleshoot__tile')[tile] as HTMLElement).click();
    await redraw();
    expect(el.querySelector('.troubleshoot__prompt')).toBeNull();
    expect(text(el.querySelector('.troubleshoot__heading'))).toBe('Troubleshooting Steps:');
    const steps = Array.from(el.querySelectorAll('.troubleshoot__list li')).map(text);
    expect(steps).toHaveLength(count);
    // `textContent` leaves out markers that a browser draws for lists, so the numbers must be part
    // of the text: the item at index 0 starts with "1. ".
    steps.forEach((step, index) => expect(step.startsWith(`${index + 1}. `)).toBe(true));
    expect(steps[2].startsWith(third)).toBe(true);
    expect(el.querySelector('.troubleshoot__instructions')?.getAttribute('src')).toBe(
      `../assets/image/${picture}`,
    );

    // The same button has two meanings: on the steps it returns to the three tiles and leaves the
    // modal open, while on the tiles it closes it.
    (el.querySelector('.troubleshoot__back') as HTMLElement).click();
    await redraw();
    expect(el.querySelectorAll('.troubleshoot__tile')).toHaveLength(3);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('"Other" names the configured support address', async () => {
    const { el, redraw } = await help();
    (el.querySelectorAll('.troubleshoot__tile')[2] as HTMLElement).click();
    await redraw();
    // The address comes from the `SUPPORT_EMAIL` that `setUp` overrides. The sentence ends with a
    // full stop, which the separate email element must not contain.
    expect(text(el.querySelector('.troubleshoot__other'))).toBe(
      'We currently do not support any other bluetooth probes. Do you have a thermometer you’d like us to integrate? Please share the make and model with probes@help.example.',
    );
    expect(text(el.querySelector('.troubleshoot__email'))).toBe('probes@help.example');
  });
});
