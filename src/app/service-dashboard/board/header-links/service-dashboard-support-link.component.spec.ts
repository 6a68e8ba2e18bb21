/*
 * Checks the support link against a real store and a fake window: where it leads, and on which
 * devices it shows. Each test builds its own component through setUp, then either clicks the link
 * or dispatches device details and watches the number of buttons.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '@capacitor/device';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Store, provideStore } from '@ngxs/store';
import { vi } from 'vitest';
import {
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
} from '../../../foundation/config/build-settings';
import { WINDOW } from '../../../foundation/device/browser-tokens';
import { LoadHardwareDetails } from '../../../foundation/device/hardware-device.actions';
import { HardwareDeviceState } from '../../../foundation/device/hardware-device.state';
import { ServiceDashboardSupportLinkComponent } from './service-dashboard-support-link.component';

const LINK = 'https://help.example/articles/board#overview';

/**
 * The fake window has nothing but `open`, so a click is recorded and no real window appears. The
 * settings start from the empty set and gain only the link under test.
 */
async function setUp() {
  const open = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideStore([HardwareDeviceState]),
      { provide: WINDOW, useValue: { open } },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { ...EMPTY_DEPLOYMENT_SETTINGS, SUPPORT_LINK: LINK },
      },
    ],
  });
  const fixture = TestBed.createComponent(ServiceDashboardSupportLinkComponent);
  // Lets later store changes reach the DOM without a detectChanges call in each test.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return { fixture, open, store: TestBed.inject(Store) };
}

describe('ServiceDashboardSupportLinkComponent', () => {
  it('opens the article in a new window while no device information is known', async () => {
    const { fixture, open } = await setUp();
    const buttons = fixture.nativeElement.querySelectorAll('ion-button.support-link');
    // Two, because the wide and the narrow button are both in the DOM; a media query decides which
    // one is visible.
    expect(buttons).toHaveLength(2);
    (buttons[0] as HTMLElement).click();
    expect(open).toHaveBeenCalledWith(LINK, '_blank', 'noopener');
  });

  // The link goes only when platform and manufacturer both fit: the same maker on ios keeps it,
  // and so does the bare name 'elo' on android.
  it.each<[string, string, boolean]>([
    ['android', 'Elo Touch Solutions', false],
    ['android', 'EloTouch', false],
    ['android', 'Samsung', true],
    ['android', 'elo', true],
    ['ios', 'Elo Touch Solutions', true],
  ])('on platform %s by %s the link shows: %s', async (platform, manufacturer, shown) => {
    const { fixture, store } = await setUp();
    // Just the two fields that matter are given, hence the cast through unknown.
    store.dispatch(
      new LoadHardwareDetails({ platform, manufacturer } as unknown as DeviceInfo, 'device-1'),
    );
    // Rendering follows the dispatch asynchronously, so the count is polled until it is 2 or 0.
    await expect
      .poll(() => fixture.nativeElement.querySelectorAll('.support-link').length)
      .toBe(shown ? 2 : 0);
  });
});
