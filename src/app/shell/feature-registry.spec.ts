/*
 * Checks that what the menu shows and what the route guard admits agree, by putting the same
 * profile through both. shownTitles asks the registry's rules for the visible tiles, while
 * guardAnswer signs in a user with that profile and runs the real guard for the feature at a path.
 * The tests go from the order of the tiles to single rights, culinary lite, the phone flag and the
 * copying of report entries. TestBed has to be configured before guardAnswer is called, as it
 * takes its services from there.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../foundation/config/build-settings';
import { PagePaths, ReportDefinitions } from '../foundation/constants';
import { AuthUser, UserProfile } from '../foundation/records/auth-user';
import { GbService } from '../foundation/session/gb.service';
import { tileGuard } from './auth.guard';
import { FEATURES, MenuColumn, menuTiles, tileContext } from './feature-registry';

/**
 * The expected title lists depend on this order, since shownTitles joins the columns one after
 * another.
 */
const columns: MenuColumn[] = ['people', 'production', 'service', 'settings'];

function shownTitles(profile: UserProfile, culinaryLite = false, isOnMobile = false): string[] {
  const context = tileContext(profile, culinaryLite, isOnMobile);
  return columns.flatMap((column) =>
    menuTiles(column, context)
      .filter((tile) => tile.visible)
      .map((tile) => tile.title),
  );
}

