/*
 * Checks the grid builder as a plain function, without creating the modal: cells follow the order
 * of the areas, and null is told apart from a sum of 0.
 */
import { buildGroupByFood } from './production-allocation-summary-modal.component';

describe('allocation summary', () => {
  const areas = [
    { deliveryarea_seq: 1, area_name: 'Dining' },
    { deliveryarea_seq: 2, area_name: 'Bistro' },
    { deliveryarea_seq: 6, area_name: 'Wing' },
  ];

  it('sums the servings of each area, leaves an area without servings empty and shows a zero sum', () => {
    const grid = buildGroupByFood(
      [
        {
          food_id: 101,
          food_name: 'Roast Chicken',
          serving_food_name: '(12-4 oz srvgs) Roast Chicken',
          serving_detail: [
            { deliveryarea_seq: 1, total: 10, serving_size: '4 oz' },
            { deliveryarea_seq: 1, total: 2, serving_size: '8 oz' },
            { deliveryarea_seq: 6, total: 0, serving_size: '4 oz' },
            { deliveryarea_seq: '2', total: 5, serving_size: '4 oz' },
          ],
        },
        { food_id: 102, food_name: 'Rice' },
      ],
      areas,
    );
    // Dining is 10 + 2 = 12 although the sizes differ. Bistro stays null because its entry carries
    // the text '2', which does not equal the number 2, and Wing shows 0 because it has an entry.
    expect(grid.map((food) => food.total)).toEqual([
      [12, null, 0],
      [null, null, null],
    ]);
    expect(grid[0].serving_food_name).toBe('(12-4 oz srvgs) Roast Chicken');
  });

  it('without areas has only the names', () => {
    expect(buildGroupByFood([{ food_id: 1, food_name: 'Soup' }], [])).toEqual([
      { food_name: 'Soup', serving_food_name: '', total: [] },
    ]);
    expect(buildGroupByFood(undefined, areas)).toEqual([]);
  });
});
