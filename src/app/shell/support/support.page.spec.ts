/*
 * Renders the support page with its real template and toolbar while the device, the update
 * backend, toasts and navigation are fakes. The setUp helper does the wiring and the first render,
 * then returns handles: tests push values into the device subjects, render again, and read the
 * page's text. Its onDevice flag chooses between the browser and the tablet variant of the page.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { BehaviorSubject, Subject } from 'rxjs';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { DeviceService } from '../../foundation/device/device.service';
import { BrowserRecord, OsRecord } from '../../foundation/device/user-agent-parser';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { CONSOLE } from '../../foundation/logging/session-recorder';
import { GbService } from '../../foundation/session/gb.service';
import { APP_STATE_PORT } from '../../foundation/update/app-state-port';
import { LIVE_UPDATE_BACKEND } from '../../foundation/update/live-update-backend.token';
import { LIVE_UPDATE_ON_DEVICE } from '../../foundation/update/on-device';
import { SupportPage } from './support.page';

/**
 * Distinct numbers for the two countries show a swap, and the menu choice must appear after both.
 */
const CONTACTS = {
  ...EMPTY_DEPLOYMENT_SETTINGS,
  SUPPORT_EMAIL: 'help@desk.example',
  SUPPORT_PHONE_US: '1-800-555-0101',
  SUPPORT_PHONE_CANADA: '1-800-555-0202',
  SUPPORT_PHONE_MENU_CHOICE: 'option 2',
};

/**
 * Resolves only after the first render has settled, so a test can query the page straight away.
 * The spies go in before the component is created, so even calls made during its start-up are
 * caught.
 */
async function setUp(onDevice = false) {
  const device = {
    isOnline$: new BehaviorSubject(true),
    os$: new Subject<OsRecord>(),
    browser$: new Subject<BrowserRecord>(),
    uuid$: new Subject<string>(),
  };
  // By default every call succeeds and reports no update, so a check ends without a sync being
  // called for.
  const backend = {
    configure: vi.fn(async () => undefined),
    getConfiguration: vi.fn(async () => ({ disableDeploy: false })),
    checkForUpdate: vi.fn(async () => ({ available: false })),
    sync: vi.fn(async () => undefined),
    reload: vi.fn(async () => true),
    freeDiskSpace: vi.fn(async () => null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: CONTACTS },
      { provide: DeviceService, useValue: device },
      { provide: GbService, useValue: { appPlatform: 'browser' } },
      { provide: LIVE_UPDATE_ON_DEVICE, useValue: onDevice },
      { provide: LIVE_UPDATE_BACKEND, useValue: backend },
      { provide: APP_STATE_PORT, useValue: { onStateChange: vi.fn() } },
      {
        provide: ModalService,
        useValue: { showLoadingModal: vi.fn(), closeLoadingModal: vi.fn() },
      },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
      { provide: CONSOLE, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  const toasts: string[] = [];
  // Records the message and returns an object with just `present`, so no real toast element is
  // created; the list shows what the user would have been told, in order.
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
    toasts.push(String(options?.message));
    return { present: async () => undefined } as unknown as HTMLIonToastElement;
  });
  // Resolving at once keeps the router out of the test, where no routes are set up.
  const navigateBack = vi
    .spyOn(TestBed.inject(NavController), 'navigateBack')
    .mockResolvedValue(true);
  const fixture = TestBed.createComponent(SupportPage);
  const el: HTMLElement = fixture.nativeElement;
  // The page redraws on change detection, so a test calls this after emitting a value and before
  // reading text.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  // Collapses runs of whitespace, so line breaks in the template do not matter. A missing element
  // gives null, while an empty one gives ''.
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, el, device, backend, toasts, navigateBack, render, text };
}

// Destroys the page of the finished test before the next setUp configures a new module.
afterEach(() => TestBed.resetTestingModule());

describe('SupportPage', () => {
  // Toasts' controller is fetched on first use; have it fetched so fake time alone drives them.
  beforeAll(() => import('@ionic-standalone/providers/toast-controller'));

  it('shows the support contacts with the menu choice beside both numbers', async () => {
    const { text } = await setUp();
    expect(text('.contact-intro')).toBe(
      'If you require assistance please contact Brivane support at:',
    );
    expect(text('.contact-email')).toBe('help@desk.example');
    expect(text('.us-phone')).toBe('US: 1-800-555-0101 option 2');
    expect(text('.canada-phone')).toBe('Canada: 1-800-555-0202 option 2');
  });

  // The bare 'OS:' also shows that an undefined record adds no stray text such as "undefined".
  it('shows the device entries as their labels until the values arrive, then name and version', async () => {
    const { device, text, render } = await setUp();
    expect(text('.os-entry')).toBe('OS:');
    expect(text('.uuid-entry')).toBe('UUID:');
    expect(text('.agent-entry')).toBe('User Agent:');
    device.os$.next({ name: 'Android', version: '13' });
    device.browser$.next({ name: 'Chrome WebView', version: '120.0' });
    device.uuid$.next('6f1c-22ab');
    await render();
    expect(text('.os-entry')).toBe('OS: Android 13');
    expect(text('.uuid-entry')).toBe('UUID: 6f1c-22ab');
    expect(text('.agent-entry')).toBe('User Agent: Chrome WebView 120.0');
  });

  it('turns the badge to unconnected when the device goes offline, without leaving the page', async () => {
    const { device, text, render, el } = await setUp();
    expect(text('.device-badge')).toBe('Device Connected');
    // The same page instance gets the change, so this covers the signal behind the badge and not
    // just its initial value.
    device.isOnline$.next(false);
    await render();
    expect(text('.device-badge')).toBe('Device Unconnected');
    expect(el.querySelector('.device-badge')?.getAttribute('color')).toBe('danger');
  });

  it('in a browser has no update box and no check button, and never checks', async () => {
    const { el, backend } = await setUp(false);
    expect(el.textContent).not.toContain('Check for Updates');
    expect(el.querySelector('.update-section')).toBeNull();
    // Settling the first render has already given a start-up check its chance to run.
    expect(backend.checkForUpdate).not.toHaveBeenCalled();
  });

  it('on a device a tap on Check for Updates with no update available shows no toast', async () => {
    const { el, backend, toasts } = await setUp(true);
    // Opening the page on a device makes one check by itself. Waiting for it before the tap
    // ensures that the second call counted below comes from the button.
    await vi.waitFor(() => expect(backend.checkForUpdate).toHaveBeenCalledTimes(1));
    el.querySelector<HTMLElement>('.check-updates')!.click();
    await vi.waitFor(() => expect(backend.checkForUpdate).toHaveBeenCalledTimes(2));
    expect(toasts).toEqual([]);
  });

  // The two buttons get there differently: the toolbar only emits `previous` and relies on the
  // page to navigate, whereas home is navigated by the toolbar itself unless `popHome` is off.
  it.each([
    ['the back arrow', '.previous-button'],
    ['the home button', '.home-button'],
  ])('%s leads back to the main menu', async (_what, selector) => {
    const { el, navigateBack } = await setUp();
    el.querySelector<HTMLElement>(selector)!.click();
    // The literal path pins the constant's value, and the exact count would expose both toolbar
    // and page navigating for one tap.
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('dashboard');
  });
});
