/*
 * Tests the search helpers as plain functions and the search field inside a host component. The
 * host's signals feed the inputs, and its two arrays record what the component emits, so a test
 * can check the latest value as well as how often something was sent. render lets a test adjust
 * the host before the first drawing and returns helpers that type text and read the last result.
 * The expected ids come from three records with overlapping names: Ann, Anne and Annable.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { SearchBarComponent } from './search-bar.component';
import { titleCase } from '../../../foundation/helpers/text';
import { buildSearchOptions, filterRecords } from './search-options';

interface Person {
  id: number;
  first_name: string;
  last_name: string;
  room?: number;
  name?: string;
}

/**
 * Lee is a last name in record 1 and a first name in record 3, so the result shows which field was
 * searched. No record has a name, which covers the search in a field that is absent.
 */
const people: Person[] = [
  { id: 1, first_name: 'Ann', last_name: 'Lee', room: 12 },
  { id: 2, first_name: 'Anne', last_name: 'Smith', room: 120 },
  { id: 3, first_name: 'Lee', last_name: 'Annable', room: 7 },
];

@Component({
  imports: [SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <search-bar
      [searchList]="list()"
      [searchBy]="searchBy()"
      [searchFor]="searchFor()"
      [showSelectOption]="chooser()"
      [clear]="clear()"
      [inputSearchDisplay]="display()"
      [autoFocus]="focus()"
      (searchListChange)="lists.push($event)"
      (searchValueChange)="terms.push($event)"
    />
  `,
})
class SearchHost {
  readonly list = signal<Person[] | null>(people);
  readonly searchBy = signal('first_name');
  readonly searchFor = signal<string[]>([]);
  readonly chooser = signal(true);
  readonly clear = signal(false);
  readonly display = signal<string | undefined>(undefined);
  readonly focus = signal(false);
  /**
   * Holds the emitted arrays themselves, not copies, so toBe can tell the parent's own list from a
   * filtered one.
   */
  readonly lists: Person[][] = [];
  readonly terms: string[] = [];
}

async function render(setup?: (host: SearchHost) => void) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(SearchHost);
  // Runs before the first drawing, so these settings arrive as first inputs and not as later
  // changes.
  setup?.(fixture.componentInstance);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const field = () => root.querySelector('ion-searchbar input') as HTMLInputElement;
  const searchbar = () => root.querySelector('ion-searchbar')!;
  const type = async (text: string) => {
    // The text is set before the event is sent, because the searchbar reads the field when the
    // event arrives.
    field().value = text;
    field().dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  };
  const host = fixture.componentInstance;
  // Gives undefined as long as no list has been emitted.
  const lastIds = () => host.lists.at(-1)?.map((person) => person.id);
  return { fixture, host, root, field, searchbar, type, lastIds };
}

describe('search options', () => {
  // Only the first two parts between colons count, so "room:Room No:extra" shows Room No. An empty
  // second part, as in "food_name:", falls back to the capitalised key, and capitalising also
  // lowers the other letters: NAME gives Name.
  it.each([
    [['first_name:Name'], [{ key: 'first_name', display: 'Name' }]],
    [['last_name'], [{ key: 'last_name', display: 'Last_name' }]],
    [['food_name:'], [{ key: 'food_name', display: 'Food_name' }]],
    [['room:Room No:extra'], [{ key: 'room', display: 'Room No' }]],
    [['NAME'], [{ key: 'NAME', display: 'Name' }]],
  ])('%j gives %j', (searchFor, expected) => {
    expect(buildSearchOptions(searchFor)).toEqual(expected);
  });

  // Words are split at blanks and not at underscores, so first_name becomes First_name.
  it.each([
    ['search by food name', 'Search By Food Name'],
    ['Search by FOOD NAME', 'Search By Food Name'],
    ['Search by first_name', 'Search By First_name'],
  ])('title case of "%s" is "%s"', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });

  // With several fields each value is followed by a blank: record 1 is searched as "ann lee " and
  // record 2 as "anne smith ", so "ann " fits only the first. A single field gets no blank added,
  // so " ann" finds nothing. Numbers are searched as text, which is why 12 also finds room 120.
  it.each<[string, string[], number[]]>([
    ['ann', ['first_name'], [1, 2]],
    ['ANN', ['first_name'], [1, 2]],
    ['ann ', ['first_name', 'last_name'], [1]],
    ['ann lee', ['first_name', 'last_name'], [1]],
    ['lee ann', ['first_name', 'last_name'], [3]],
    ['12', ['room'], [1, 2]],
    [' ann', ['first_name'], []],
    ['x', ['name'], []],
  ])('"%s" in %j keeps %j', (term, fields, ids) => {
    expect(filterRecords(people, term, fields).map((person) => person.id)).toEqual(ids);
  });
});

describe('SearchBarComponent', () => {
  it('emits the empty term and the whole list once when it gets its list', async () => {
    const { host } = await render();
    expect(host.terms).toEqual(['']);
    expect(host.lists).toEqual([people]);
    // With an empty term the parent's array is handed on as it is, so a parent that edits the
    // result edits its own list.
    expect(host.lists[0]).toBe(people);
  });

  it('searches the searchBy field alone without options, and names it in the placeholder', async () => {
    const { host, type, lastIds, searchbar, root } = await render();
    expect(searchbar().placeholder).toBe('Search By First_name');
    expect(root.querySelector('ion-select')).toBeNull();
    await type('lee');
    // Ann Lee is not found, because "lee" is only in her last name and first_name alone is
    // searched.
    expect(lastIds()).toEqual([3]);
    expect(host.terms.at(-1)).toBe('lee');
  });

  it('with first and last name and the chooser hidden finds "ann lee"', async () => {
    const { type, lastIds } = await render((h) => {
      h.searchFor.set(['first_name', 'last_name']);
      // Hiding the chooser is what joins the two fields; while it is shown, only the picked field
      // is searched.
      h.chooser.set(false);
    });
    await type('ann lee');
    expect(lastIds()).toEqual([1]);
  });

  it('"Ann " keeps Ann but not Anne, emits the term trimmed and leaves the blank in the field', async () => {
    const { host, type, lastIds, field } = await render((h) => {
      h.searchFor.set(['first_name', 'last_name']);
      h.chooser.set(false);
    });
    await type('Ann ');
    expect(lastIds()).toEqual([1]);
    expect(host.terms.at(-1)).toBe('Ann');
    expect(field().value).toBe('Ann ');
  });

  it.each(['   ', ''])('typing "%s" gives the whole list and the empty term', async (text) => {
    const { host, type } = await render();
    // A real term comes first, so the last emission proves a return to the whole list and is not
    // just the one from the first drawing.
    await type('ann');
    await type(text);
    expect(host.lists.at(-1)).toBe(people);
    expect(host.terms.at(-1)).toBe('');
  });

  it('with one named option searches its field and names it in title case', async () => {
    const { searchbar, type, lastIds } = await render((h) =>
      h.searchFor.set(['last_name:family name']),
    );
    expect(searchbar().placeholder).toBe('Search By Family Name');
    await type('lee');
    expect(lastIds()).toEqual([1]);
  });

  it('shows a given placeholder in place of the built one', async () => {
    const { searchbar } = await render((h) => h.display.set('look up ticket'));
    expect(searchbar().placeholder).toBe('Look Up Ticket');
  });

  it('choosing the second option empties the field, emits everything and then searches that field only', async () => {
    const { fixture, host, root, searchbar, field, type, lastIds } = await render((h) =>
      h.searchFor.set(['first_name:First Name', 'last_name:Last Name']),
    );
    await type('lee');
    expect(lastIds()).toEqual([3]);

    const chooser = root.querySelector('ion-select')!;
    expect(chooser.value).toBe('first_name');
    // The event is sent by hand, which spares opening the chooser's popover; the component reads
    // only detail.value from it.
    chooser.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'last_name' } }));
    await fixture.whenStable();
    expect(host.terms.at(-1)).toBe('');
    expect(host.lists.at(-1)).toBe(people);
    expect(field().value).toBe('');
    expect(searchbar().placeholder).toBe('Search By Last Name');

    await type('lee');
    expect(lastIds()).toEqual([1]);
    // Typing must not move the pick back to the first option.
    expect(chooser.value).toBe('last_name');
  });

  it('filters a new list at once by the current term', async () => {
    const { fixture, host, type, lastIds } = await render();
    await type('ann');
    // A new array is needed: signals compare by reference, so pushing into people would not reach
    // the component.
    const more = [...people, { id: 4, first_name: 'Annika', last_name: 'Berg' }];
    host.list.set(more);
    await fixture.whenStable();
    expect(lastIds()).toEqual([1, 2, 4]);
    expect(host.terms.at(-1)).toBe('ann');
  });

  it('a change to no list emits nothing', async () => {
    const { fixture, host } = await render();
    host.list.set(null);
    await fixture.whenStable();
    // The one entry is from the first drawing; null is no array, so no filtering runs for it.
    expect(host.lists).toHaveLength(1);
  });

  it('clear set to true resets once; setting it again without false does nothing', async () => {
    const { fixture, host, type, field } = await render();
    await type('ann');
    const emitted = host.lists.length;
    host.clear.set(true);
    await fixture.whenStable();
    expect(field().value).toBe('');
    expect(host.terms.at(-1)).toBe('');
    expect(host.lists.at(-1)).toBe(people);
    expect(host.lists).toHaveLength(emitted + 1);

    // The signal already holds true, so no change reaches the component. The step to false below
    // is a change, but it does not reset either.
    host.clear.set(true);
    await fixture.whenStable();
    host.clear.set(false);
    await fixture.whenStable();
    expect(host.lists).toHaveLength(emitted + 1);
  });

  it('the field clear button emits the whole list and the empty term', async () => {
    const { fixture, host, root, type } = await render();
    await type('ann');
    (root.querySelector('ion-searchbar .searchbar-clear-button') as HTMLElement).click();
    // The searchbar handles its clear button with a short delay of its own, so the test waits on a
    // real timer before reading the result.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await fixture.whenStable();
    expect(host.terms.at(-1)).toBe('');
    expect(host.lists.at(-1)).toBe(people);
  });

  it('takes the focus when asked to', async () => {
    const { field } = await render((h) => h.focus.set(true));
    // The focus is set in a promise callback after the view is ready, so one more turn of the
    // event loop has to pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(field());
  });
});
