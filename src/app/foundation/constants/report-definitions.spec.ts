import { UserProfile } from '../records/auth-user';
import { PagePaths } from './page-paths';
import { ArchiveKeys, ReportDefinitions, createArchivedReportTypes } from './report-definitions';

const visibleTitles = (tiles: { title: string; visible: unknown }[]) =>
  tiles.filter((t) => t.visible).map((t) => t.title);

describe('ReportDefinitions tile builders', () => {
  it('always returns the seven service tiles in order, hiding those the profile lacks', () => {
    const profile: UserProfile = {
      service_center: true,
      table_side_select: true,
      haccp_checklist: false,
    };
    const tiles = ReportDefinitions.GET_SERVICE_ITEMS(false, profile, false);
    expect(tiles.map((t) => t.title)).toEqual([
      'Advanced Ordering',
      'KMS Station Screen',
      'Menu Display',
      'Service Dashboard',
      'Instant Ordering',
      'Delivery Tracking',
      'HACCP Checklist',
    ]);
    expect(visibleTitles(tiles)).toEqual(['Menu Display', 'Service Dashboard', 'Instant Ordering']);
  });

  it('hides the station, menu display, archive and plates tiles on a phone whatever the rights', () => {
    const all: UserProfile = { view_kms_station_feed: true, in_room_select: true };
    expect(visibleTitles(ReportDefinitions.GET_SERVICE_ITEMS(true, all, true))).toEqual([
      'Advanced Ordering',
    ]);
    expect(visibleTitles(ReportDefinitions.GET_SETTING_ITEMS(all, true))).toEqual([]);
    expect(visibleTitles(ReportDefinitions.GET_SETTING_ITEMS(all, false))).toEqual([
      'Archived Reports',
      'Manage Plates',
    ]);
  });

  it('gives Instant Ordering its registry archive map and preset key, and never changes the registry', () => {
    const tss = ReportDefinitions.GET_SERVICE_ITEMS(false, { table_side_select: true }, false)[4];
    expect(tss).toMatchObject({
      title: 'Instant Ordering',
      page: PagePaths.TABLE_SIDE_SELECT,
      customClass: 'TSS',
      presetKey: 'io',
      archiveMap: { report_data: 'foodReport', report_present: 'foodReportPresent' },
    });
    (tss.archiveMap as Record<string, string>)['report_data'] = 'changed';
    expect(
      ReportDefinitions.SERVICE_REPORTS['people_select_menu_tally'].archiveMap?.['report_data'],
    ).toBe('foodReport');
    expect(ReportDefinitions.SERVICE_REPORTS['people_select_menu_tally']).not.toHaveProperty(
      'visible',
    );
  });

  it('follows the snack and recipe flags in the report columns', () => {
    expect(
      visibleTitles(ReportDefinitions.GET_PEOPLE_REPORT_ITEMS(false, {}, false)),
    ).not.toContain('Snack Delivery Worksheet');
    expect(visibleTitles(ReportDefinitions.GET_PRODUCTION_REPORT_ITEMS(true, {}))).toContain(
      'Recipes at Scale Report',
    );
    expect(visibleTitles(ReportDefinitions.GET_PRODUCTION_REPORT_ITEMS(false, {}))).not.toContain(
      'Recipes at Scale Report',
    );
  });

  it('feature paths lie below dashboard in their section', () => {
    expect(PagePaths.CHECKLIST).toBe('dashboard/service/haccp');
    expect(PagePaths.SNACK_DELIVERY_WORKSHEET).toBe('dashboard/people/snack-delivery');
    expect(PagePaths.RECIPE_REPORT).toBe('dashboard/production/recipe-report');
  });
});

describe('archive tables', () => {
  it('hands each caller its own copy of the archived report types', () => {
    const first = createArchivedReportTypes();
    first['recipe_report'].enabled = false;
    expect(createArchivedReportTypes()['recipe_report'].enabled).toBe(true);
  });

  it('maps the Instant Ordering key to its title and archive map', () => {
    expect(ArchiveKeys.ARCHIVED_REPORTS.MAP['people_select_menu_tally']).toEqual({
      title: 'Instant Ordering',
      archiveMap: { report_data: 'foodReport', report_present: 'foodReportPresent' },
    });
    expect(ArchiveKeys.FROM_ARCHIVE).not.toBe(ArchiveKeys.ARCHIVE_DATE);
  });
});
