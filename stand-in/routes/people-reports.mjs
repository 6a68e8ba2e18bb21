// The people service report (GET "reports/people_service"), the snack delivery worksheet's report
// (GET "reports/snack_delivery") and the fixture residents' photos.
import { loadFixture } from '../state.mjs';
import { fixtureResidents } from '../fixtures/resident-records.mjs';

const PHOTO_COLOURS = ['#5b8def', '#e57373', '#4db6ac', '#ffb74d', '#9575cd', '#81c784'];

const patIds = (text) =>
  String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);

/** A round portrait with the resident's initials, drawn here so that photos need no files. */
function portrait(resident) {
  const initials = `${resident.first_name?.[0] ?? ''}${resident.last_name?.[0] ?? ''}`;
  const colour = PHOTO_COLOURS[resident.pat_id % PHOTO_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="74" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

export function register(router, state) {
  // One row per asked person, in the order asked, and a row of a person the app does not know.
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/reports\/people_service$/, ({ query }) => {
    const mealId = Number(query.meal_id);
    const day = Number(query.day);
    if (!(mealId >= 1 && mealId <= 6) || !(day >= 0 && day <= 6))
      return { status: 422, body: { message: 'Please choose a day and a meal.' } };
    const fixture = loadFixture('people-service.json');
    const people = patIds(query.people_filter).map((id) => ({
      Pat_ID: id,
      ...(fixture.rows[String(id)] ?? {}),
    }));
    people.push({ Pat_ID: fixture.unknown_pat_id });
    return { body: { response: { people } } };
  });

  // A row per asked pat id in the order asked, placed where its resident lives, with the fixture's
  // foods of that pat id (one food alone, or none) or the default list. One asked person gives the row
  // alone; more give a list that ends with a row of a person the app does not know.
  router.add(
    'GET',
    /^\/api\/v8\/facilities\/(\d+)\/reports\/snack_delivery$/,
    ({ query, session }) => {
      const fixture = loadFixture('snack-delivery.json');
      const mealId = Number(query.meal_id);
      if (![2, 4, 6].includes(mealId) || !/^\d{4}-\d{2}-\d{2}$/.test(query.production_date ?? ''))
        return { status: 422, body: { message: 'Please choose a day and a snack.' } };
      if (fixture.error_dates.includes(query.production_date))
        return { body: { error_msg: fixture.error_msg } };
      if (fixture.empty_meals.includes(mealId)) return { body: { response: { people: [] } } };
      const residents = fixtureResidents(state, session.facilityId);
      const rows = patIds(query.people_filter).map((id) => {
        const resident = residents.find((entry) => entry.pat_id === id);
        const foods = Object.hasOwn(fixture.foods, String(id))
          ? fixture.foods[String(id)]
          : fixture.default_foods;
        return {
          Pat_ID: id,
          Building: resident?.building_name ?? '',
          Wing: resident?.wing_name ?? '',
          Room: resident?.room_name ?? '',
          Bed: resident?.bed_name ?? '',
          ...(foods === null ? {} : { Foods: { Food: foods } }),
        };
      });
      if (rows.length === 1) return { body: { response: { people: rows[0] } } };
      if (rows.length) rows.push(fixture.unknown_row);
      return { body: { response: { people: rows } } };
    },
  );

  // Read by <img> tags, which send no token.
  router.add('GET', /^\/api\/stand-in-people-photos\/(\d+)\.svg$/, ({ params }) => {
    const patId = Number(params[0]);
    const resident = state.residentFixture.find((entry) => entry.pat_id === patId);
    if (!resident) return { status: 404, body: { error: 'Not Found' } };
    return {
      stream: (res) => {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
        res.end(portrait(resident));
      },
    };
  });
}
