import { APIRequestContext } from '@playwright/test';
import { test } from './helpers/worker-stand-in';
import {
  DEMO,
  FACILITY_BASE,
  expect,
  failNext,
  requestsTo,
  resetStandIn,
} from './helpers/stand-in';

// The ordering endpoints of the stand-in, at the level of requests: what the ordering screens post
// comes back the way the kitchen and the service dashboard will read it.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The bodies are passed as finished strings, and Playwright does not infer form encoding from a
 * string, so the type has to be sent along.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Returns only the token of the sign-in reply. The tests send it bare in the Authorization header,
 * with no scheme word before it.
 */
async function tokenFor(request: APIRequestContext, username = DEMO.username): Promise<string> {
  const body = new URLSearchParams({
    'user[username]': username,
    'user[password]': DEMO.password,
    code: DEMO.code,
  }).toString();
  return (await (await request.post('/api/v8/auth', { data: body, headers: FORM })).json()).token;
}

/**
 * Gives the day `offset` days from today as YYYY-MM-DD, in the time zone of the test process.
 */
function localDate(offset = 0): string {
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month: on 31 January an offset
  // of 1 asks for day 32 and gets 1 February.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // Months count from 0, hence the + 1. The parts are read in local time because toISOString would
  // convert to UTC and could name the neighbouring day.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * Keys start with their bracket, so '[diner_id]' becomes 'order[diner_id]' and
 * '[order_items_attributes][0][type]' becomes 'order[order_items_attributes][0][type]'. The values
 * must be strings, numbers and booleans included.
 */
function orderForm(fields: Record<string, string>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([key, value]) => [`order${key}`, value]),
  ).toString();
}

test('a posted order comes back from the resident\'s orders and as "scheduled" in the meal statuses', async ({
  request,
}) => {
  const token = await tokenFor(request);
  const headers = { Authorization: token };
  const date = localDate(3);
  const posted = await request.post(`${FACILITY_BASE}orders`, {
    headers: { ...headers, ...FORM },
    data: orderForm({
      '[diner_id]': '1004',
      '[meal_id]': '3',
      '[delivery_date]': date,
      '[order_source]': 'advanced_ordering',
      '[delivery_type]': 'to_table',
      '[priority]': 'true',
      '[meal_delivery_area_timing_id]': '12',
      '[order_items_attributes][0][type]': 'OrderItems::Food',
      '[order_items_attributes][0][food_id]': '331',
      '[order_items_attributes][0][name]': 'Mashed Potatoes',
      '[order_items_attributes][0][quantity]': '1.5 cup',
      '[order_items_attributes][0][children_attributes][0][type]': 'OrderItems::Modifier',
      '[order_items_attributes][0][children_attributes][0][name]': 'No Salt',
      '[order_items_attributes][0][children_attributes][0][quantity]': '1',
    }),
  });
  expect(posted.status()).toBe(200);
  const { order_id } = await posted.json();
  // The server assigns the id, so only its type is known here; its value is compared with the
  // order read back below.
  expect(order_id).toEqual(expect.any(Number));

  const byId = await request.get(`${FACILITY_BASE}residents/1004/orders`, {
    headers,
    params: { meal_id: '3', delivery_date: date },
  });
  const { individual_order } = await byId.json();
  // The form carried only text, yet 'true' returns as a boolean and '12' and '331' as numbers,
  // while both quantities stay strings. No status was posted: 'scheduled' is the server's. Extra
  // properties are allowed, but the arrays must have exactly one item and one child.
  expect(individual_order).toMatchObject({
    id: order_id,
    order_source: 'advanced_ordering',
    status: 'scheduled',
    priority: true,
    meal_delivery_area_timing_id: 12,
    order_items: [
      {
        type: 'OrderItems::Food',
        food_id: 331,
        quantity: '1.5 cup',
        children: [{ type: 'OrderItems::Modifier', name: 'No Salt', quantity: '1' }],
      },
    ],
  });
  // The person id finds nothing: orders go by the resident's own id.
  const byPatId = await request.get(`${FACILITY_BASE}residents/5004/orders`, {
    headers,
    params: { meal_id: '3', delivery_date: date },
  });
  // Having no order is an explicit null under the usual key, not an empty reply.
  expect(await byPatId.json()).toEqual({ individual_order: null });

  const statuses = await (
    await request.get(`${FACILITY_BASE}residents/meal_status`, {
      headers,
      params: { start_date: date, end_date: date, start_meal: '1', end_meal: '5' },
    })
  ).json();
  // The range starts and ends on the same date, so the first entry of meal_status is the day of
  // the order.
  const harold = statuses.find((r: { resident_id: number }) => r.resident_id === 1004);
  expect(harold.meal_status[0].meals).toContainEqual(
    expect.objectContaining({ meal_id: 3, status: 'scheduled' }),
  );
  // The recorded body shows the bracketed keys unfolded into nested objects, with index 0 as an
  // array entry. Its values are still the posted strings, so the id is '1004' here and not 1004.
  expect((await requestsTo(request, `${FACILITY_BASE}orders`)).at(-1)?.body).toMatchObject({
    order: { diner_id: '1004', order_items_attributes: [{ quantity: '1.5 cup' }] },
  });
});

