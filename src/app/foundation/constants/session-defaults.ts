/** Diet ids that count as the regular diet; the user's own diet list order decides which one wins. */
export const DIET_REGULAR_LIST: readonly number[] = [1, 1001, 2001];
export const DIET_REGULAR = 1;

/** Texture ids that count as the regular texture; the user's own texture list order decides which one wins. */
export const TEXTURE_REGULAR_LIST: readonly number[] = [6, 206, 1006, 10006, 20006];
export const TEXTURE_REGULAR = 6;

/** What a category lookup yields when none of the user's categories match, so callers always get a category. */
export const EXTRA_ITEMS_CATEGORY: Readonly<{
  category_id: number;
  name: string;
  default_course: number;
  sort: number;
}> = {
  category_id: -2,
  name: 'Extra Items',
  default_course: 0,
  sort: 1000000,
};
