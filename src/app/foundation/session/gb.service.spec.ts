/*
 * Checks GbService without a server, feeding it hand-made user and resident records. Each test
 * builds its own service through gb(), usually signs in with setCurrentLogin, and then reads the
 * derived addresses, lookups, weekdays or caches. Many cases pin down the fallbacks: missing
 * users, unknown ids, malformed lists and unreadable dates. The last tests cover clearing, the
 * "logout" event and a real alert in the document.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { EventService } from '../events/event.service';
import { AuthUser } from '../records/auth-user';
import { Resident } from '../records/resident';
import { GbService } from './gb.service';

/**
 * Ends in "/" and has its first "api" right after the host, which both the facility address and
 * the image host depend on.
 */
const BASE = 'https://ostrel.pos.test/api/v8/';

/**
 * The facility's id 12 and facility_id 7 differ on purpose, so a test can tell which one was used.
 * The two categories share category and meal but not sort, which shows that the first match wins.
 * An override replaces a whole member and does not merge into it.
 */
function user(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    token: 't0k',
    id: 1,
    username: 'ann',
    host: BASE,
    facility_id: 7,
    facilities: { id: 12, facility_id: 7, name: 'Maple' },
    profiles: [{}],
    diets: [
      { diet_id: 5, name: 'Renal' },
      { diet_id: 1001, name: 'Regular' },
    ],
    textures: [{ texture_id: 6, name: 'Regular' }],
    categories: [
      { category_id: 10, meal_id: 3, name: 'Entree', sort: 4, default_course: 2 },
      { category_id: 10, meal_id: 3, name: 'Entree again', sort: 9, default_course: 2 },
    ],
    ...overrides,
  };
}

/**
 * Call it once per test, before any other TestBed.inject: the testing module cannot be configured
 * again after something was injected from it.
 */
function gb(): GbService {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
    ],
  });
  return TestBed.inject(GbService);
}

