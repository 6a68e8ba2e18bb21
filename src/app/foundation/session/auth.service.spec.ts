/*
 * Runs `AuthService` against a fake HTTP backend and an in-memory device storage, and checks what
 * a sign-in, a refusal and a sign-out leave behind. A test calls `setUp` first, which creates the
 * service and the shared `storage`, `http` and `sessionLog`. It then mostly goes through `signIn`,
 * which starts a login and answers its request by hand. Results are read from three places: the
 * promise of `login`, the streams of the service, and the user and host held by `GbService`.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { firstValueFrom } from 'rxjs';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { DeviceService } from '../device/device.service';
import { DeviceStorage } from '../device/device-storage';
import { ModalService } from '../dialogs/modal.service';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import { AuthService, LoginCredentials } from './auth.service';
import { GbService } from './gb.service';

const BASE = 'http://127.0.0.1:4300/api/v8/';

/**
 * Keeps the values in a public map, so a test can put entries in before the service exists and
 * read the raw text afterwards. The methods are spies and return promises; a key that is not there
 * gives null.
 */
class MemoryStorage {
  values = new Map<string, string>();
  get = vi.fn(async (key: string) => this.values.get(key) ?? null);
  set = vi.fn(async (key: string, value: string) => void this.values.set(key, value));
  remove = vi.fn(async (key: string) => void this.values.delete(key));
}

/**
 * The two facility ids always differ by 5, so 12 comes with `facility_id` 7 and a test can tell
 * which of them was used. The double space in the default name is deliberate input for the address
 * check: each space must become its own underscore.
 */
function reply(username: string, facilityId: number, facilityName = 'Maple Grove  Care Centre') {
  return {
    success: true,
    token: `tok-${username}-${facilityId}`,
    id: 5,
    facilities: { id: facilityId, facility_id: facilityId - 5, name: facilityName },
    profiles: [{ table_side_select: true }],
  };
}

function credentials(username: string, code: number): LoginCredentials {
  return { providerUrl: BASE, username, password: 'pw', code };
}

