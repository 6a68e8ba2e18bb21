/*
 * Tests the resident picker as a whole: the parent is mounted with its real child views and fed
 * through the provider's streams. `mount` sets the meal before any list is loaded, because the
 * meal id is read when a list arrives; `load` then emits a list and renders it. Outcomes are read
 * from the page, from the provider's selected residents and from `closed`, which collects the
 * parent's close events. Multiple selection and search are driven by calling the list component
 * directly.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { aResident, everyDay, setUpInstant } from '../testing/instant-test-kit';
import { BvResidentListComponent } from './bv-resident-list.component';
import { BvResidentsComponent } from './bv-residents.component';

/**
 * The table id is passed to the day records as well as set on the resident, since the parent looks
 * for a table in today's record.
 */
const atTable = (table_name: string, table_id: number, table_sort = 1) =>
  aResident({
    table_name,
    table_id,
    table_sort,
    resident_days: everyDay(3, 1, table_id),
    table_delivery_area_id: () => 1,
    hasOrderItem: false,
  });
/**
 * A null table in the day records makes the parent count this resident as having no table. Area 3
 * is the key expected later in the provider's table map.
 */
const inRoom = () =>
  aResident({ resident_days: everyDay(3, 3, null), table_delivery_area_id: () => 3 });

describe('the resident picker', () => {
  let fixture: ComponentFixture<BvResidentsComponent>;
  let provider: TableSideProvider;
  let closed: boolean[];

  async function mount() {
    setUpInstant();
    provider = TestBed.inject(TableSideProvider);
    provider.mealInfo = { id: 3, name: 'Lunch' };
    fixture = TestBed.createComponent(BvResidentsComponent);
    closed = [];
    fixture.componentInstance.close.subscribe((value) => closed.push(value));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function load(list: TableSideResident[]) {
    provider.personsList$.next(list);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const switchTexts = () =>
    [...root().querySelectorAll('report-switch-button .switch-cell')].map((b) =>
      b.textContent?.trim(),
    );
  const titles = () =>
    [...root().querySelectorAll('.group-title')].map((t) => t.textContent?.trim());
  // Finds the list view by its class, so tests can reach its public signals and methods even while
  // it is hidden.
  const list = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof BvResidentListComponent)
      .componentInstance as BvResidentListComponent;
  const button = (text: string) =>
    [...root().querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === text,
    )!;

  it('offers both views, TABLE first, when a resident has a table today', async () => {
    await mount();
    await load([inRoom(), atTable('oak table', 7)]);
    expect(switchTexts()).toEqual(['TABLE', 'RESIDENTS']);
    // Only one title: the resident without a table gets no group. The name `oak table` is shown in
    // title case.
    expect(titles()).toEqual(['Oak Table']);
    expect(root().querySelector('bv-resident-tables')?.classList).not.toContain('view-hidden');
    // The view that is not selected stays in the page and is only hidden by a class.
    expect(root().querySelector('bv-resident-list')?.classList).toContain('view-hidden');
    root().querySelectorAll<HTMLElement>('.switch-cell')[1].click();
    fixture.detectChanges();
    expect(root().querySelector('bv-resident-tables')?.classList).toContain('view-hidden');
    // Two rows, because the list also holds the resident without a table, whose label is the bare
    // `Table:` checked next.
    expect(root().querySelectorAll('.resident-table')).toHaveLength(2);
    expect(root().querySelector('.resident-table')?.textContent?.trim()).toBe('Table:');
  });

  it('offers "RESIDENTS" alone without a table today, decided by the first list only', async () => {
    await mount();
    await load([inRoom(), inRoom()]);
    expect(switchTexts()).toEqual(['RESIDENTS']);
    expect(root().querySelector('bv-resident-tables')).toBeNull();
    expect(root().querySelectorAll('.resident-table')).toHaveLength(0);
    // The table view still took the first list: the areas' tables are known.
    expect([...provider.tablesByDeliveryArea.keys()]).toEqual([3]);
    // This list does have a table, but the parent stopped listening after the first one, so the
    // switch stays as it is.
    await load([atTable('oak table', 7)]);
    expect(switchTexts()).toEqual(['RESIDENTS']);
  });

  it('groups are collapsed; a toggle opens one, "VIEW TABLE" takes its residents and closes', async () => {
    await mount();
    const [a, b] = [atTable('Window', 4), atTable('Window', 4)];
    // `Door` has sort value 2 and the others 1, so it comes last although it would be first by
    // name.
    await load([a, b, atTable('Door', 5, 2)]);
    expect(titles()).toEqual(['Window', 'Door']);
    expect(root().querySelectorAll('bv-resident-tables .resident-row')).toHaveLength(0);
    // Picks the first toggle on the page, which belongs to `Window`.
    root().querySelector<HTMLElement>('.group-toggle')!.click();
    fixture.detectChanges();
    expect(root().querySelectorAll('bv-resident-tables .resident-row')).toHaveLength(2);
    root().querySelector<HTMLElement>('.view-table')!.click();
    expect(provider.selectedPersonList).toEqual([a, b]);
    // The first resident of the table becomes the current one, next to the full selection of two.
    expect(provider.selectedPerson).toBe(a);
    expect(closed).toEqual([true]);
  });

  it('lists two records of one person under one pat_id as two rows in both views', async () => {
    // Set before mounting, so that a warning from any render is caught.
    const warn = vi.spyOn(console, 'warn');
    await mount();
    const ann = atTable('Window', 4);
    const anna = atTable('Window', 4);
    // With a shared `pat_id`, rows keyed by it alone would get the same key.
    anna.pat_id = ann.pat_id;
    ann.first_name = 'Ann';
    anna.first_name = 'Anna';
    await load([ann, anna]);
    root().querySelector<HTMLElement>('.group-toggle')!.click();
    fixture.detectChanges();
    const rowTexts = (view: string) =>
      [...root().querySelectorAll(`${view} .resident-row`)].map((row) =>
        row.textContent?.includes('Anna') ? 'Anna' : row.textContent?.includes('Ann') ? 'Ann' : '',
      );
    expect(rowTexts('bv-resident-tables')).toEqual(['Ann', 'Anna']);
    root().querySelectorAll<HTMLElement>('.switch-cell')[1].click();
    fixture.detectChanges();
    // Sorted because only the presence of both rows matters here, not their order.
    expect(rowTexts('bv-resident-list').sort()).toEqual(['Ann', 'Anna']);
    // The same objects in reverse order make the framework match the rows again by key, where a
    // clash would show.
    await load([anna, ann]);
    expect(rowTexts('bv-resident-list').sort()).toEqual(['Ann', 'Anna']);
    // The framework warns when two rows of a list go by one key.
    expect(warn.mock.calls.flat().join('\n')).not.toContain('duplicated keys');
    warn.mockRestore();
  });

  it('regroups, all collapsed, when a resident moves to another table', async () => {
    await mount();
    const mover = atTable('Window', 4);
    await load([mover, atTable('Door', 5, 2)]);
    root().querySelector<HTMLElement>('.group-toggle')!.click();
    // The resident is changed first and then announced, because regrouping reads the loaded list,
    // which holds this same object. `Window` loses its only resident and disappears.
    mover.table_name = 'Door';
    mover.table_id = 5;
    provider.changedTable$.next(mover);
    fixture.detectChanges();
    expect(titles()).toEqual(['Door']);
    expect(root().querySelectorAll('bv-resident-tables .resident-row')).toHaveLength(0);
  });

  it('in multiple selection, ticks in any order give tabs in list order; none ticked does nothing', async () => {
    await mount();
    const residents = [atTable('A', 1), atTable('B', 2), atTable('C', 3)];
    await load(residents);
    list().enableMultiSelect();
    fixture.detectChanges();
    expect(button('Order Multiple (0)')).toBeTruthy();
    list().gotoMealOrder();
    // With nothing ticked the call returns early, so the mode stays on and nothing is selected.
    expect(list().multiSelect()).toBe(true);
    expect(provider.selectedPersonList).toEqual([]);
    // C is ticked before A, yet the selection below is A, C, because `selectPerson` filters the
    // shown list and so keeps its order.
    residents[2].checked = true;
    list().selectPerson();
    residents[0].checked = true;
    list().selectPerson();
    fixture.detectChanges();
    expect(button('Order Multiple (2)')).toBeTruthy();
    list().gotoMealOrder();
    expect(provider.selectedPersonList).toEqual([residents[0], residents[2]]);
    expect(list().multiSelect()).toBe(false);
    // Leaving the mode must also untick the residents, as the flags sit on shared objects and
    // would otherwise show up in the next round.
    expect(residents.some((r) => r.checked)).toBe(false);
    expect(closed).toEqual([true]);
  });

  it('"Select All" takes only the residents the search shows', async () => {
    await mount();
    const residents = [atTable('A', 1), atTable('B', 2), atTable('C', 3)];
    await load(residents);
    // Stands for a search that finds only B. The full list still holds three residents, so taking
    // just B shows that the pick follows the view.
    list().viewPersons.set([residents[1]]);
    list().gotoMealOrder();
    expect(provider.selectedPersonList).toEqual([residents[1]]);
  });
});
