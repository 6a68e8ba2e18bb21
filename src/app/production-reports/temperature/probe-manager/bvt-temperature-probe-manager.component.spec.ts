/*
 * Renders the probe manager against a real NGXS store and checks which buttons a platform and
 * probe list produce, and what a tap on them calls. Device info and probes enter through
 * dispatched actions, so the selectors and signals under the component run for real, while pairing
 * and modals are stubs that record their calls. Every test starts from `panel`, which fills the
 * store before the component exists and hands back the element, the stubs and two label-based
 * helpers.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '@capacitor/device';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Store, provideStore } from '@ngxs/store';
import { LoadHardwareDetails } from '../../../foundation/device/hardware-device.actions';
import { HardwareDeviceState } from '../../../foundation/device/hardware-device.state';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { AddTemperatureProbe } from '../temperature-probe.actions';
import { TemperatureProbeState } from '../temperature-probe.state';
import { BvtTemperatureProbeManagerComponent } from './bvt-temperature-probe-manager.component';
import { TemperatureProbeConnectionsService } from './temperature-probe-connections.service';
import { TemperatureProbeDetailsModalComponent } from './temperature-probe-details-modal.component';
import { TroubleshootThermometerModalComponent } from './troubleshoot-thermometer-modal.component';

/**
 * A null `platform` leaves the device info unloaded, which stands for the moment before the
 * platform is known. `probes` holds [id, name] pairs, listed in the order given.
 */
async function panel(platform: string | null, probes: [string, string][] = []) {
  const connections = { pairProbe: vi.fn().mockResolvedValue(undefined), onDisconnect: vi.fn() };
  const modals = { showModal: vi.fn().mockResolvedValue({}) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideStore([HardwareDeviceState, TemperatureProbeState]),
      { provide: TemperatureProbeConnectionsService, useValue: connections },
      { provide: ModalService, useValue: modals },
    ],
  });
  const store = TestBed.inject(Store);
  // The cast lets a bare `platform` pass as device info; it is the one field of it that the
  // component reads.
  if (platform) store.dispatch(new LoadHardwareDetails({ platform } as DeviceInfo, 'tablet'));
  for (const [id, name] of probes) store.dispatch(new AddTemperatureProbe(id, name));
  const fixture = TestBed.createComponent(BvtTemperatureProbeManagerComponent);
  // Redraws come from the store's signals alone, as on a tablet.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so a test that changes the store queries the redrawn DOM.
  // Trimming removes the template's whitespace around "Need Help" and its icon.
  const buttons = () =>
    Array.from(el.querySelectorAll('ion-button')).map((b) => (b.textContent ?? '').trim());
  // The whole trimmed label must match, so "Blue2 1" can't hit a longer name. A label that is
  // missing makes the non-null assertion's target undefined, and the test throws instead of
  // passing without a click.
  const tap = (text: string) =>
    Array.from(el.querySelectorAll('ion-button'))
      .find((b) => (b.textContent ?? '').trim() === text)!
      .click();
  return { fixture, el, store, connections, modals, buttons, tap };
}

describe('BvtTemperatureProbeManagerComponent', () => {
  it.each([
    ['before the platform is known', null],
    ['in a browser', 'web'],
    ['on an unknown platform', 'electron'],
  ])('shows nothing %s', async (_when, platform) => {
    // A probe is listed on purpose: the empty output then comes from the platform and not from an
    // empty list.
    const { el } = await panel(platform, [['P1', 'Blue2 1']]);
    expect(el.textContent?.trim()).toBe('');
  });

  it.each([
    ['android', [], ['Pair Temperature Probe', 'Need Help']],
    ['ios', [], ['Pair Temperature Probe', 'Need Help']],
    ['android', [['P1', 'Blue2 1']], ['Blue2 1', 'Pair New Probe', 'Need Help']],
    [
      'android',
      [
        ['P1', 'Blue2 1'],
        ['P2', 'Blue2-MFT 2'],
      ],
      ['Blue2 1', 'Blue2-MFT 2', 'Pair New Probe', 'Need Help'],
    ],
    ['ios', [['P1', 'Blue2 1']], ['Blue2 1', 'Need Help']],
  ] as [string, [string, string][], string[]][])(
    'on %s with the probes %j offers %j',
    async (platform, probes, expected) => {
      const { el, buttons } = await panel(platform, probes);
      expect(el.querySelector('h2')?.textContent).toBe('CONNECTED PROBES');
      // The array comparison fixes the order too: probes first, then pairing, then help. With P1
      // listed, android adds "Pair New Probe" and ios does not.
      expect(buttons()).toEqual(expected);
    },
  );

  it('follows the probe list: a new probe replaces the pairing button', async () => {
    const { fixture, store, buttons } = await panel('ios');
    store.dispatch(new AddTemperatureProbe('P1', 'Blue2 1'));
    // The dispatch updates the signals at once, but the redraw is scheduled, so the buttons are
    // read after the fixture settles.
    await fixture.whenStable();
    expect(buttons()).toEqual(['Blue2 1', 'Need Help']);
  });

  it('pairs from both pairing buttons', async () => {
    const first = await panel('android');
    first.tap('Pair Temperature Probe');
    expect(first.connections.pairProbe).toHaveBeenCalledTimes(1);
    // The second `panel` call configures the test module again, which Angular refuses once the
    // first one has been instantiated.
    TestBed.resetTestingModule();
    const more = await panel('android', [['P1', 'Blue2 1']]);
    more.tap('Pair New Probe');
    // This is the second panel's own stub, so its count starts at zero and one tap gives 1 again.
    expect(more.connections.pairProbe).toHaveBeenCalledTimes(1);
  });

  it("opens a probe's details with its id and name, closable beside it", async () => {
    const { tap, modals } = await panel('android', [['P1', 'Blue2 1']]);
    tap('Blue2 1');
    expect(modals.showModal).toHaveBeenCalledWith(
      TemperatureProbeDetailsModalComponent,
      { deviceId: 'P1', deviceName: 'Blue2 1' },
      expect.objectContaining({
        backdropDismiss: true,
        cssClass: 'temperature-probe-details-modal',
      }),
    );
  });

  it('opens the troubleshooting help without properties, closable beside it', async () => {
    const { tap, modals } = await panel('ios');
    tap('Need Help');
    expect(modals.showModal).toHaveBeenCalledWith(
      TroubleshootThermometerModalComponent,
      null,
      expect.objectContaining({
        backdropDismiss: true,
        cssClass: 'custom-troubleshoot-thermometer-modal',
      }),
    );
  });
});