// A refusal goes to the same endpoint as an order, with a status and a reason id in place of
// items.
test('a refusal shows as "refused" in its place', async ({ request }) => {
  const headers = { Authorization: await tokenFor(request) };
  const date = localDate(2);
  const posted = await request.post(`${FACILITY_BASE}orders`, {
    headers: { ...headers, ...FORM },
    data: orderForm({
      '[diner_id]': '1004',
      '[meal_id]': '5',
      '[delivery_date]': date,
      '[status]': 'refused',
      '[refusal_reason_id]': '2',
    }),
  });
  expect(posted.status()).toBe(200);
  const statuses = await (
    await request.get(`${FACILITY_BASE}residents/meal_status`, {
      headers,
      params: { start_date: date, end_date: date },
    })
  ).json();
  const harold = statuses.find((r: { resident_id: number }) => r.resident_id === 1004);
  expect(harold.meal_status[0].meals).toContainEqual(
    expect.objectContaining({ meal_id: 5, status: 'refused', refusal_reason_id: 2 }),
  );
});

// Registers one test per case. Both residents must start without a record, though the fixtures
// leave them out for different reasons.
for (const { who, dinerId } of [
  { who: 'a resident the statuses have no record of', dinerId: 1062 },
  { who: 'a resident listed with no fixed statuses', dinerId: 1207 },
])
  test(`${who} has none until an order is taken, then one with that order alone`, async ({
    request,
  }) => {
    const headers = { Authorization: await tokenFor(request) };
    const date = localDate(0);
    // Asks the server anew on each call, so the same query can be compared before and after the
    // post. A resident who is not listed gives undefined.
    const recordOf = async () => {
      const reply = await request.get(`${FACILITY_BASE}residents/meal_status`, {
        headers,
        params: { start_date: date, end_date: localDate(1), start_meal: '1', end_meal: '5' },
      });
      return (await reply.json()).find((r: { resident_id: number }) => r.resident_id === dinerId);
    };
    expect(await recordOf()).toBeUndefined();

    const posted = await request.post(`${FACILITY_BASE}orders`, {
      headers: { ...headers, ...FORM },
      data: orderForm({
        '[diner_id]': String(dinerId),
        '[meal_id]': '3',
        '[delivery_date]': date,
        '[order_source]': 'tableside_select',
        '[order_items_attributes][0][type]': 'OrderItems::Food',
        '[order_items_attributes][0][food_id]': '301',
        '[order_items_attributes][0][quantity]': '1 cup',
      }),
    });
    expect(posted.status()).toBe(200);
    // The comparison is exact: the query spans today and tomorrow, but only the ordered day with
    // its single meal may appear. The source repeats the posted order_source.
    expect(await recordOf()).toEqual({
      resident_id: dinerId,
      meal_status: [
        {
          status_date: date,
          meals: [
            {
              meal_id: 3,
              status: 'scheduled',
              ui_status: 'order_scheduled',
              tooltip_note: null,
              server_note: null,
              refusal_reason_id: null,
              reason: null,
              previous_preference: null,
              source: 'tableside_select',
            },
          ],
        },
      ],
    });
  });

test('the "cooking" fixture answers 422 until the post is an additional order', async ({
  request,
}) => {
  const headers = { Authorization: await tokenFor(request), ...FORM };
  // Both posts share these fields, so the additional_order flag alone accounts for the different
  // answers.
  const fields = {
    '[diner_id]': '1002',
    '[meal_id]': '5',
    '[delivery_date]': localDate(0),
    '[order_items_attributes][0][type]': 'OrderItems::Food',
    '[order_items_attributes][0][food_id]': '501',
    '[order_items_attributes][0][quantity]': '3 oz',
  };
  const first = await request.post(`${FACILITY_BASE}orders`, { headers, data: orderForm(fields) });
  expect(first.status()).toBe(422);
  expect(await first.json()).toEqual({});
  const again = await request.post(`${FACILITY_BASE}orders`, {
    headers,
    data: orderForm({ ...fields, '[additional_order]': 'true' }),
  });
  expect(again.status()).toBe(200);
  expect(await again.json()).toEqual({ order_id: expect.any(Number) });
});

