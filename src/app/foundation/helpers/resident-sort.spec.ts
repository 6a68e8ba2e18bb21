/*
 * Each case lists its residents out of the expected order and compares the ids of the result, so a
 * sort that did nothing would fail.
 */
import { Resident } from '../records/resident';
import { sortResidents } from './resident-sort';

const r = (id: number, extra: Partial<Resident>): Resident => ({ id, pat_id: id, ...extra });

describe('sortResidents', () => {
  it('orders texts by code units: capitals first, digits as characters', () => {
    // Compared character by character, "B10" comes before "B2" because "1" is below "2", and "b10"
    // comes last because lower-case letters have higher code units than capitals.
    const list = [
      r(1, { room_name: 'b10' }),
      r(2, { room_name: 'B2' }),
      r(3, { room_name: 'B10' }),
    ];
    expect(sortResidents('room', list).map((x) => x.id)).toEqual([3, 2, 1]);
  });

  it('puts null after present values and an absent value after null', () => {
    const list = [
      r(1, {}),
      r(2, { last_name: null as unknown as string }),
      r(3, { last_name: 'Young' }),
    ];
    expect(sortResidents('last_name', list).map((x) => x.id)).toEqual([3, 2, 1]);
  });

  it('sorts by wing then room, keeping equal records in their order', () => {
    // Both East records tie on wing and room, so 2 stays before 4. The North pair is told apart by
    // room, "11" before "12".
    const list = [
      r(1, { wing_name: 'North', room_name: '12' }),
      r(2, { wing_name: 'East', room_name: '3' }),
      r(3, { wing_name: 'North', room_name: '11' }),
      r(4, { wing_name: 'East', room_name: '3' }),
    ];
    expect(sortResidents('wing', list).map((x) => x.id)).toEqual([2, 4, 3, 1]);
  });

  it('sorts by first name for any other key and leaves the input list alone', () => {
    const list = [r(1, { first_name: 'Walter' }), r(2, { first_name: 'Agnes' })];
    expect(sortResidents('residence_area', list).map((x) => x.id)).toEqual([2, 1]);
    expect(list.map((x) => x.id)).toEqual([1, 2]);
  });
});
