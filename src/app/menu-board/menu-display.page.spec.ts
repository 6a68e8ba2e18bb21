/*
 * Drives the page through its own lifecycle hooks and public methods, with the API, session,
 * navigation and title events replaced by fakes. Before each test the error spy and a two-screen
 * reply are set; a test may swap the reply, then builds the page with setUp and enters it. What
 * the page does is read back from its signals, from the list of published events, from the
 * navigation spy and from the errors that reach the crash handler. The last test runs on fake
 * timers and lets the board load its settings and menus.
 */
import { ErrorHandler, NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../foundation/api/api.service';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../foundation/config/build-settings';
import { EventService } from '../foundation/events/event.service';
import { CrashReportHandler } from '../foundation/logging/crash-report.handler';
import { GbService } from '../foundation/session/gb.service';
import { AppHeaderComponent } from '../foundation/ui/app-header/app-header.component';
import { aUser, fakeGb } from '../../testing';
import { MenuDisplayPage, boardEnv } from './menu-display.page';

/**
 * The part before "api" is the image host, which the board receives as its domain.
 */
const API_BASE = 'https://maple.brivane.example/api/v8/';
/**
 * Two entries keep the list on screen, since a single one would open at once. The survey setting
 * sits beside the list, and the page copies it onto each screen.
 */
const TWO_SCREENS = {
  menuboard_settings: [
    { id: 501, name: 'Dining Room Board' },
    { id: 502, name: 'Hallway Board' },
  ],
  survey_setting: { advertise_on_menuboard: true },
};

describe('boardEnv', () => {
  // "dev" is looked for first and anywhere in the host, so a host with both "staging" and "dev"
  // gives development, and so does "devon". A null host becomes an empty text and falls through to
  // production.
  it.each([
    ['https://maple.dev.example/', 'development'],
    ['https://maple.devon.example/', 'development'],
    ['https://staging-dev.example/', 'development'],
    ['https://maple.staging.example/', 'staging'],
    ['https://maple.example/', 'production'],
    [null, 'production'],
  ])('%s gives %s', (host, env) => {
    expect(boardEnv(host)).toBe(env);
  });
});

describe('MenuDisplayPage', () => {
  // A function, so the answer is picked when the page asks and a test can swap it until then.
  let reply: () => Observable<unknown>;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let published: [string, unknown][];

  function setUp(apiBase = API_BASE) {
    nav = { navigateBack: vi.fn(async () => true) };
    published = [];
    // The error handler is the class whose prototype is spied on in beforeEach, so a failure the
    // page hands over ends up in the errors spy.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ErrorHandler, useClass: CrashReportHandler },
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
        { provide: ApiService, useValue: { get: vi.fn(() => reply()) } },
        {
          provide: GbService,
          useValue: fakeGb({ signedIn: aUser({ token: 'tok-1' }), apiBase }),
        },
        { provide: NavController, useValue: nav },
        {
          provide: EventService,
          useValue: { publish: (key: string, data: unknown) => published.push([key, data]) },
        },
      ],
    });
    // The header brings the whole session chrome; its own tests cover it.
    TestBed.overrideComponent(MenuDisplayPage, {
      remove: { imports: [AppHeaderComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    // Has to follow the override above, because TestBed accepts no overrides once a component has
    // been created.
    const fixture = TestBed.createComponent(MenuDisplayPage);
    // Rendering sends no settings request; only ionViewWillEnter does, and the tests call it
    // themselves.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // The hook returns nothing to await, so this waits for a title or an error. It suits only a
  // first entry that ends in one of them, as neither count is reset.
  async function enter(page: MenuDisplayPage): Promise<void> {
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(published.length + errors.mock.calls.length).toBeGreaterThan(0));
  }

  let errors: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  beforeEach(() => {
    errors = vi.fn<(error: unknown) => void>();
    vi.spyOn(CrashReportHandler.prototype, 'handleError').mockImplementation(errors);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This fetch never settles, so a board opened by a page test stays waiting for its data and
    // uses no network.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    reply = () => of(TWO_SCREENS);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('an empty reply after a server error raises "Error while fetching Menuboard Settings" to the crash handler and sets no title', async () => {
    // An emitted null is not the same as no emission: firstValueFrom returns the null and the page
    // throws, while an empty stream gives undefined and ends quietly.
    reply = () => of(null);
    const { page } = setUp();
    await enter(page);
    expect(errors).toHaveBeenCalledWith(new Error('Error while fetching Menuboard Settings'));
    expect(published).toEqual([]);
    expect(page.settings()).toEqual([]);
  });

  it.each([
    [
      'left',
      (fixture: { componentInstance: MenuDisplayPage }) =>
        fixture.componentInstance.ionViewWillLeave(),
    ],
    ['destroyed', (fixture: { destroy(): void }) => fixture.destroy()],
  ])('a reply that comes after the page was %s sets no title and no screens', async (_, leave) => {
    // The subject holds the answer back until the page has been left.
    const answer = new Subject<unknown>();
    reply = () => answer;
    const { fixture, page } = setUp();
    // The enter helper would time out here, as neither a title nor an error is expected.
    page.ionViewWillEnter();
    leave(fixture as never);
    answer.next(TWO_SCREENS);
    answer.complete();
    // getSettings resumes only after its await, so checks made at once would pass without proving
    // anything.
    await fixture.whenStable();
    expect(published).toEqual([]);
    expect(page.settings()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failure below 500 reaches the crash handler as the request raised it', async () => {
    const failure = { status: 404, statusText: 'Not Found', message: 'x', error: null };
    reply = () => throwError(() => failure);
    const { page } = setUp();
    await enter(page);
    // The rejection runs from the request through getSettings to the catch in ionViewWillEnter
    // without being wrapped.
    expect(errors).toHaveBeenCalledWith(failure);
  });

  it('two screens: the list; a tap opens a board with the input record and the token; back shows the list, then the main menu', async () => {
    const { fixture, page } = setUp();
    await enter(page);
    expect(published).toEqual([['AppHeaderTitleUpdated', 'Menu Display']]);
    expect(page.settings().map((s) => s.survey_settings)).toEqual([
      TWO_SCREENS.survey_setting,
      TWO_SCREENS.survey_setting,
    ]);
    expect(page.showMenu()).toBe(false);

    page.showMenuboard(page.settings()[1]);
    fixture.detectChanges();
    // The id is that of the second screen. The record says only that there is a user token; the
    // token itself is passed separately, through boardToken.
    expect(page.menuboardInput()).toEqual({
      env: 'production',
      domain: 'https://maple.brivane.example/',
      meal_id: '1,3,5',
      facility_id: 12,
      menuboard_setting_id: 502,
      userToken: true,
    });
    const board = fixture.nativeElement.querySelector('bv-main');
    expect(board).not.toBeNull();

    // The first call closes the board and stops, because there is a list of two to return to. The
    // second finds no open board, clears the title and navigates.
    page.goHome();
    expect(page.showMenu()).toBe(false);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    page.goHome();
    expect(published.at(-1)).toEqual(['AppHeaderTitleUpdated', null]);
    expect(nav.navigateBack).toHaveBeenCalledWith('dashboard');
  });

  it('one screen opens at once and back goes to the main menu', async () => {
    reply = () => of({ menuboard_settings: [{ id: 601, name: 'Only Board' }] });
    const { page } = setUp();
    await enter(page);
    expect(page.showMenu()).toBe(true);
    // With one screen there is no list to fall back to, so the same call closes the board and
    // leaves the page.
    page.goHome();
    expect(nav.navigateBack).toHaveBeenCalledWith('dashboard');
  });

  it.each([
    ['the image host has the API’s origin', API_BASE, 'tok-1'],
    // The image host is cut at the first "api", here inside the host name: no token leaves for it.
    ['the cut falls inside the host name', 'https://tenant.apiary.example/api/v8/', undefined],
  ])('hands the token only when %s', async (_, apiBase, token) => {
    const { fixture, page } = setUp(apiBase);
    await enter(page);
    page.showMenuboard(page.settings()[0]);
    fixture.detectChanges();
    // boardToken is protected, hence the cast. The signal holds the token in both cases; only the
    // origin check decides whether it is handed on.
    expect((page as unknown as { boardToken(): string | undefined }).boardToken()).toBe(token);
  });

  it('after the page is left no board timer is pending', async () => {
    // Installed before the page exists, so that timers started by the board are counted.
    vi.useFakeTimers();
    try {
      reply = () => of({ menuboard_settings: [{ id: 601, name: 'Only Board' }] });
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string) =>
          url.includes('/settings')
            ? new Response(
                JSON.stringify({
                  settings: {
                    display_type: 'interactive',
                    display_orientation: 'horizontal',
                    menuboard_meal_settings: [
                      { meal_type: 'lunch', enabled: true, start_time: '11:30', end_time: '13:30' },
                    ],
                  },
                }),
              )
            : new Response(JSON.stringify({ menus: [] })),
        ),
      );
      const { fixture, page } = setUp();
      page.ionViewWillEnter();
      // Advancing by 0 ms lets the settings reply arrive; the render then creates the board, and
      // the second advance lets the board's own requests finish.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      // Without a pending timer at this point, the zero after destroy would prove nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
