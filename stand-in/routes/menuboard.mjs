// The facility's menu screens (GET menuboard_settings) and the menu service the boards talk to, which
// lies below the image host, so its requests arrive as "//api/menuboard/v4/…".
import { readFileSync } from 'node:fs';
import { loadFixture, registerState } from '../state.mjs';

const PHOTOS_DIR = new URL('../fixtures/menuboard/photos/', import.meta.url);
const PHOTO_NAME = /^[a-z0-9-]+\.svg$/;
/** Screens whose menus come from the longer signage fixture. */
const SIGNAGE_SCREENS = new Set(['503', '504']);

const DAY_MS = 86_400_000;

registerState(() => ({
  /** "YYYY-MM-DD" dates the menu service leaves out of its weeks (a test hook's), until the next reset. */
  daysWithoutMenu: new Set(),
}));

function isoDate(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Item pictures are read by <img> tags, which send no token: they live outside the checked paths. */
function photoUrl(host, name) {
  return `http://${host}/api/stand-in-menuboard-photos/${name}`;
}

/**
 * The lines of one meal for one diet and texture: other diets lose the lines only the regular one
 * has, other textures those only the regular texture has, other screens those of named screens only.
 */
function mealFor(record, { dietId, textureId, regularDiet, host, screen }) {
  if (!record) return record;
  const out = {};
  for (const [list, lines] of Object.entries(record)) {
    if (!Array.isArray(lines)) {
      out[list] = lines;
      continue;
    }
    out[list] = lines
      .filter((line) => !line.regularOnly || dietId === regularDiet)
      .filter((line) => !line.regularTextureOnly || textureId === 6)
      .filter((line) => !line.screensOnly || line.screensOnly.includes(screen))
      .map(
        ({
          regularOnly: _regularOnly,
          regularTextureOnly: _texture,
          screensOnly: _screens,
          image_path,
          ...line
        }) => {
          if (image_path) line.image_url = photoUrl(host, image_path);
          return list === 'menu_items' || list === 'also_available_menu_items'
            ? { ...line, diet_id: dietId, texture_id: textureId }
            : line;
        },
      );
  }
  return out;
}

function weekMenus(fixture, query, host, daysWithoutMenu) {
  const start = Date.parse(`${query.start_date}T00:00:00Z`);
  const end = Date.parse(`${query.end_date ?? query.start_date}T00:00:00Z`);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start || end - start > 13 * DAY_MS)
    return null;
  const mealIds = String(query.meal_id ?? '1,3,5').split(',');
  const options = {
    dietId: Number(query.diet_id ?? fixture.regularDiet),
    textureId: Number(query.texture_id ?? 6),
    regularDiet: fixture.regularDiet,
    host,
    screen: Number(query.menuboard_setting_id),
  };
  const menus = [];
  for (let at = start; at <= end; at += DAY_MS) {
    const date = isoDate(at);
    const weekday = new Date(at).getUTCDay() || 7;
    if (daysWithoutMenu.has(date)) continue;
    const meals = {};
    for (const id of mealIds) {
      if (id === '5' && weekday === fixture.dayWithoutDinner) continue;
      const meal = mealFor(structuredClone(fixture.meals[id]), options);
      if (!meal) continue;
      // Lunch carries the soup of the day, so neighbouring days differ.
      if (id === '3' && fixture.specials)
        meal.menu_items.push({
          item_menu_item_id: 1390 + weekday,
          item_name: fixture.specials[weekday - 1],
          category_id: 12,
          item_category: 'Sides',
          choices: [1],
          calories: 140,
          price: 3,
          diet_id: options.dietId,
          texture_id: options.textureId,
        });
      meals[id] = meal;
    }
    menus.push({ [date]: meals });
  }
  return menus;
}

export function register(router, state) {
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/menuboard_settings$/, ({ params }) => {
    const screens = loadFixture('menuboard/settings.json').facilities[params[0]];
    return { body: screens ?? { menuboard_settings: [], survey_setting: null } };
  });

  // The menu service checks the raw token itself: the facility-path check does not reach it.
  const withToken = (handler) => (request) => {
    if (!state.tokens.get(request.req.headers.authorization ?? ''))
      return { status: 401, body: { error: 'Unauthorized' } };
    return handler(request);
  };

  router.add(
    'GET',
    /^\/\/api\/menuboard\/v4\/settings$/,
    withToken(({ query }) => {
      const fixture = loadFixture('menuboard/settings.json');
      const settings = fixture.settings[query.menuboard_setting_id];
      if (!settings) return { status: 404, body: { error: 'No such menu screen' } };
      return { body: { ...fixture.common, settings } };
    }),
  );

  router.add(
    'GET',
    /^\/\/api\/menuboard\/v4\/menu$/,
    withToken(({ req, query }) => {
      const signage = SIGNAGE_SCREENS.has(String(query.menuboard_setting_id));
      const fixture = signage
        ? {
            ...loadFixture('menuboard/menus.json'),
            specials: null,
            // Nobody steps a signage screen to another day: each of its days has every meal.
            dayWithoutDinner: null,
            ...loadFixture('menuboard/signage-menus.json'),
          }
        : loadFixture('menuboard/menus.json');
      const menus = weekMenus(fixture, query, req.headers.host, state.daysWithoutMenu);
      if (!menus) return { status: 422, body: { error: 'start_date and end_date are required' } };
      return { body: { status: 'success', menus } };
    }),
  );

  // "…/nutritionals/<item id>?menuboard_setting_id=…&user_token=true&date=YYYY/MM/DD"
  router.add(
    'GET',
    /^\/\/api\/menuboard\/v4\/nutritionals\/([^/]+)$/,
    withToken(({ params, query }) => {
      const fixture = loadFixture('menuboard/nutritionals.json');
      const id = decodeURIComponent(params[0]);
      if (
        !/^\d+$/.test(id) ||
        !query.menuboard_setting_id ||
        !/^\d{4}\/\d{2}\/\d{2}$/.test(query.date ?? '')
      )
        return {
          status: 422,
          body: { error: 'item id, menuboard_setting_id and date are required' },
        };
      const own = fixture.items[id] ?? {};
      return { body: { ...fixture.base, ...own } };
    }),
  );

  router.add('GET', /^\/api\/stand-in-menuboard-photos\/([^/]+)$/, ({ params }) => {
    if (!PHOTO_NAME.test(params[0])) return { status: 404, body: { error: 'Not Found' } };
    let data;
    try {
      data = readFileSync(new URL(params[0], PHOTOS_DIR));
    } catch {
      return { status: 404, body: { error: 'Not Found' } };
    }
    return {
      stream: (res) => {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': data.length });
        res.end(data);
      },
    };
  });
}