test('timings, modifier grid, nutritionals and photos carry their edge cases', async ({
  request,
}) => {
  const headers = { Authorization: await tokenFor(request) };
  // Resolves a path under the facility's base and returns the parsed body whatever the status.
  const get = async (path: string, params: Record<string, string> = {}) =>
    (await request.get(`${FACILITY_BASE}${path}`, { headers, params })).json();

  const timings = (await get('meal_delivery_areas/1/timings', { meal_id: '3' }))
    .meal_delivery_area_timings;
  // Hours and minutes are joined without padding, so '9:7' stands for 9:07 and '0:30' for half
  // past midnight. Order and further timings do not matter.
  expect(
    timings.map((t: { start_hour: number; start_min: number }) => `${t.start_hour}:${t.start_min}`),
  ).toEqual(expect.arrayContaining(['0:30', '9:7', '11:30', '11:45', '12:0', '13:5']));
  // max_served comes in two shapes, true here and the number 40 in area 2, so a reader has to cope
  // with both.
  expect(timings.some((t: { max_served: unknown }) => t.max_served === true)).toBe(true);
  expect((await get('meal_delivery_areas/2/timings')).meal_delivery_area_timings).toContainEqual(
    expect.objectContaining({ max_served: 40 }),
  );
  const allDisabled = (await get('meal_delivery_areas/3/timings')).meal_delivery_area_timings;
  expect(allDisabled.every((t: { disabled: boolean }) => t.disabled)).toBe(true);
  expect((await get('meal_delivery_areas/4/timings')).meal_delivery_area_timings).toEqual([]);

  const grid = (await get('macro_grids/3')).macro_grids[0].macro_grid_items;
  expect(grid.map((i: { item_type: string }) => i.item_type)).toEqual(
    expect.arrayContaining(['modifier', 'Pos::Product', 'sub_page']),
  );

  const nutritionals = (await get('nutritionals', { food_ids: '301,332,999', date: localDate() }))
    .nutritionals;
  // Food 999 was asked for too: an unknown id is left out of the reply without an error.
  expect(nutritionals.map((n: { food_id: number }) => n.food_id)).toEqual([301, 332]);

  const photos = (await get('foods/photos', { food_ids: '301,312,502' })).photos;
  // Gives undefined for a food missing from the reply and null for one listed without a photo. The
  // null expected for 502 therefore also proves that it is listed, while 312 has an address that
  // answers 404.
  const url = (id: number) => photos.find((p: { food_id: number }) => p.food_id === id)?.photo_url;
  expect((await request.get(url(301))).status()).toBe(200);
  expect((await request.get(url(312))).status()).toBe(404);
  expect(url(502)).toBeNull();
});

test('a server fault on "orders" reaches the caller as the status the hook gives', async ({
  request,
}) => {
  const headers = { Authorization: await tokenFor(request), ...FORM };
  // The fault must be set before the post it is meant for, and it is limited to POST.
  await failNext(request, `${FACILITY_BASE}orders`, 503, { method: 'POST' });
  const reply = await request.post(`${FACILITY_BASE}orders`, {
    headers,
    data: orderForm({ '[diner_id]': '1004', '[meal_id]': '3', '[delivery_date]': localDate(1) }),
  });
  expect(reply.status()).toBe(503);
});

test('the second user signs in without an ordering configuration or nutrient templates', async ({
  request,
}) => {
  // The sign-in is written out because the whole reply is checked, and tokenFor hands back only
  // the token.
  const body = new URLSearchParams({
    'user[username]': 'plain',
    'user[password]': DEMO.password,
    code: DEMO.code,
  }).toString();
  const user = await (await request.post('/api/v8/auth', { data: body, headers: FORM })).json();
  expect(user.success).toBe(true);
  // The keys must be absent altogether; a null value would still count as having the property.
  expect(user).not.toHaveProperty('ordering_configuration');
  expect(user).not.toHaveProperty('nutrient_templates');
  expect(user.categories.map((c: { name: string }) => c.name)).toContain('Choice of Sides');
});
