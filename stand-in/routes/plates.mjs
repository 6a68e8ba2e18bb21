// Manage Plates' endpoints: the cycle menus with their items, and creating, renaming, re-filling,
// deleting and photographing the plates that GET "get_plates" (instant-ordering.mjs) lists.
import { loadFixture, registerState } from '../state.mjs';

const FACILITY = '^\\/api\\/v8\\/facilities\\/(\\d+)\\/';
const route = (rest) => new RegExp(`${FACILITY}${rest}$`);
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png']);

// The state holds the loaded fixture objects themselves, so the routes below clone what they
// answer. The plates list is not set up here, though these routes change it.
registerState(() => {
  const fixture = loadFixture('menus.json');
  return {
    menus: fixture.menus,
    /** meal id (text) -> the menu day's items, served for every menu, week, day and texture */
    menuItems: fixture.menu_items,
    /** plate id -> { type, data: Buffer, version } */
    platePhotos: new Map(),
  };
});

/**
 * Digits only: "12" gives 12, while "-1", "1.5" and a missing value give null. Zero passes as 0,
 * so callers that need a real id must refuse it too.
 */
const whole = (value) => (/^\d+$/.test(String(value ?? '')) ? Number(value) : null);
/**
 * A form sends flags as text, so "false", "0" and a missing value all read as false.
 */
const flag = (value) => value === true || value === 'true' || value === '1';

/** A plate's items as the form sends them: each item's own id comes as menu_item_id. */
function itemsOf(attributes) {
  // The form's list may be an array or an object keyed by index; a missing one gives no items.
  const list = Array.isArray(attributes) ? attributes : Object.values(attributes ?? {});
  // The form's `id` is set aside and menu_item_id takes its place: { id: "7", menu_item_id: "310"
  // } is stored with id 310. Values that are not whole numbers stay as sent.
  return list.map(({ menu_item_id, id: _id, ...rest }) => ({
    ...rest,
    id: whole(menu_item_id) ?? menu_item_id,
    food_id: whole(rest.food_id) ?? rest.food_id,
    category_id: whole(rest.category_id) ?? rest.category_id,
    is_main: flag(rest.is_main),
  }));
}

/**
 * Translates the session's facility id into the facility_id that forms carry. An unknown facility
 * gives undefined, which whole() never returns, so create_plate then refuses.
 */
function facilityNumber(state, session) {
  return state.users.facilities.find((f) => f.id === session.facilityId)?.facility_id;
}

