/*
 * Checks how picks become tabs and which resident gets opened. `start` sets up the picker and
 * records what it sends out: the dispatched action, the channel that opens a tab and the signal
 * that closes the panel. The tests then pick one resident or a whole list and compare these
 * records with the provider's `selectedPersonList` and `selectedPerson`. The second group repeats
 * this for two records that share a `pat_id`, where the `id` has to decide.
 */
import { TestBed } from '@angular/core/testing';
import { Actions, ofActionDispatched } from '@ngxs/store';
import { SelectResidentTss } from '../../../foundation/ui/app-header/tss.actions';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { aResident, setUpInstant } from '../testing/instant-test-kit';
import { ResidentPicker } from './resident-picker';

/**
 * `selectResidents` passes over a resident with `order_sent` or `skipMeal` set when it looks for
 * whom to open; `open` has neither.
 */
const ordered = { order_sent: true, hasOrderItem: true, skipMeal: false };
const refused = { order_sent: false, hasOrderItem: false, skipMeal: true };
const open = { order_sent: false, hasOrderItem: false, skipMeal: false };

/**
 * Subscribes before handing out the picker, so everything a pick sends is recorded from the first
 * one on.
 */
function start() {
  setUpInstant();
  const provider = TestBed.inject(TableSideProvider);
  const announced: number[] = [];
  TestBed.inject(Actions)
    .pipe(ofActionDispatched(SelectResidentTss))
    .subscribe((action: SelectResidentTss) => announced.push(action.resident.pat_id));
  const opened: number[] = [];
  provider.selectResident$.subscribe((resident) => opened.push(resident.pat_id));
  const panel: boolean[] = [];
  provider.closeTableResidentPanel$.subscribe((closed) => panel.push(closed));
  const onClose = vi.fn();
  return { picker: TestBed.inject(ResidentPicker), provider, announced, opened, panel, onClose };
}

const patIds = (list: TableSideResident[]) => list.map((r) => r.pat_id);

