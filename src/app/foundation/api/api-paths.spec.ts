/*
 * Pins the shared server paths: how identifiers are encoded into them, and that fixed ones join
 * cleanly to a base ending in a slash.
 */
import { ApiPaths } from './api-paths';

describe('ApiPaths', () => {
  it.each([
    [ApiPaths.RESIDENTS.ORDERS(512), 'residents/512/orders'],
    [ApiPaths.DELIVERIES.ORDERS_BY_ID('A1/B 2?x'), 'deliveries/orders/A1%2FB%202%3Fx'],
    [ApiPaths.ARCHIVE_REPORTS.BY_ID('TR42'), 'archive_reports/TR42'],
    [ApiPaths.MENUS.MENU_ITEMS(3), 'menus/3/menu_items'],
  ])('builds %j', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('holds "foods/photos" for the food photos', () => {
    expect(ApiPaths.GET_FOOD_PHOTOS.KEY).toBe('foods/photos');
  });

  it('gives fixed paths without a leading or trailing slash', () => {
    // The filter drops the path-building functions, leaving only string paths.
    const fixed = Object.values(ApiPaths).flatMap((group) =>
      Object.values(group).filter((v): v is string => typeof v === 'string'),
    );
    // Without this minimum, an empty list would let the loop below pass unchecked.
    expect(fixed.length).toBeGreaterThan(10);
    for (const path of fixed) expect(path).toMatch(/^[^/].*[^/]$/);
  });
});