export function register(router, state) {
  router.add('GET', route('menus'), () => ({ body: { menus: structuredClone(state.menus) } }));

  // texture_id, meal_id, week and day may each be left out; a missing meal gives every meal's items.
  router.add('GET', route('menus\\/(\\d+)\\/menu_items'), ({ params, query }) => {
    const menu = state.menus.find((m) => m.menu_id === Number(params[1]));
    if (!menu) return { status: 404, body: { error: 'Not Found' } };
    // Leaving a key out is fine, but an empty value is refused like any other text that is not a
    // number.
    for (const key of ['texture_id', 'meal_id', 'week', 'day'])
      if (query[key] !== undefined && whole(query[key]) === null)
        return { status: 422, body: { message: `${key} must be a number` } };
    const week = whole(query.week);
    if (week !== null && (week < 1 || week > menu.max_week))
      return { status: 422, body: { message: `week runs 1 to ${menu.max_week}` } };
    const meal = query.meal_id;
    // The meal is looked up by its text as sent, and one without items gives an empty list.
    // Texture, week and day are checked but do not narrow the result.
    const items =
      meal === undefined ? Object.values(state.menuItems).flat() : (state.menuItems[meal] ?? []);
    return { body: { menu_items: structuredClone(items) } };
  });

  router.add('POST', route('create_plate'), ({ body, session }) => {
    if (whole(body.facility_id) !== facilityNumber(state, session))
      return { status: 422, body: { message: 'facility_id is not yours' } };
    // Zero is refused here along with null.
    const menuId = whole(body.menu_id);
    if (!menuId || !state.menus.some((m) => m.menu_id === menuId))
      return { status: 422, body: { message: 'menu_id is unknown' } };
    const menuItems = itemsOf(body.menu_plates_attributes);
    // A title of spaces counts as empty for this check, though a title is stored untrimmed.
    if (!String(body.title ?? '').trim() && !menuItems.length)
      return { status: 422, body: { message: 'a plate needs a title or an item' } };
    // The id is one above the highest in use and at least 9101. Deleting the highest plate
    // therefore frees its id for the next one created.
    const plate = {
      id: Math.max(9100, ...state.plates.map((p) => p.id)) + 1,
      title: String(body.title ?? ''),
      description: String(body.description ?? ''),
      photo: null,
      is_main: flag(body.is_main),
      menu_id: menuId,
      week: whole(body.week),
      day: whole(body.day),
      meal_id: whole(body.meal_id),
      texture_id: whole(body.texture_id),
      menu_items: menuItems,
    };
    state.plates.push(plate);
    return { body: structuredClone(plate) };
  });

  router.add('POST', route('update_plate'), ({ body }) => {
    const plate = state.plates.find((p) => p.id === whole(body.id));
    if (!plate) return { status: 404, body: { error: 'Not Found' } };
    // A title left out keeps the old one, but the items are always replaced as a whole: a request
    // without menu_plates_attributes empties the plate.
    if (body.title !== undefined) plate.title = String(body.title);
    plate.menu_items = itemsOf(body.menu_plates_attributes);
    return { body: structuredClone(plate) };
  });

  router.add('POST', route('delete_plate'), ({ query, body }) => {
    const id = whole(query.id);
    const at = state.plates.findIndex((p) => p.id === id);
    if (at < 0) return { status: 404, body: { error: 'Not Found' } };
    // The plate is named twice, in the query and in the body's `data`, and nothing is deleted
    // unless both agree.
    if (whole(body?.data) !== id)
      return { status: 422, body: { message: 'data must repeat the id' } };
    state.plates.splice(at, 1);
    // The photo must go with the plate, because a later plate can be given the same id and would
    // otherwise have this picture at its address.
    state.platePhotos.delete(id);
    return { body: {} };
  });

  router.add('POST', route('update_plate_photo'), ({ req, query, body }) => {
    const plate = state.plates.find((p) => p.id === whole(query.id));
    if (!plate) return { status: 404, body: { error: 'Not Found' } };
    const file = body?.photo;
    if (!file || !Buffer.isBuffer(file.data) || !file.data.length)
      return { status: 422, body: { error: 'photo is missing' } };
    // The name must be in small letters too: "image.jpg" passes, "image.JPG" and "photo.jpg" do
    // not.
    if (!IMAGE_TYPES.has(file.type) || !/^image\.[a-z]+$/.test(file.filename))
      return {
        status: 422,
        body: { error: 'photo must be a JPEG or PNG picture named image.<ext>' },
      };
    // Counts the uploads for this plate, 1 for the first. Each gives a new address, so a page that
    // shows the old picture loads the new one.
    const version = (state.platePhotos.get(plate.id)?.version ?? 0) + 1;
    state.platePhotos.set(plate.id, { type: file.type, data: file.data, version });
    // Set on the stored plate itself, so later replies that include the plate carry the address.
    plate.photo = `http://${req.headers.host}/api/stand-in-plate-photos/${plate.id}?v=${version}`;
    return { body: { id: plate.id, photo: plate.photo } };
  });

  // Read by <img> tags, which send no token.
  router.add('GET', /^\/api\/stand-in-plate-photos\/(\d+)$/, ({ params }) => {
    // The map's keys are numbers, so the id from the path has to be converted or nothing would be
    // found.
    const photo = state.platePhotos.get(Number(params[0]));
    if (!photo) return { status: 404, body: { error: 'Not Found' } };
    return {
      stream: (res) => {
        res.writeHead(200, {
          'Content-Type': photo.type,
          'Content-Length': photo.data.length,
          'Cache-Control': 'no-store',
        });
        res.end(photo.data);
      },
    };
  });
}
