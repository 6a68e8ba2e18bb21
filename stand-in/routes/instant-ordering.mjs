// Instant Ordering's endpoints: the plates of a menu day, and the intake photo of a sent order.
import { loadFixture, registerState } from '../state.mjs';

const FACILITY = '^\\/api\\/v8\\/facilities\\/(\\d+)\\/';
const route = (rest) => new RegExp(`${FACILITY}${rest}$`);
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png']);

registerState(() => ({
  plates: loadFixture('plates.json').plates.map(({ note: _note, ...plate }) => plate),
  /** order id -> { type, data: Buffer, version } */
  intakePhotos: new Map(),
}));

const whole = (value) => (/^\d+$/.test(String(value ?? '')) ? Number(value) : null);

export function register(router, state) {
  // menu_id, with meal_id, day (the weekday, Monday 0), week and texture_id when chosen. The fixture's
  // plates serve every menu, week and day; a plate made through create_plate only its own.
  router.add('GET', route('get_plates'), ({ query }) => {
    const asked = {};
    for (const key of ['meal_id', 'texture_id', 'day', 'week', 'menu_id']) {
      if (query[key] === undefined) continue;
      asked[key] = whole(query[key]);
      if (asked[key] === null) return { status: 422, body: { message: `${key} must be a number` } };
    }
    if (!asked.menu_id || asked.day > 6)
      return {
        status: 422,
        body: { message: 'menu_id, with meal_id, day, week and texture_id if chosen, please' },
      };
    const matches = (plate, key) =>
      asked[key] === undefined || plate[key] == null || plate[key] === asked[key];
    const plates = state.plates
      .filter((plate) => Object.keys(asked).every((key) => matches(plate, key)))
      .map((plate) => ({ ...structuredClone(plate), ...asked }));
    return { body: { plates } };
  });

  router.add('POST', route('orders\\/(\\d+)\\/upload_intake_photo'), ({ req, params, body }) => {
    const order = state.orders.find((entry) => entry.id === Number(params[1]));
    if (!order) return { status: 404, body: { error: 'Not Found' } };
    const file = body?.intake_photo;
    if (!file || !Buffer.isBuffer(file.data) || !file.data.length)
      return { status: 422, body: { error: 'intake_photo is missing' } };
    if (!IMAGE_TYPES.has(file.type))
      return { status: 422, body: { error: 'intake_photo must be a JPEG or PNG picture' } };
    const version = (state.intakePhotos.get(order.id)?.version ?? 0) + 1;
    state.intakePhotos.set(order.id, { type: file.type, data: file.data, version });
    order.intake_photo_file = `http://${req.headers.host}/api/stand-in-intake-photos/${order.id}?v=${version}`;
    return { body: { id: order.id, intake_photo_file: order.intake_photo_file } };
  });

  // Read by <img> tags, which send no token.
  router.add('GET', /^\/api\/stand-in-intake-photos\/(\d+)$/, ({ params }) => {
    const photo = state.intakePhotos.get(Number(params[0]));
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
