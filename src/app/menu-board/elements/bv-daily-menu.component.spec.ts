/*
 * Checks chunkArray by the sizes of its runs and by the order of what they hold.
 */
import { chunkArray } from './bv-daily-menu.component';

describe('chunkArray', () => {
  it.each([
    [1, [1]],
    [3, [1, 1, 1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
    [7, [3, 3, 1]],
    [10, [4, 4, 2]],
    [0, []],
  ])('%i groups give runs of %j, in order', (count, sizes) => {
    const groups = Array.from({ length: count }, (_, i) => i);
    const runs = chunkArray(groups);
    expect(runs.map((run) => run.length)).toEqual(sizes);
    // Joining the runs must give back the input, so no group is lost, repeated or moved.
    expect(runs.flat()).toEqual(groups);
  });
});
