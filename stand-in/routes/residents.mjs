// GET "residents" with its filters (also by `resident_ids`), GET "residents/meal_status" for a date range and POST of a refusal.
import { loadFixture, registerState } from '../state.mjs';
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
import { withStoredPhoto } from './photos.mjs';

registerState(() => ({
  residentFixture: loadResidentFixture(),
  fixedMealStatuses: loadFixture('meal-statuses.json').residents,
  /** "residentId|date|mealId" -> the refused meal's status entry, until the next reset. */
  storedRefusals: new Map(),
}));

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
  // One area id or several joined with ","; none asks for every area.
  const areaIds = numberList(query.mda_id);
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
      // A range of meals has no dates, so any main meal counts; the app picks per date.
      const mealsMatched = mealId ? [mealId] : startMeal || endMeal ? MAIN_MEALS : null;
      return (resident.resident_meals ?? []).some(
        (meal) =>
          meal.select_type_id === query.select_type &&
          (!mealsMatched || mealsMatched.includes(meal.meal_id)),
      );
    })
    .filter((resident) => {
      if (!areaIds.length || !mealId) return true;
      return (resident.resident_days ?? []).some(
        (day) =>
          day.day === weekday &&
          day.meal_id === mealId &&
          areaIds.includes(day.meal_delivery_area_id),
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

/** A fixture's fixed status of today's meal: a status, null for none, undefined when it has none. */
function fixedEntry(entry, date, mealId, today) {
  const fixed = date === today ? entry.today_meal_status : undefined;
  if (!fixed || !(String(mealId) in fixed)) return undefined;
  const status = fixed[String(mealId)];
  if (!status) return null;
  return {
    meal_id: mealId,
    status,
    ui_status: UI_STATUS[status],
    tooltip_note: null,
    server_note: null,
    refusal_reason_id: status === 'refused' ? 1 : null,
    reason: status === 'refused' ? 'Not hungry' : null,
    previous_preference: null,
    source: 'tableside',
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
    let entries = fixtureResidents(state, session.facilityId);
    // `resident_ids` (joined with ","; an empty one names nobody) keeps those residents only.
    if (query.resident_ids !== undefined) {
      const ids = numberList(query.resident_ids);
      entries = entries.filter((entry) => ids.includes(entry.id));
    }
    const residents = filterResidents(entries, query, today).map((resident) =>
      withStoredPhoto(state, session.facilityId, resident),
    );
    return { body: { residents } };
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
      const inMeals = (meal) => meal.meal_id >= firstMeal && meal.meal_id <= lastMeal;
      for (const entry of fixtureResidents(state, session.facilityId)) {
        const resident = residentRecord(entry, today);
        // A resident without a record of its own gets one only for what was taken here: the
        // orders and refusals of the asked dates.
        const pushBare = () => {
          const bare = { resident_id: resident.id, meal_status: [] };
          const taken = withRefusals(state, withOrders(state, bare, dates, inMeals), dates);
          if (taken.meal_status.length) records.push(taken);
        };
        if (Object.hasOwn(state.fixedMealStatuses, resident.id)) {
          const fixed = fixedRecord(state, resident.id, today, inMeals);
          if (fixed)
            records.push(withRefusals(state, withOrders(state, fixed, dates, inMeals), dates));
          else pushBare();
          continue;
        }
        // a few residents have no record until something is taken for them
        if (resident.id % 9 === 0 && !entry.today_meal_status) {
          pushBare();
          continue;
        }
        const meal_status = dates.map((status_date) => ({
          status_date,
          meals: [1, 2, 3, 4, 5, 6]
            .filter(
              (m) => m >= firstMeal && m <= lastMeal && (m % 2 === 1 || resident.id % 4 === 0),
            )
            .filter((m) => !isAway(resident, status_date, m))
            .map((m) => {
              const stored = orderEntry(state, resident, status_date, m);
              if (stored) return stored;
              const fixed = fixedEntry(entry, status_date, m, today);
              return fixed !== undefined ? fixed : statusEntry(resident, status_date, m, today);
            })
            .filter(Boolean),
        }));
        records.push(withRefusals(state, { resident_id: resident.id, meal_status }, dates));
      }
      return { body: records };
    },
  );

  // The form body of a refusal; every field must be there (an empty note counts), and status "refused".
  router.add(
    'POST',
    /^\/api\/v8\/facilities\/(\d+)\/residents\/(\d+)\/orders\/update_refusal$/,
    ({ params, body, session }) => {
      const residentId = Number(params[1]);
      const resident = fixtureResidents(state, session.facilityId).find((r) => r.id === residentId);
      if (!resident) return { status: 404, body: { message: 'Resident not found' } };
      const missing = REFUSAL_FIELDS.find((field) => body?.[field] === undefined);
      if (missing) return { status: 422, body: { message: `${missing} is required` } };
      if (body.status !== 'refused')
        return { status: 422, body: { message: 'status must be refused' } };
      const reasonId = Number(body.refusal_reason_id);
      const mealId = Number(body.meal_id);
      state.storedRefusals.set(`${residentId}|${body.delivery_date}|${mealId}`, {
        meal_id: mealId,
        status: 'refused',
        ui_status: 'refused',
        tooltip_note: `Refused by ${session.user.username}`,
        server_note: String(body.server_note),
        refusal_reason_id: reasonId,
        reason: state.reference.refusal_reasons?.find((r) => r.id === reasonId)?.reason ?? null,
        previous_preference: false,
        source: String(body.order_source),
      });
      return { body: { success: true } };
    },
  );
}

const REFUSAL_FIELDS = [
  'delivery_date',
  'meal_id',
  'refusal_reason_id',
  'server_note',
  'status',
  'order_source',
  'ordered_by_staff_name',
];

/**
 * A resident's fixed statuses, every fixed day whatever range was asked (so the client has to pick its
 * own date out of the record); null for a resident listed without any.
 */
function fixedRecord(state, residentId, today, inMeals) {
  const days = state.fixedMealStatuses[residentId];
  if (!days) return null;
  const base = new Date(`${today}T12:00:00`);
  return {
    resident_id: residentId,
    meal_status: Object.entries(days)
      .map(([offset, meals]) => ({
        status_date: localDate(Number(offset), base),
        meals: structuredClone(meals).filter(inMeals),
      }))
      .sort((a, b) => a.status_date.localeCompare(b.status_date)),
  };
}

/** Lays the stored orders (a fixture's or a posted one) over a fixed record, for the asked dates. */
function withOrders(state, record, dates, inMeals) {
  for (const date of dates) {
    for (const mealId of MAIN_MEALS) {
      if (!inMeals({ meal_id: mealId })) continue;
      const entry = orderEntry(state, { id: record.resident_id }, date, mealId);
      if (!entry) continue;
      let day = record.meal_status.find((d) => d.status_date === date);
      if (!day) record.meal_status.push((day = { status_date: date, meals: [] }));
      const at = day.meals.findIndex((m) => m.meal_id === mealId);
      if (at >= 0) day.meals[at] = entry;
      else day.meals.push(entry);
    }
  }
  return record;
}

/** Lays the refusals stored through the stand-in over a record, for the asked dates. */
function withRefusals(state, record, dates) {
  for (const [key, meal] of state.storedRefusals) {
    const [residentId, date] = key.split('|');
    if (Number(residentId) !== record.resident_id || !dates.includes(date)) continue;
    let day = record.meal_status.find((d) => d.status_date === date);
    if (!day) record.meal_status.push((day = { status_date: date, meals: [] }));
    const at = day.meals.findIndex((m) => m.meal_id === meal.meal_id);
    if (at >= 0) day.meals[at] = structuredClone(meal);
    else day.meals.push(structuredClone(meal));
  }
  return record;
}

const FIRST_NAMES = [
  'Alice',
  'Bernard',
  'Cora',
  'Dennis',
  'Esther',
  'Frank',
  'Grace',
  'Hugo',
  'Ida',
  'Jack',
];
const LAST_NAMES = [
  'Archer',
  'Brooks',
  'Cole',
  'Drake',
  'Ellis',
  'Frost',
  'Grant',
  'Hale',
  'Irwin',
  'Joyce',
];

/**
 * Residents made up for load tests, copied from the facility's first fixture resident with new ids,
 * names and rooms; their meal statuses come from the same hash as everyone else's.
 */
export function generatedResidents(state, facilityId, count, firstId = 900000) {
  const template = state.residentFixture.find((entry) => entry.facility === facilityId);
  if (!template) return [];
  return Array.from({ length: count }, (_, n) => ({
    ...structuredClone(template),
    id: firstId + n,
    pat_id: firstId + 500000 + n,
    client_id: `GEN-${firstId + n}`,
    first_name: FIRST_NAMES[n % FIRST_NAMES.length],
    last_name: `${LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length]} ${n}`,
    room_name: String(200 + (n % 300)),
    photo_url: null,
    photo_url_large: null,
    location_ids: [],
    off_premise: null,
  }));
}