describe('ResidentPicker', () => {
  // In the first row, index 0 is kept closed as ordered, index 1 opens, and index 2 is kept closed
  // because one is open already. In the last row nobody qualifies, so the final index 2 is opened
  // regardless.
  it.each<[string, Partial<TableSideResident>[], number]>([
    ['the first neither ordered nor refused', [ordered, open, open], 1],
    ['a resident whose status is loading counts as open', [refused, {}, open], 1],
    ['a pending resident counts as open', [ordered, { hasOrderItem: true }], 1],
    ['the last when all are ordered or refused', [ordered, refused, ordered], 2],
  ])('a list makes a tab of each, in order, and opens %s', (_, flags, openedAt) => {
    const { picker, provider, announced, opened, panel, onClose } = start();
    const list = flags.map((f) => aResident(f));
    picker.selectResidents(list, list, onClose);
    expect(patIds(provider.selectedPersonList)).toEqual(patIds(list));
    // Cut to the list's length, since one row has just two residents.
    expect(provider.selectedPersonList.map((r) => r.localIndex)).toEqual(
      [0, 1, 2].slice(0, list.length),
    );
    // Each pick is announced, including those that only get a tab.
    expect(announced).toEqual(patIds(list));
    expect(opened).toEqual([list[openedAt].pat_id]);
    expect(provider.selectedPerson).toBe(list[openedAt]);
    expect(panel).toEqual([true]);
    // Closing belongs to opening, so a list of three still closes the picker once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens a resident whose tab is there already without a second tab', () => {
    const { picker, provider, opened } = start();
    const [a, b] = [aResident(open), aResident(open)];
    picker.addToPreviewList(a, false, [a, b], vi.fn());
    picker.addToPreviewList(b, false, [a, b], vi.fn());
    // The third pick finds a's `id` in the list: nothing is pushed and `localIndex` stays 0, but
    // the tab is opened again.
    picker.addToPreviewList(a, false, [a, b], vi.fn());
    expect(patIds(provider.selectedPersonList)).toEqual([a.pat_id, b.pat_id]);
    expect(opened).toEqual([a.pat_id, b.pat_id, a.pat_id]);
    expect(a.localIndex).toBe(0);
  });

  it('an empty list empties the tabs and opens nobody', () => {
    const { picker, provider, opened, onClose } = start();
    const a = aResident(open);
    provider.selectedPersonList = [a];
    // The old tabs are cleared before the loop, which then has nothing to run over, so the picker
    // is not closed either.
    picker.selectResidents([], [a], onClose);
    expect(provider.selectedPersonList).toEqual([]);
    expect(opened).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a resident not in the last load is announced and changes nothing else', () => {
    const { picker, provider, announced, opened } = start();
    const stranger = aResident(open);
    picker.addToPreviewList(stranger, false, [aResident(open)], vi.fn());
    // The action is dispatched before the record is looked up, so it goes out even though the
    // lookup finds nothing.
    expect(announced).toEqual([stranger.pat_id]);
    expect(provider.selectedPersonList).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('takes the record of the last load, found by pat_id', () => {
    const { picker, provider } = start();
    const loaded = aResident(open);
    // The copy has the same `pat_id` but is another object. The tab has to hold the loaded one,
    // which the identity check below confirms.
    picker.addToPreviewList({ ...loaded }, false, [loaded], vi.fn());
    expect(provider.selectedPersonList[0]).toBe(loaded);
  });
});

describe('ResidentPicker with two records of one person under one pat_id', () => {
  // The first record is ordered and the second open, so opening by status and opening by position
  // give different results.
  function pair() {
    const ann = aResident({ first_name: 'Ann', last_name: 'Lee', ...ordered });
    const anna = aResident({ first_name: 'Anna', last_name: 'Lee', pat_id: ann.pat_id, ...open });
    return { ann, anna, loaded: [ann, anna] };
  }

  it.each<[string, 'ann' | 'anna']>([
    ['the first', 'ann'],
    ['the second', 'anna'],
  ])('a pick of %s record makes a tab of that record and opens it', (_, whom) => {
    const { picker, provider } = start();
    const records = pair();
    const opened: TableSideResident[] = [];
    provider.selectResident$.subscribe((resident) => opened.push(resident));
    // With two loaded records under the `pat_id`, the copy's `id` selects the right one; taking
    // the first match would fail for Anna.
    picker.addToPreviewList({ ...records[whom] }, false, records.loaded, vi.fn());
    expect(provider.selectedPersonList).toEqual([records[whom]]);
    expect(provider.selectedPersonList[0]).toBe(records[whom]);
    expect(provider.selectedPerson).toBe(records[whom]);
    expect(opened).toEqual([records[whom]]);
  });

  it('picking both gives each its own tab', () => {
    const { picker, provider } = start();
    const { ann, anna, loaded } = pair();
    picker.addToPreviewList(ann, false, loaded, vi.fn());
    picker.addToPreviewList(anna, false, loaded, vi.fn());
    // Whether a tab exists already is decided by `id`, so Ann's tab does not keep Anna's from
    // being added.
    expect(provider.selectedPersonList).toEqual([ann, anna]);
    expect(provider.selectedPersonList.map((r) => r.localIndex)).toEqual([0, 1]);
    expect(provider.selectedPerson).toBe(anna);
  });

  it('their table makes a tab of each and opens the one not ordered', () => {
    const { picker, provider } = start();
    const { ann, anna, loaded } = pair();
    picker.selectResidents(loaded, loaded, vi.fn());
    expect(provider.selectedPersonList).toEqual([ann, anna]);
    expect(provider.selectedPerson).toBe(anna);
  });

  it('a record of that pat_id that is neither of them is taken for neither', () => {
    const { picker, provider, opened } = start();
    const { ann, loaded } = pair();
    // The shifted `id` matches neither record, so the lookup gives nothing. It matters here
    // because two records share the `pat_id`; with a single match the `id` would not be compared.
    picker.addToPreviewList({ ...ann, id: ann.id + 1000 }, false, loaded, vi.fn());
    expect(provider.selectedPersonList).toEqual([]);
    expect(opened).toEqual([]);
  });
});
