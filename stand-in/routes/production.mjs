// The production sheets: the kitchen report, the meal delivery area worksheet, the production logs and
// the temperature logs, with the channel messages that keep every open sheet of the facility up to
// date; and the recipes at scale.
import { loadFixture, registerState } from '../state.mjs';

const CHANNEL = 'ProductionLogChannel';

registerState(() => {
  const fixture = loadFixture('production.json');
  return {
    production: {
      fixture,
      recipes: loadFixture('recipe-report.json'),
      logs: structuredClone(fixture.production_logs),
      tempLogs: structuredClone(fixture.temp_logs),
      nextLogId: 900,
      nextTempLogId: 9000,
    },
  };
});

const FACILITY = String.raw`^\/api\/v8\/facilities\/(\d+)\/`;
const at = (path) => new RegExp(`${FACILITY}${path}$`);

/** Ids and meals are JSON numbers, as the sheets compare them by type; an empty text stays empty. */
const numberOr = (value) => {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

function summaryFor(fixture, mealId, date) {
  if (fixture.error_dates[date]) return { error_msg: fixture.error_dates[date] };
  if (fixture.empty_dates.includes(date)) return { response: [] };
  if (mealId === 1) return { response: fixture.breakfast };
  if (mealId === 3) return { response: fixture.lunch };
  return { response: fixture.dinner };
}

/** Every area's worksheet of the meal: a list, a single entry, or an empty list, as the fixture holds it. */
function worksheetFor(fixture, mealId, date) {
  const { error_dates: errors, meals } = fixture.worksheet;
  if (errors[date]) return { error_msg: errors[date] };
  return { response: meals[String(mealId)] ?? [] };
}

/**
 * Lunch gives three recipes in the order `sort_by` names (the menu category's order when it names
 * none), Breakfast its one recipe as the object itself, the snacks a list of one, Dinner no `Details`.
 */
function recipeReportFor(recipes, mealId, date, sortBy) {
  if (recipes.error_dates[date]) return { error_msg: recipes.error_dates[date] };
  const recipe = (key) => recipes.recipes[key];
  if (mealId === 3) {
    const order = recipes.lunch_orders[sortBy] ?? recipes.lunch_orders.menu_category;
    return { response: { Details: order.map(recipe) } };
  }
  if (mealId === 1) return { response: { Details: recipe(recipes.breakfast) } };
  if (mealId === 5) return { response: {} };
  return { response: { Details: recipes.snack.map(recipe) } };
}

export function register(router, state, context) {
  const announce = (facilityId, event, data) =>
    context.broadcast({ channel: CHANNEL, room: facilityId, message: { event, data } });

  router.add('GET', at('reports/production_summary'), ({ query }) => ({
    body: summaryFor(state.production.fixture, Number(query.meal_id), query.production_date),
  }));

  router.add('GET', at('reports/meal_delivery_area_worksheet'), ({ query }) => ({
    body: worksheetFor(state.production.fixture, Number(query.meal_id), query.production_date),
  }));

  router.add('GET', at('reports/recipe_report'), ({ query }) => ({
    body: recipeReportFor(
      state.production.recipes,
      Number(query.meal_id),
      query.production_date,
      query.sort_by,
    ),
  }));

  router.add('GET', at('production_logs'), ({ query, session }) => ({
    body: {
      production_logs: state.production.logs.filter(
        (log) =>
          log.facility_id === session.facilityId &&
          (!query.meal_date || log.meal_date === query.meal_date) &&
          (!query.meal_id || log.meal_id === Number(query.meal_id)),
      ),
    },
  }));

  router.add('POST', at('production_logs'), ({ body, session }) => {
    const log = {
      id: state.production.nextLogId++,
      food_id: numberOr(body.food_id),
      meal_id: numberOr(body.meal_id),
      meal_date: String(body.meal_date ?? ''),
      facility_id: session.facilityId,
    };
    state.production.logs.push(log);
    announce(session.facilityId, 'completed', log);
    return { body: { production_log: log } };
  });

  router.add('DELETE', at(String.raw`production_logs\/(\d+)`), ({ params, session }) => {
    const id = Number(params[1]);
    const log = state.production.logs.find(
      (entry) => entry.id === id && entry.facility_id === session.facilityId,
    );
    if (!log) return { status: 404, body: { error: 'Not Found' } };
    state.production.logs = state.production.logs.filter((entry) => entry !== log);
    announce(session.facilityId, 'undo', log);
    return { status: 200 };
  });

  router.add('GET', at('temp_logs'), ({ query, session }) => {
    const matches = (log, key, value) => value === undefined || String(log[key]) === String(value);
    return {
      body: {
        temp_logs: state.production.tempLogs.filter(
          (log) =>
            log.facility_id === session.facilityId &&
            matches(log, 'meal_id', query.meal_id) &&
            matches(log, 'date', query.date) &&
            matches(log, 'location_type', query.location_type) &&
            matches(log, 'meal_delivery_area_id', query.meal_delivery_area_id),
        ),
      },
    };
  });

  router.add('POST', at('temp_logs'), ({ body, session }) => {
    const log = {
      id: state.production.nextTempLogId++,
      temp: body.temp,
      temperature_unit: body.temperature_unit,
      staff_name: body.staff_name,
      temp_type: body.temp_type,
      raw_temperature_time: body.temperature_time,
      temp_logable_id: numberOr(body.food_id),
      meal_id: numberOr(body.meal_id),
      date: body.date,
      location_type: body.location_type,
      meal_delivery_area_id: numberOr(body.meal_delivery_area_id),
      facility_id: session.facilityId,
      haccp_remediation_option_id: numberOr(body.haccp_remediation_option_id),
    };
    state.production.tempLogs.push(log);
    announce(session.facilityId, 'created', log);
    return { body: { temp_log: log } };
  });
}
