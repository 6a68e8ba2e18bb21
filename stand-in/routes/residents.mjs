// GET "residents" with its filters and GET "residents/meal_status" for a date range.
import { registerState } from '../state.mjs';
import {
  fixtureResidents,
  isAway,
  loadResidentFixture,
  localDate,
  residentRecord,
  weekdayOf,
  daysBetween,
} from '../fixtures/resident-records.mjs';
import { storedOrder } from './ordering.mjs';

registerState(() => ({ residentFixture: loadResidentFixture() }));

const MAIN_MEALS = [1, 3, 5];
const MAX_STATUS_DAYS = 31;
const UI_STATUS = {
  scheduled: 'order_scheduled',
  cooking: 'production_completed',
  delivering: 'out_for_delivery',
  completed: 'completed',
  refused: 'refused',
  cancelled: 'cancelled',
  off_premise: 'off_premise',
};

const numberList = (text) =>
  String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isFinite(n) && n !== 0);
const flag = (value) => value === '1' || value === 'true';

/**
 * The filters the app sends: `location` (location ids joined with ","; a wing, or a floor or building
 * that has no wings), `allergies` 1, `include_off_premise` 1, `select_type` with `meal_id` (and
 * `mda_id`: the area of today for that meal) or with `start_meal_id`/`end_meal_id`. Without
 * `include_off_premise` a resident who is away today for the asked meal (any main meal when none is
 * asked) is left out.
 */
function filterResidents(entries, query, today) {
  const locations = numberList(query.location);
  const mealId = Number(query.meal_id) || null;
  const startMeal = Number(query.start_meal_id) || null;
  const endMeal = Number(query.end_meal_id) || null;
  const areaId = query.mda_id !== undefined && query.mda_id !== '' ? Number(query.mda_id) : null;
  const weekday = weekdayOf(today);
  const mealsAsked = mealId
    ? [mealId]
    : startMeal || endMeal
      ? [1, 2, 3, 4, 5, 6].filter((m) => m >= (startMeal ?? 1) && m <= (endMeal ?? 6))
      : null;

  return entries
    .filter((entry) => !locations.length || entry.location_ids.some((id) => locations.includes(id)))
    .map((entry) => residentRecord(entry, today))
    .filter((resident) => !flag(query.allergies) || !!resident.allergens)
    .filter((resident) => {
      if (flag(query.include_off_premise)) return true;
      return !(mealsAsked ?? MAIN_MEALS).some((m) => isAway(resident, today, m));
    })
    .filter((resident) => {
      if (!query.select_type) return true;
      return resident.resident_meals.some(
        (meal) =>
          meal.select_type_id === query.select_type &&
          (!mealsAsked || mealsAsked.includes(meal.meal_id)),
      );
    })
    .filter((resident) => {
      if (areaId === null || !mealId) return true;
      return resident.resident_days.some(
        (day) =>
          day.day === weekday && day.meal_id === mealId && day.meal_delivery_area_id === areaId,
      );
    });
}

/** A fixed pseudo-random number for a resident, day and meal, so statuses stay put between calls. */
function pick(residentId, date, mealId, modulo) {
  let hash = 2166136261;
  for (const ch of `${residentId}|${date}|${mealId}`)
    hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return hash % modulo;
}

/** A stored order (a fixture's or a posted one) stands in the meal's place. */
function orderEntry(state, resident, date, mealId) {
  const order = storedOrder(state, resident.id, date, mealId);
  if (!order) return null;
  return {
    meal_id: mealId,
    status: order.status,
    ui_status: UI_STATUS[order.status],
    tooltip_note: null,
    server_note: order.server_note || null,
    refusal_reason_id: order.refusal_reason_id ?? null,
    reason: null,
    previous_preference: null,
    source: order.order_source,
  };
}

function statusEntry(resident, date, mealId, today) {
  const when = daysBetween(today, date);
  const roll = pick(resident.id, date, mealId, 20);
  let status;
  if (when < 0) status = roll < 2 ? 'refused' : roll < 3 ? 'cancelled' : 'completed';
  else if (when === 0)
    status =
      roll < 3
        ? null
        : roll < 5
          ? 'refused'
          : roll < 6
            ? 'cancelled'
            : ['scheduled', 'cooking', 'delivering', 'completed'][roll % 4];
  else status = roll < 8 ? null : roll < 9 ? 'cancelled' : 'scheduled';
  if (!status) return null;
  const refused = status === 'refused';
  return {
    meal_id: mealId,
    status,
    ui_status: UI_STATUS[status],
    tooltip_note: refused
      ? 'Refused at the table'
      : status === 'scheduled'
        ? 'Ordered ahead'
        : null,
    server_note: roll % 7 === 0 ? 'Extra napkins' : null,
    refusal_reason_id: refused ? (roll % 3) + 1 : null,
    reason: refused ? ['Not hungry', 'Dislikes the menu', 'Feeling unwell'][roll % 3] : null,
    previous_preference: null,
    source: roll % 2 ? 'advanced_ordering' : 'tableside',
  };
}

export function register(router, state) {
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/residents$/, ({ query, session }) => {
    const today = localDate();
    return {
      body: {
        residents: filterResidents(fixtureResidents(state, session.facilityId), query, today),
      },
    };
  });

  // start_date and end_date ("YYYY-MM-DD"), start_meal and end_meal: one record per resident with any status.
  router.add(
    'GET',
    /^\/api\/v8\/facilities\/(\d+)\/residents\/meal_status$/,
    ({ query, session }) => {
      const today = localDate();
      const start = query.start_date || today;
      const end = query.end_date || start;
      const span = daysBetween(start, end);
      if (!Number.isFinite(span) || span < 0)
        return { status: 422, body: { message: 'end_date must not be before start_date' } };
      if (span >= MAX_STATUS_DAYS)
        return { status: 422, body: { message: `at most ${MAX_STATUS_DAYS} days at a time` } };
      const firstMeal = Number(query.start_meal) || 1;
      const lastMeal = Number(query.end_meal) || 6;
      const dates = Array.from({ length: span + 1 }, (_, k) =>
        localDate(k, new Date(`${start}T12:00:00`)),
      );
      const records = [];
      for (const entry of fixtureResidents(state, session.facilityId)) {
        const resident = residentRecord(entry, today);
        // a few residents have no record at all
        if (resident.id % 9 === 0) continue;
        const meal_status = dates.map((status_date) => ({
          status_date,
          meals: [1, 2, 3, 4, 5, 6]
            .filter(
              (m) => m >= firstMeal && m <= lastMeal && (m % 2 === 1 || resident.id % 4 === 0),
            )
            .filter((m) => !isAway(resident, status_date, m))
            .map(
              (m) =>
                orderEntry(state, resident, status_date, m) ??
                statusEntry(resident, status_date, m, today),
            )
            .filter(Boolean),
        }));
        records.push({ resident_id: resident.id, meal_status });
      }
      return { body: records };
    },
  );
}
