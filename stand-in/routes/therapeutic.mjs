// The therapeutic spreadsheet: one diet and texture's menu for a meal, a day and a menu location.
// The regular menu of each meal is the base; other pairs swap some of its foods (by diet, texture and
// location), a few pairs have menus of their own, and some have none.
import { loadFixture, registerState } from '../state.mjs';

registerState(() => ({
  therapeutic: { fixture: loadFixture('therapeutic.json'), generatedItems: 0 },
}));

const FACILITY = String.raw`^\/api\/v8\/facilities\/(\d+)\/`;
const REQUIRED = ['diet_ids', 'texture_ids', 'date', 'meal_id'];
const GENERATED_CATEGORIES = [10, 11, 12, 15];

function swapped(items, swaps) {
  if (!swaps) return items;
  return items.map((item) => {
    const swap = item.src_food_id === null ? undefined : swaps[String(item.src_food_id)];
    return swap ? { ...item, ...swap } : item;
  });
}

/** Made-up lines for the benchmark: every pair shares the sources, each diet changes every tenth food. */
function generatedMenu(count, dietId, textureId) {
  return Array.from({ length: count }, (_, k) => {
    const source = 10000 + k;
    const changed = k % 10 === dietId % 10 && !(dietId === 1 && textureId === 6);
    return {
      food_id: changed ? 50000 + dietId * 1000 + k : source,
      src_food_id: source,
      food_name: `${changed ? 'Special ' : ''}Food ${String(k).padStart(3, '0')}`,
      amount: '1/2 cup',
      category_id: GENERATED_CATEGORIES[k % GENERATED_CATEGORIES.length],
      is_main: k % 7 === 0,
      portion_size_description: `Portion ${k}`,
    };
  });
}

export function menuFor(therapeutic, { mealId, dietId, textureId, locationId }) {
  const none = [{ textures: [] }];
  const key = `${dietId}:${textureId}`;
  if (therapeutic.generatedItems)
    return [
      { textures: [{ menu_items: generatedMenu(therapeutic.generatedItems, dietId, textureId) }] },
    ];
  const fixture = therapeutic.fixture;
  if ((fixture.without_menu[mealId] ?? []).includes(key)) return none;
  const base = fixture.pair_menus[mealId]?.[key] ?? fixture.regular_menus[mealId];
  if (!base) return none;
  let items = structuredClone(base);
  if (!fixture.pair_menus[mealId]?.[key]) {
    items = swapped(items, fixture.diet_swaps[dietId]);
    items = swapped(items, fixture.texture_swaps[textureId]);
  }
  if (locationId !== undefined) items = swapped(items, fixture.location_swaps[locationId]);
  return [{ textures: [{ texture_id: textureId, menu_items: items }] }];
}

export function register(router, state) {
  router.add('GET', new RegExp(`${FACILITY}therapeutic_spreadsheet$`), ({ query }) => {
    if (REQUIRED.some((name) => !query[name]))
      return { status: 422, body: { message: 'diet_ids, texture_ids, date and meal_id, please' } };
    return {
      body: menuFor(state.therapeutic, {
        mealId: String(Number(query.meal_id)),
        dietId: Number(query.diet_ids),
        textureId: Number(query.texture_ids),
        locationId:
          query.menu_location_id === undefined ? undefined : String(query.menu_location_id),
      }),
    };
  });
}