describe('AuthService', () => {
  let storage: MemoryStorage;
  let http: HttpTestingController;
  let sessionLog: {
    init: ReturnType<typeof vi.fn>;
    log: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
  };

  function setUp(stored?: object) {
    storage = new MemoryStorage();
    // The entry has to be stored before the service is injected below, so that it is already there
    // whenever the service first reads the storage.
    if (stored) storage.values.set('bv_recent_users', JSON.stringify(stored));
    sessionLog = { init: vi.fn(), log: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
        { provide: DeviceStorage, useValue: storage },
        {
          provide: DeviceService,
          useValue: {
            uuid: 'dev-uuid',
            browser: { name: 'Chrome', version: '140' },
            os: { name: 'Linux', version: '' },
          },
        },
        {
          provide: ModalService,
          useValue: {
            showLoadingModal: vi.fn().mockResolvedValue({}),
            closeLoadingModal: vi.fn(),
            closeAllModals: vi.fn(),
          },
        },
        { provide: SessionLogService, useValue: sessionLog },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  // `code` doubles as the facility id of the default reply, so signing in with 31 also moves the
  // user to facility 31.
  async function signIn(
    auth: AuthService,
    username: string,
    code: number,
    body: object = reply(username, code),
  ) {
    // The login is not awaited yet, because its promise can settle only after the request is
    // answered on the next line. `expectOne` also needs the request to be out already, so `login`
    // must send it without waiting for anything first.
    const done = auth.login(credentials(username, code));
    http.expectOne(`${BASE}auth`).flush(body);
    return done;
  }

  // Fails a test that leaves a request unanswered, so a sign-in may not send extra calls
  // unnoticed. It relies on `http`, which is why even a test without a login has to call `setUp`.
  afterEach(() => http.verify());

  it('sets up the session from an accepted reply', async () => {
    const auth = setUp();
    // An accepted sign-in resolves to undefined, whereas a refusal resolves to its text.
    expect(await signIn(auth, 'ann lee', 12)).toBeUndefined();
    const info = await firstValueFrom(auth.authInfo$);
    expect(info?.host).toBe(BASE);
    expect(info?.user).toMatchObject({
      username: 'ann lee',
      host: BASE,
      facility_id: 7,
      token: 'tok-ann lee-12',
    });
    // The email joins the user name, the device's uuid and the facility name in lower case with
    // underscores for spaces. The company keeps the name as sent and takes 7, the `facility_id`,
    // rather than 12.
    expect(info?.user.environment_data).toMatchObject({
      name: 'ann lee',
      email: 'ann lee_dev-uuid@maple_grove__care_centre',
      companies: { name: 'Maple Grove  Care Centre', id: 7 },
      facility_id: 7,
      'App Version': '9.17.18-rc0',
      binary_version: '9.17.18-rc0',
      provider: BASE,
    });
    const gb = TestBed.inject(GbService);
    // The session's host is built with the facility's `id`, 12, while the user record above
    // carries `facility_id` 7.
    expect(gb.host).toBe(`${BASE}facilities/12/`);
    expect(sessionLog.init).toHaveBeenCalledWith(
      'ann lee_dev-uuid@maple_grove__care_centre',
      expect.objectContaining({ facility_id: 7 }),
    );
  });

  // The first case shows that the server's detail is escaped before it is handed on, so its tags
  // arrive as text. The other two carry no detail and fall back to the default wording; a token in
  // the reply does not help when `success` is false.
  it.each([
    [
      'a refusal list with a detail',
      [{ detail: 'Wrong <b>password</b>' }],
      'Wrong &lt;b&gt;password&lt;/b&gt;',
    ],
    ['an empty record', {}, 'Error while logging in...'],
    ['a reply without a true success', { success: false, token: 'x' }, 'Error while logging in...'],
  ])('%s resolves to the refusal text and puts it on error$', async (_name, body, text) => {
    const auth = setUp();
    expect(await signIn(auth, 'ann', 12, body)).toBe(text);
    expect(await firstValueFrom(auth.error$)).toBe(text);
    // Nothing of the refused reply may reach the session, so the stream still holds null.
    expect(await firstValueFrom(auth.authInfo$)).toBeNull();
  });

  it('a server failure resolves to the default refusal text', async () => {
    const auth = setUp();
    const done = auth.login(credentials('ann', 12));
    http.expectOne(`${BASE}auth`).flush(null, { status: 502, statusText: 'Bad Gateway' });
    expect(await done).toBe('Error while logging in...');
  });

  it('a 401 rejects and sets no error text', async () => {
    const auth = setUp();
    // A 401 is the one failure here that rejects: the 502 in the test before resolves to the
    // default text. A caller therefore has to handle both a returned text and a thrown error.
    const done = auth.login(credentials('ann', 12));
    http
      .expectOne(`${BASE}auth`)
      .flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' });
    await expect(done).rejects.toMatchObject({ status: 401 });
    expect(await firstValueFrom(auth.error$)).toBeNull();
  });

  it('a user without a profile is refused with the no-profile text and no session', async () => {
    const auth = setUp();
    const result = await signIn(auth, 'noprofile', 12, { ...reply('noprofile', 12), profiles: [] });
    // The promise resolves to undefined just as it does for an accepted sign-in. Only `error$` and
    // the empty `authInfo$` tell the two apart.
    expect(result).toBeUndefined();
    const error = await firstValueFrom(auth.error$);
    expect(error).toContain('No profile set for noprofile.');
    expect(error).toContain('Please inform administrator to assign a profile');
    expect(error).toContain('class="text-center"');
    expect(await firstValueFrom(auth.authInfo$)).toBeNull();
    expect(TestBed.inject(GbService).hasCurrentUser).toBe(false);
  });

  it('keeps one recent entry per user name, without tokens, in the order of first sign-in', async () => {
    const auth = setUp({ bob: { username: 'bob', token: 'old-token', facilities: { id: 3 } } });
    // Reading the storage is asynchronous, so these two turns let the stored entry arrive before
    // the first sign-in adds to the list.
    await Promise.resolve();
    await Promise.resolve();
    await signIn(auth, 'ann lee', 12);
    await signIn(auth, 'cid', 12);
    await signIn(auth, 'ann lee', 31);
    const recent = (await firstValueFrom(auth.recentUsers$))!;
    // Signing in again replaces the entry of "ann lee" in place: its facility goes from 12 to 31,
    // but it stays ahead of "cid". The entry that came from the storage keeps the first position.
    expect(Object.keys(recent)).toEqual(['bob', 'ann lee', 'cid']);
    expect(recent['ann lee'].facilities.id).toBe(31);
    const stored = storage.values.get('bv_recent_users')!;
    expect(Object.keys(JSON.parse(stored))).toEqual(['bob', 'ann lee', 'cid']);
    // This also covers the entry of "bob", which was stored with a token: writing the list again
    // must drop it there too, not only from the new entries.
    expect(stored).not.toContain('token');
  });

  it('clearing the recent sign-ins removes the stored key', async () => {
    const auth = setUp();
    await signIn(auth, 'ann', 12);
    auth.updateRecentUsers(null, true);
    expect(await firstValueFrom(auth.recentUsers$)).toEqual({});
    // The key itself is removed, not overwritten with an empty record.
    expect(storage.remove).toHaveBeenCalledWith('bv_recent_users');
  });

  it('sign-out drops the session, keeps the user without its token and publishes "logout"', async () => {
    const auth = setUp();
    await signIn(auth, 'ann', 12);
    const events = TestBed.inject(EventService);
    const seen: unknown[] = [];
    events.get('logout').subscribe(() => seen.push('logout'));
    // The array is emptied in place because the subscription above keeps pushing into this same
    // one.
    seen.length = 0; // the bus replays the start-up sign-out
    auth.logout();
    expect(await firstValueFrom(auth.authInfo$)).toBeNull();
    const gb = TestBed.inject(GbService);
    // The last user name outlives the session in `GbService`, so having a current user there does
    // not by itself mean that someone is signed in.
    expect(gb.currentUser.username).toBe('ann');
    expect(gb.currentUser.token).toBeUndefined();
    expect(seen).toEqual(['logout']);
  });

  it('groups the categories by category and by the meals of their categories_meals', async () => {
    const auth = setUp();
    // As the server sends them: no meal on the category itself, and one category listed twice.
    const entree = {
      id: 1,
      category_id: 10,
      name: 'Entree',
      sort: 1,
      default_course: 2,
      categories_meals: [
        { meal_id: 1, sort: 2, hide_category: false },
        { meal_id: 3, sort: 1, hide_category: false },
      ],
    };
    // It shares `category_id` 10 with the first entry and overlaps it at meal 3, where it has
    // another sort number and is hidden. Meal 5 occurs only here.
    const entreeAgain = {
      ...entree,
      id: 2,
      categories_meals: [
        { meal_id: 3, sort: 9, hide_category: true },
        { meal_id: 5, sort: 1, hide_category: false },
      ],
    };
    const soup = {
      id: 3,
      category_id: 11,
      name: 'Soup',
      sort: 2,
      default_course: 1,
      categories_meals: [{ meal_id: 3, sort: 0, hide_category: false }],
    };
    await signIn(auth, 'ann', 12, {
      ...reply('ann', 12),
      categories: [entree, entreeAgain, soup],
    });
    const map = auth.authUserCategoryMap!;
    expect(Object.keys(map)).toEqual(['10', '11']);
    expect(Object.keys(map[10])).toEqual(['1', '3', '5']);
    // For meal 3 both entries compete and the one listed first wins, so the ids read 1, 1, 2. The
    // second entry adds only meal 5 and replaces nothing.
    expect([map[10][1].id, map[10][3].id, map[10][5].id]).toEqual([1, 1, 2]);
    expect(Object.keys(map[11])).toEqual(['3']);
  });

  it('has no category map before anyone signs in', () => {
    // The getter gives undefined here and not an empty map, so callers must allow for that before
    // they look up a category.
    expect(setUp().authUserCategoryMap).toBeUndefined();
  });
});