describe('GbService', () => {
  it('before any sign-in holds an empty user with empty lists', () => {
    const s = gb();
    // The getter returns an empty object when nobody is signed in, so callers can read members
    // without a null check.
    expect(s.currentUser).toEqual({});
    expect(s.diets).toEqual([]);
    expect(s.culinary_lite).toBeUndefined();
    expect(s.dietFor(1)).toBe('');
    expect(s.host).toBeNull();
  });

  it('forms the facility base from facilities.id and the image host from the text before "api"', () => {
    const s = gb();
    s.setCurrentLogin(user(), BASE);
    // The 12 comes from facilities.id; using facility_id would give 7 here.
    expect(s.host).toBe('https://ostrel.pos.test/api/v8/facilities/12/');
    expect(s.orgHost).toBe(BASE);
    expect(s.imageHost).toBe('https://ostrel.pos.test/');
  });

  it.each([
    ['no facilities', { ...user(), facilities: undefined } as unknown as AuthUser, BASE],
    ['an empty base', user(), ''],
  ])('setCurrentLogin with %s changes nothing', (_name, record, base) => {
    // The guard stands ahead of every assignment, so a rejected call leaves no half-set session,
    // such as a user without a host.
    const s = gb();
    s.setCurrentLogin(record, base);
    expect(s.hasCurrentUser).toBe(false);
    expect(s.host).toBeNull();
  });

  it.each([
    [
      [
        { diet_id: 5, name: 'a' },
        { diet_id: 1001, name: 'b' },
      ],
      1001,
    ],
    [[{ diet_id: 5, name: 'a' }], 1],
    [
      [
        { diet_id: 2001, name: 'a' },
        { diet_id: 1, name: 'b' },
      ],
      2001,
    ],
  ])('the regular diet of %o is %i (the user list order decides)', (diets, regular) => {
    // In the first case 5 is not a regular diet, so 1001 is found. In the second nothing matches
    // and the default 1 is returned. In the third 2001 comes before 1 in the user's list, so the
    // search stops there.
    const s = gb();
    s.setCurrentLogin(user({ diets }), BASE);
    expect(s.regularDiet).toBe(regular);
  });

  it.each([
    [[{ texture_id: 7, name: 'Minced' }], 6],
    [
      [
        { texture_id: 7, name: 'Minced' },
        { texture_id: 10006, name: 'Regular' },
      ],
      10006,
    ],
  ])('the regular texture of %o is %i', (textures, regular) => {
    // Texture 7 alone matches nothing and gives the default 6, while 10006 counts as a regular
    // texture when the user's list has it.
    const s = gb();
    s.setCurrentLogin(user({ textures }), BASE);
    expect(s.regularTexture).toBe(regular);
  });

  it('findCategory gives the first match, else the Extra Items category', () => {
    const s = gb();
    s.setCurrentLogin(user(), BASE);
    expect(s.categoryFor(10, 3).name).toBe('Entree');
    // categorySortFor turns "3" into the number 3 and finds the Entree with sort 4. The next check
    // passes the same text to categoryFor, which compares strictly and falls back to Extra Items.
    expect(s.categorySortFor(10, '3')).toBe(4);
    expect(s.categoryFor(10, '3')).toMatchObject({
      category_id: -2,
      name: 'Extra Items',
      sort: 1000000,
    });
    // A query may name any set of members; here the category id alone decides.
    expect(s.findCategory({ category_id: 99 })).toMatchObject({
      category_id: -2,
      default_course: 0,
    });
  });

  it('texturesFor leaves an empty name for an unknown id', () => {
    const s = gb();
    s.setCurrentLogin(user(), BASE);
    // Id 6 gives "Regular" and 99 an empty name, and the slash between them remains.
    expect(s.texturesFor([6, 99])).toBe('Regular/');
    expect(s.texturesFor([])).toBe('');
  });

  it.each([
    ['2026-03-01', 6], // Sunday
    ['2026-03-02', 0], // Monday
    ['2026-03-07', 5], // Saturday
  ])('getDayDigit of %s is %i', (date, digit) => {
    // dayjs counts Sunday as 0, and (day + 6) % 7 moves Monday to the front: Sunday 0 becomes 6,
    // Monday 1 becomes 0, Saturday 6 becomes 5.
    expect(gb().getDayDigit(date)).toBe(digit);
  });

  it('getDayDigit of a text in another form is no weekday', () => {
    expect(gb().getDayDigit('03/02/2026')).toBeNaN();
  });

  it('getResidentDay reads a time stamp as its date and skips an entry without an area', () => {
    const s = gb();
    const resident = {
      id: 1,
      pat_id: 2,
      resident_days: [
        { day: 0, meal_id: 3, meal_delivery_area_id: null, table_id: 1 },
        { day: 0, meal_id: 1, meal_delivery_area_id: 4, table_id: 2 },
        { day: 0, meal_id: 3, meal_delivery_area_id: 5, table_id: 3 },
      ],
    } as Resident;
    // 2 March 2026 is a Monday, day 0. The first lunch entry has no area, so the search goes on to
    // table 3.
    expect(s.getResidentDay(resident, '2026-03-02T11:30:00-05:00', 3)?.table_id).toBe(3);
    // Without a meal id the first entry of the day that has an area wins, which is the one with
    // table 2.
    expect(s.getResidentDay(resident, '2026-03-02')?.table_id).toBe(2);
    // A date in another form gives NaN, which equals no entry's day.
    expect(s.getResidentDay(resident, '02-03-2026', 3)).toBeUndefined();
  });

  it.each([
    ['a record', { day: 0, meal_id: 3 }],
    ['a text', 'oops'],
    ['a number', 5],
  ])('a resident whose lists are %s reads as one without them', (_, value) => {
    // The text "oops" has a length and could pass a plain length check, so it shows that the lists
    // are tested for being arrays.
    const s = gb();
    s.setCurrentLogin(user(), BASE);
    const resident = {
      id: 1,
      pat_id: 2,
      resident_days: value,
      resident_meals: value,
      diets: value,
      diet_interventions: value,
      breakfast_textures: value,
    } as unknown as Resident;
    expect(s.getResidentDay(resident, '2026-03-02')).toBeUndefined();
    expect(s.getPropFromResidentMeal(resident, 1, 'note')).toBe('');
    expect(s.dietsFor(resident)).toEqual([]);
    expect(s.dietsFor(resident, true)).toBeNull();
    expect(s.dietInterventionsFor(resident, true)).toBeNull();
    expect(s.mealTextureFor(resident, 1)).toBe('');
  });

  it("skips the entries of a resident's lists that are not records", () => {
    const s = gb();
    const resident = {
      id: 1,
      pat_id: 2,
      resident_days: [null, 'x', { day: 0, meal_id: 3, meal_delivery_area_id: 5, table_id: 3 }],
      resident_meals: [null, { meal_id: 1, note: 'Soft' }],
      diets: [null, { name: 'Renal', order: 2 }, 'x', { name: 'Low Salt', order: 1 }],
      diet_interventions: ['x', { name: 'Fortified' }],
    } as unknown as Resident;
    expect(s.getResidentDay(resident, '2026-03-02')?.table_id).toBe(3);
    expect(s.getPropFromResidentMeal(resident, 1, 'note')).toBe('Soft');
    // Low Salt has order 1 and Renal order 2, so the text follows the order member and not the
    // position in the list.
    expect(s.dietsFor(resident, true)).toBe('Low Salt, Renal');
    expect(s.dietInterventionsFor(resident)).toEqual(['Fortified']);
  });

  it('clearCaches empties every report slot and keeps the user, host and mute flag', () => {
    const s = gb();
    s.setCurrentLogin(user(), BASE);
    s.setCache('allergySetup', { meal: 1 });
    s.setCache('serviceDeliveryProductionSheetReport', [1]);
    s.setCache('snackDeliveryFilterList', [3]);
    s.foodReportPresent = true;
    // The flag starts as true, so it is set to false first; otherwise a reset by clearCaches would
    // go unnoticed.
    s.kmsMuted = false;
    s.clearCaches();
    // Seven reports with a Setup and a Report slot each make 14, and the snack filter list is the
    // fifteenth.
    expect(s.cacheKeys).toHaveLength(15);
    expect(s.cacheKeys.every((name) => s.cache(name) === null)).toBe(true);
    expect(s.foodReportPresent).toBe(false);
    expect(s.host).toBe('https://ostrel.pos.test/api/v8/facilities/12/');
    expect(s.kmsMuted).toBe(false);
  });

  it('logout clears the caches, then publishes "logout"', () => {
    const s = gb();
    const events = TestBed.inject(EventService);
    // The start value "unset" tells a listener that never ran apart from one that found the slot
    // empty.
    let slotAtLogout: unknown = 'unset';
    events.get('logout').subscribe(() => (slotAtLogout = s.cache('allergySetup')));
    s.setCache('allergySetup', { meal: 1 });
    s.logout();
    expect(slotAtLogout).toBeNull();
  });

  it('the "No" button of the clear-report question calls the second callback', async () => {
    const s = gb();
    const onYes = vi.fn();
    const onNo = vi.fn();
    await s.popupClearReportConfirm(onYes, onNo);
    // Other test files may leave alerts in the shared document: take the one just opened.
    const alert = [...document.querySelectorAll('ion-alert')].at(-1) as HTMLIonAlertElement;
    expect(alert.header).toBe('Confirm Clear');
    const no = (alert.buttons as { text: string; handler?: () => void }[]).find(
      (b) => b.text === 'No',
    );
    // Calls the handler directly instead of clicking the button, so the test does not depend on
    // how the alert is rendered.
    no?.handler?.();
    expect(onNo).toHaveBeenCalled();
    expect(onYes).not.toHaveBeenCalled();
    // Removes the alert so that it does not stay in the document for later tests.
    await alert.dismiss();
  });
});
