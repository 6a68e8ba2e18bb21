/*
 * Checks that archived report types are copied per call and how a registry entry looks in the
 * archive map.
 */
import { ArchiveKeys, createArchivedReportTypes } from './report-definitions';

describe('archive tables', () => {
  it('hands each caller its own copy of the archived report types', () => {
    const first = createArchivedReportTypes();
    // With a shared inner record the next call would return false here.
    first['recipe_report'].enabled = false;
    expect(createArchivedReportTypes()['recipe_report'].enabled).toBe(true);
  });

  it('maps the Instant Ordering key to its title and archive map', () => {
    expect(ArchiveKeys.ARCHIVED_REPORTS.MAP['people_select_menu_tally']).toEqual({
      title: 'Instant Ordering',
      archiveMap: { report_data: 'foodReport', report_present: 'foodReportPresent' },
    });
  });
});