/** Where the guard sends this user for the path: true to the page, else the path it redirects to. */
function guardAnswer(path: string, profile: UserProfile, culinaryLite = false): true | string {
  const user: AuthUser = {
    id: 3,
    username: 'demo',
    host: 'tenant',
    facility_id: 7,
    facilities: { id: 12, facility_id: 7, name: 'Maple Court', culinary_lite: culinaryLite },
    profiles: [profile],
  };
  // The guard is given only the feature, so the user has to be set on GbService first. Culinary
  // lite goes in through the facility record here, not as an argument.
  TestBed.inject(GbService).setCurrentLogin(user, 'https://tenant.example.test/api/v8/');
  // Presumes a registered path; for an unknown one find gives undefined, which the assertion hides
  // from the type checker.
  const feature = FEATURES.find((f) => f.path === path)!;
  // A guard that calls inject() works only inside an injection context, which the router would
  // otherwise provide.
  const answer = TestBed.runInInjectionContext(() =>
    tileGuard(feature)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
  // A refusal is a UrlTree; written out as text it can be compared with a plain path such as
  // '/dashboard'.
  if (answer === true) return true;
  return TestBed.inject(Router).serializeUrl(answer as UrlTree);
}

describe('the feature registry', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      ],
    }),
  );

  it('lists every column in the main menu order', () => {
    // An empty profile still gives all 17 tiles, because menuTiles returns the hidden ones as
    // well; only titles and order matter here. The printer status page has no tile and so does not
    // appear.
    const context = tileContext({}, false);
    expect(
      Object.fromEntries(columns.map((c) => [c, menuTiles(c, context).map((t) => t.title)])),
    ).toEqual({
      people: [
        'Snack Delivery Worksheet',
        'People Service Report',
        'Allergy Report',
        'People Photos',
      ],
      production: [
        'Kitchen Production Sheet',
        'Recipes at Scale Report',
        'Therapeutic Spreadsheet',
        'Service & Delivery Production Sheet',
      ],
      service: [
        'Advanced Ordering',
        'KMS Station Screen',
        'Menu Display',
        'Service Dashboard',
        'Instant Ordering',
        'Delivery Tracking',
        'HACCP Checklist',
      ],
      settings: ['Archived Reports', 'Manage Plates'],
    });
  });

  it.each([
    ['Snack Delivery Worksheet', PagePaths.SNACK_DELIVERY_WORKSHEET, { snack_report: true }],
    ['Recipes at Scale Report', PagePaths.RECIPE_REPORT, { recipes_at_scale: true }],
    ['Advanced Ordering', PagePaths.ADVANCED_ORDERING, { advanced_ordering: true }],
    ['KMS Station Screen', PagePaths.KMS_STATION, { view_kms_station_feed: true }],
    ['Service Dashboard', PagePaths.SERVICE_DASHBOARD, { service_center: true }],
    ['Instant Ordering', PagePaths.TABLE_SIDE_SELECT, { table_side_select: true }],
    ['Delivery Tracking', PagePaths.DELIVERY_TRACKING, { deliver_orders: true }],
    ['HACCP Checklist', PagePaths.CHECKLIST, { haccp_checklist: true }],
    ['Manage Plates', PagePaths.MANAGE_PLATE, { in_room_select: true }],
  ] as [string, string, UserProfile][])(
    '%s: hidden and refused without its right, shown and open with it',
    (title, path, right) => {
      // A right that is absent and one that is false must act alike: { snack_report: true }
      // becomes { snack_report: false } here, and both that and {} are tried.
      const without = Object.fromEntries(Object.keys(right).map((k) => [k, false]));
      for (const profile of [{}, without]) {
        expect(shownTitles(profile)).not.toContain(title);
        expect(guardAnswer(path, profile)).toBe('/dashboard');
      }
      expect(shownTitles(right)).toContain(title);
      expect(guardAnswer(path, right)).toBe(true);
    },
  );

  // These are the three rights that tileContext combines with culinary lite. Each is true here, so
  // the flag alone does the hiding.
  it.each([
    ['Snack Delivery Worksheet', PagePaths.SNACK_DELIVERY_WORKSHEET, { snack_report: true }],
    ['Recipes at Scale Report', PagePaths.RECIPE_REPORT, { recipes_at_scale: true }],
    ['Advanced Ordering', PagePaths.ADVANCED_ORDERING, { advanced_ordering: true }],
  ] as [string, string, UserProfile][])(
    '%s stays hidden and refused under culinary lite, whatever the profile says',
    (title, path, right) => {
      expect(shownTitles(right, true)).not.toContain(title);
      expect(guardAnswer(path, right, true)).toBe('/dashboard');
    },
  );

  it('opens the features without a right of their own to every signed-in user', () => {
    const open = [
      PagePaths.PEOPLE_SERVICE_REPORT,
      PagePaths.ALLERGY_REPORT,
      PagePaths.MANAGE_PEOPLE_PHOTOS,
      PagePaths.KITCHEN_PRODUCTION_SHEET,
      PagePaths.THERAPEUTIC_SPREADSHEET,
      PagePaths.SERVICE_DELIVERY_PRODUCTION_SHEET,
      PagePaths.MENU_DISPLAY,
      PagePaths.ARCHIVED_REPORTS,
    ];
    // An empty profile grants nothing, so these paths open by rules that ask for no right.
    // Comparing whole lists shows in one failure which paths were refused.
    expect(open.map((path) => guardAnswer(path, {}))).toEqual(open.map(() => true));
    expect(shownTitles({})).toEqual([
      'People Service Report',
      'Allergy Report',
      'People Photos',
      'Kitchen Production Sheet',
      'Therapeutic Spreadsheet',
      'Service & Delivery Production Sheet',
      'Menu Display',
      'Archived Reports',
    ]);
  });

  it('on a phone hides the station, menu display, archive and plates tiles whatever the rights', () => {
    const everything: UserProfile = {
      view_kms_station_feed: true,
      in_room_select: true,
      service_center: true,
      table_side_select: true,
    };
    const onPhone = shownTitles(everything, false, true);
    for (const hidden of [
      'KMS Station Screen',
      'Menu Display',
      'Archived Reports',
      'Manage Plates',
    ])
      expect(onPhone).not.toContain(hidden);
    // Makes sure the list is not simply empty, which would pass the loop above as well.
    expect(onPhone).toEqual(expect.arrayContaining(['Service Dashboard', 'Instant Ordering']));
    // The main menu is never the phone layout, and the guard judges as it shows.
    expect(guardAnswer(PagePaths.KMS_STATION, everything)).toBe(true);
    expect(shownTitles(everything)).toContain('KMS Station Screen');
  });

  it('gives Instant Ordering its registry archive map and preset key, and never changes the registry', () => {
    // Index 4 counts hidden tiles too: Advanced Ordering, the station screen, Menu Display and
    // Service Dashboard come before it, though this profile shows only one of them.
    const tile = menuTiles('service', tileContext({ table_side_select: true }, false))[4];
    // The feature sets no preset key of its own, so 'io' can only come from the copied report
    // entry.
    expect(tile).toMatchObject({
      title: 'Instant Ordering',
      page: PagePaths.TABLE_SIDE_SELECT,
      customClass: 'TSS',
      presetKey: 'io',
      archiveMap: { report_data: 'foodReport', report_present: 'foodReportPresent' },
    });
    // Writes into the nested map on purpose. With a spread alone the tile would share that map
    // with the registry, and the next check would read 'changed'; structuredClone keeps them
    // apart.
    (tile.archiveMap as Record<string, string>)['report_data'] = 'changed';
    const entry = ReportDefinitions.SERVICE_REPORTS['people_select_menu_tally'];
    expect(entry.archiveMap?.['report_data']).toBe('foodReport');
    expect(entry).not.toHaveProperty('visible');
  });

  it('registers each path once', () => {
    // A Set drops duplicates, so equal sizes mean unique paths. guardAnswer relies on this too, as
    // find stops at the first match.
    const paths = FEATURES.map((f) => f.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
