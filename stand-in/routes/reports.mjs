// The personal menu (GET "reports/select_menu_tally") and the archived reports.
import { loadFixture } from '../state.mjs';
import { tallyRow } from '../fixtures/personal-menus.mjs';
import {
  daysBetween,
  fixtureResidents,
  localDate,
  residentRecord,
} from '../fixtures/resident-records.mjs';

// Menus are planned from a week back to two weeks ahead.
const MENU_DAYS_BACK = 7;
const MENU_DAYS_AHEAD = 14;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Query values arrive as text, so "0", "false" and a missing value all count as off.
 */
const flag = (value) => value === '1' || value === 'true';

/** "+hh:mm" / "-hh:mm" of the facility's time zone at that moment. */
function offsetIn(timeZone, at) {
  // longOffset yields text such as "GMT-05:00", or a bare "GMT" at zero offset. The bare form
  // leaves the group unmatched, and "+00:00" is returned.
  const part = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  const match = /GMT([+-]\d{2}:\d{2})?/.exec(part?.value ?? '');
  return match?.[1] ?? '+00:00';
}

function facilityOf(state, facilityId) {
  return state.users.facilities.find((f) => f.id === facilityId);
}

/** An archive entry of the fixture, placed on its day relative to today. */
function archiveEntry(state, entry, today) {
  // Counting days from noon leaves room for a clock change, which could otherwise push the result
  // onto a neighbouring date. With today 2024-05-10, a day_offset of -1 gives 2024-05-09.
  const date = localDate(entry.day_offset, new Date(`${today}T12:00:00`));
  const zone = (facilityOf(state, entry.facility)?.time_zone ?? 'UTC').replace(' ', '_');
  // The entry's time is the facility's wall clock with its offset appended: 08:30 on 2024-01-15 in
  // New York becomes 2024-01-15T08:30:00-05:00.
  const created_at = `${date}T${entry.time}:00${offsetIn(zone, new Date(`${date}T${entry.time}:00Z`))}`;
  return { date, created_at };
}

export function register(router, state) {
  router.add(
    'GET',
    /^\/api\/v8\/facilities\/(\d+)\/reports\/select_menu_tally$/,
    ({ query, session }) => {
      const date = query.tally_date;
      const mealId = Number(query.meal_id);
      // The range test is negated as a whole so that NaN, from a missing or non-numeric meal_id,
      // is refused too.
      if (!DATE.test(date ?? '') || !(mealId >= 1 && mealId <= 6)) {
        return { body: { error_msg: 'Please choose a date and a meal for the personal menu.' } };
      }
      const today = localDate();
      // Negative for past days and positive for coming ones. Both limits are inclusive: -7 and 14
      // still give a menu, -8 and 15 an empty list.
      const offset = daysBetween(today, date);
      const patId = Number(query.people_filter);
      // people_filter is compared with pat_id, not with the resident's id.
      const entry = fixtureResidents(state, session.facilityId).find((r) => r.pat_id === patId);
      // `no_tally` marks a resident for whom the server has no menu row.
      if (!entry || entry.no_tally || offset < -MENU_DAYS_BACK || offset > MENU_DAYS_AHEAD)
        return { body: { response: [] } };
      const resident = residentRecord(entry, today);
      const options = {
        includeAlsoAvailable: flag(query.include_also_available),
        suppressDislikes: flag(query.suppress_dislikes),
      };
      return { body: { response: [tallyRow(resident, date, mealId, options)] } };
    },
  );

  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/archive_reports$/, ({ query, session }) => {
    const today = localDate();
    const start = query.start_date || today;
    // Without an end date the range is the start day alone, and with neither date it is today.
    const end = query.end_date || start;
    // Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. The date
    // is needed for the range filter only, so the last step leaves it out.
    const archive_reports = loadFixture('archive-reports.json')
      .archive_reports.filter((entry) => entry.facility === session.facilityId)
      .map((entry) => ({ entry, ...archiveEntry(state, entry, today) }))
      .filter(({ date }) => date >= start && date <= end)
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .map(({ entry, created_at }) => ({
        id: entry.id,
        report_name: entry.report_name,
        meal_id: entry.meal_id,
        created_at,
      }));
    return { body: { archive_reports } };
  });

  router.add(
    'GET',
    /^\/api\/v8\/facilities\/(\d+)\/archive_reports\/(\d+)$/,
    ({ params, session }) => {
      const id = Number(params[1]);
      const entry = loadFixture('archive-reports.json').archive_reports.find(
        (e) => e.id === id && e.facility === session.facilityId,
      );
      if (!entry) return { status: 404, body: { error: 'Not Found' } };
      const today = localDate();
      const { date } = archiveEntry(state, entry, today);
      // Residents come in the order of the facility's list, not of pat_ids, and an id that matches
      // nobody is dropped. Their records are built for today, not for the report's day.
      const residents = fixtureResidents(state, session.facilityId)
        .filter((r) => entry.pat_ids.includes(r.pat_id))
        .map((r) => residentRecord(r, today));
      // The copy keeps the later production_date assignment off the loaded entry, and the computed
      // date, placed last, replaces one stored in the parameters.
      const report_generation_params = { ...entry.report_generation_params, date };
      // A production report's and a snack worksheet's set-up name their day as the production date.
      if (
        entry.report_name === 'production_summary' ||
        entry.report_name === 'recipe_report' ||
        entry.report_name === 'snack_delivery'
      )
        report_generation_params.production_date = date;
      return {
        body: {
          archive_report: {
            report_name: entry.report_name,
            report_data: entry.report_data,
            report_generation_params,
            residents,
          },
        },
      };
    },
  );
}
