import { MenuUtils } from '../../foundation/helpers/menu-utils';
import { Diet, MenuCategory, Texture, ValidDietTexture } from '../../foundation/records/auth-user';

export const THERAPEUTIC_KEY = 'therapeuticSpreadsheet';
export const THERAPEUTIC_SETUP_SLOT = `${THERAPEUTIC_KEY}Setup`;
export const THERAPEUTIC_REPORT_SLOT = `${THERAPEUTIC_KEY}Report`;
export const THERAPEUTIC_TITLE = 'Therapeutic Spreadsheet';
export const NO_MENUS_FOUND = 'No menus found for this location/meal';
/** The number of cards that fill the view: a batch keeps its overlay until that many have loaded. */
export const NUMBER_OF_ITEMS_IN_VIEWPORT = 6;
/** No particular menu location. */
export const NO_LOCATION = -1;

/** The set-up's form value. */
export interface TherapeuticSetup {
  meal_id: number | null;
  production_date: string | Date;
  menuLocation: number;
  portionSize: boolean;
  [field: string]: unknown;
}

export interface TextureEntry {
  id: number;
  name: string;
  diet_id: number;
  isSelected: boolean;
}

export interface DietEntry {
  id: number;
  name: string;
  textures: TextureEntry[];
  isSelected: boolean;
  isShowTexture: boolean;
}

/** A line of a menu as the server sends it, with what the list adds. */
export interface TherapeuticMenuItem {
  food_id?: number;
  src_food_id?: number | null;
  food_name: string;
  amount: string;
  category_id?: number;
  is_main?: boolean;
  portion_size_description?: string | null;
  highlighted?: boolean;
  category_sort?: number;
  category?: string;
}

export interface TherapeuticCard {
  menu: { diet_id: number; diet_name: string; texture_id: number; texture_name: string };
  menu_items: TherapeuticMenuItem[];
}

/** The reply of GET "therapeutic_spreadsheet": the first entry's first texture holds the menu. */
export type TherapeuticReply = { textures?: { menu_items?: TherapeuticMenuItem[] }[] }[];

/**
 * What the session keeps of the list: the unpinned cards with the row template they were laid out
 * on, and the meal, date and location they belong to, so another day's cards never come back.
 */
export interface KeptTherapeuticMenus {
  meal_id: number | null;
  date: string;
  location: number;
  cards: [string, TherapeuticCard][];
  template: (number | null)[];
}

export const cardKey = (dietId: number, textureId: number) => `${dietId}:${textureId}`;

/** The colour band of a texture, named by the first word of its name. */
export function getTextureKey(name: string | null | undefined): string {
  if (!name) return 'unknown';
  return name.trim().split(/\s+/)[0].toLowerCase();
}

/**
 * The picker: the facility's diets by id, each with the textures its valid pairs allow, by id. Pairs
 * naming a diet or texture the lists lack are left out, and a pair repeated for other meals counts once.
 */
export function sortTextures(
  diets: readonly Diet[],
  textures: readonly Texture[],
  pairs: readonly ValidDietTexture[],
): DietEntry[] {
  const textureNames = new Map(textures.map((t) => [t.texture_id, t.name]));
  const byDiet = new Map<number, TextureEntry[]>();
  for (const pair of pairs) {
    const name = textureNames.get(pair.texture_id);
    if (name === undefined) continue;
    const list = byDiet.get(pair.diet_id) ?? [];
    if (list.some((t) => t.id === pair.texture_id)) continue;
    list.push({ id: pair.texture_id, name, diet_id: pair.diet_id, isSelected: false });
    byDiet.set(pair.diet_id, list);
  }
  const dietNames = new Map(diets.map((d) => [d.diet_id, d.name]));
  return [...byDiet.keys()]
    .filter((id) => dietNames.has(id))
    .sort((a, b) => a - b)
    .map((id) => ({
      id,
      name: dietNames.get(id) ?? '',
      textures: (byDiet.get(id) ?? []).sort((a, b) => a.id - b.id),
      isSelected: false,
      isShowTexture: false,
    }));
}

/** Marks the foods the regular menu lacks; without a regular card nothing is marked. */
export function highlightItems(
  items: readonly TherapeuticMenuItem[],
  regular: TherapeuticCard | undefined,
): TherapeuticMenuItem[] {
  return regular ? remarkItems(items, regular) : [...items];
}

/** Marks a laid-out card's foods again against a new regular menu; placeholder lines keep their mark. */
export function remarkItems(
  items: readonly TherapeuticMenuItem[],
  regular: TherapeuticCard,
): TherapeuticMenuItem[] {
  const regularFoods = new Set<unknown>();
  for (const item of regular.menu_items)
    if (item.food_id !== undefined) regularFoods.add(item.food_id);
  // Object.assign rather than a spread, which the build turns into a copy of every property's
  // descriptor: a card of hundreds of lines is marked as its reply is read.
  return items.map((item) =>
    item.food_id === undefined
      ? item
      : Object.assign({}, item, { highlighted: !regularFoods.has(item.food_id) }),
  );
}

function placeholderLine(highlighted = false): TherapeuticMenuItem {
  return {
    amount: '1 None',
    food_name: '-',
    category: '',
    category_sort: undefined,
    src_food_id: undefined,
    highlighted,
  };
}

/** The first menu's lines: category order for the meal, main items first, then name. */
export function firstMenuLines(
  items: readonly TherapeuticMenuItem[],
  categories: readonly MenuCategory[],
  mealId: number | null,
): TherapeuticMenuItem[] {
  return MenuUtils.SORT_MENU(
    items as (TherapeuticMenuItem & { food_id: number; category_id: number; food_name: string })[],
    categories,
    mealId ?? 0,
  );
}

/**
 * A later menu on the row template: one line per template entry, the menu's item of that source
 * food (the last one when several share it) or a placeholder; foods outside the template are not shown.
 */
export function linesOnTemplate(
  items: readonly TherapeuticMenuItem[],
  template: readonly (number | null)[],
): TherapeuticMenuItem[] {
  const bySource = new Map<number, TherapeuticMenuItem>();
  let withoutSource: TherapeuticMenuItem | undefined;
  for (const item of items) {
    if (item.src_food_id === undefined || item.src_food_id === null) withoutSource ??= item;
    else bySource.set(item.src_food_id, item);
  }
  return template.map((source) =>
    source === null
      ? placeholderLine(!!withoutSource?.highlighted)
      : (bySource.get(source) ?? placeholderLine()),
  );
}
