/*
 * Checks sign-out by the order of its side effects. The fakes for modals, storage, navigation,
 * session, caches and menu push a label into one shared list, so a single comparison proves both
 * which steps ran and in what order. The alert fake records its question and keeps the buttons,
 * which lets a test answer by calling a handler itself. Removing the app listeners and writing the
 * session log leave no entry.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { AlertController } from '../dialogs/alert-controller';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { NavController } from '@ionic/angular/common';
import { ModalService } from '../dialogs/modal.service';
import { SessionLogService } from '../logging/session-log.service';
import { AuthService } from './auth.service';
import { GbService } from './gb.service';
import { LogoutProvider } from './logout.provider';
import { LOCAL_STORAGE } from './storage-tokens';
import { fakeGb } from '../../../testing';

describe('LogoutProvider', () => {
  let alertButtons: { text: string; role?: string; handler?: () => void }[];
  let calls: string[];

  // Starts both lists afresh, so nothing recorded by one test reaches the next.
  function setUp() {
    calls = [];
    alertButtons = [];
    const storage = new Map<string, string>([['pauseAt', '123']]);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: ModalService,
          useValue: { closeAllModals: vi.fn(async () => void calls.push('closeAllModals')) },
        },
        { provide: AuthService, useValue: { logout: () => calls.push('auth.logout') } },
        {
          provide: GbService,
          useValue: fakeGb({ clearCaches: () => void calls.push('clearCaches') }),
        },
        { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
        {
          provide: MenuController,
          useValue: { close: vi.fn(async () => void calls.push('menu.close')) },
        },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: { message: string; buttons: typeof alertButtons }) => {
              calls.push(`ask: ${options.message}`);
              // The dialog is never drawn; keeping its buttons is what makes an answer possible.
              alertButtons = options.buttons;
              return { present: vi.fn() };
            }),
          },
        },
        {
          provide: LOCAL_STORAGE,
          useValue: {
            removeItem: (key: string) => (storage.delete(key), calls.push(`remove ${key}`)),
          },
        },
      ],
    });
    // Passed to logout as an argument, so it is used in place of the injected default controller.
    const nav = {
      navigateRoot: vi.fn(async (page: string) => void calls.push(`go ${page}`)),
    } as unknown as NavController;
    return { provider: TestBed.inject(LogoutProvider), nav };
  }

  // The missing "clearCaches" entry is part of the check: only the "Yes" handler empties the
  // caches.
  it('without confirmation closes the modals, removes "pauseAt", goes to login and ends the session, keeping the caches', async () => {
    const { provider, nav } = setUp();
    await provider.logout(nav, false);
    expect(calls).toEqual([
      'closeAllModals',
      'remove pauseAt',
      'go login',
      'auth.logout',
      'menu.close',
    ]);
  });

  it('asks first; "No" leaves the user signed in, with the modals already closed', async () => {
    const { provider, nav } = setUp();
    await provider.logout(nav);
    expect(calls).toEqual(['closeAllModals', 'ask: Are you sure you want to logout?']);
    expect(alertButtons.map((b) => b.text)).toEqual(['No', 'Yes']);
    // "No" has no handler, so the optional call does nothing.
    alertButtons[0].handler?.();
    expect(calls).not.toContain('auth.logout');
  });

  it('"Yes" clears the report caches, then signs out to login', async () => {
    const { provider, nav } = setUp();
    await provider.logout(nav);
    alertButtons[1].handler?.();
    // The handler returns before the sign-out has finished, so the test polls for the last step.
    await vi.waitFor(() => expect(calls).toContain('menu.close'));
    // The first two entries, the closed modals and the question, came before the tap.
    expect(calls.slice(2)).toEqual([
      'clearCaches',
      'remove pauseAt',
      'go login',
      'auth.logout',
      'menu.close',
    ]);
  });
});
