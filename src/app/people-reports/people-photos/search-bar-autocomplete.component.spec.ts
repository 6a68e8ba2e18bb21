/*
 * Checks the suggestion filter alone and then the search field in a rendered component. The
 * component tests run on fake timers, so the settle and hide delays can be stepped to the exact
 * millisecond. Events are dispatched on the real input element, and each emitted choice is
 * collected in an array for comparison.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  SEARCH_SETTLE_MS,
  SUGGESTIONS_HIDE_MS,
  SearchBarAutocompleteComponent,
  SuggestionItem,
  filterSuggestions,
} from './search-bar-autocomplete.component';

/**
 * The name and display_name texts differ on purpose of the checks: the first is what is searched,
 * the second is what the field shows after a choice.
 */
const PEOPLE: SuggestionItem[] = [
  { id: 1, name: 'Lee Ann (1931-03-05)', display_name: 'Ann Lee' },
  { id: 2, name: 'Abbott Agnes (1930-01-01)', display_name: 'Agnes Abbott' },
  { id: 3, name: 'Leeds Bo (1938-07-14)', display_name: 'Bo Leeds' },
  { id: 4, name: 'Marsh Cora', display_name: 'Cora Marsh' },
];
/**
 * Returns the ids, not the names, which keeps the expected lists short.
 */
const names = (list: SuggestionItem[]) => list.map((item) => item['id']);

describe('filterSuggestions', () => {
  // The term is matched anywhere in the whole text, so "ann (1931" spans the name and the birth
  // date and finds only id 1.
  it.each([
    ['lee', [1, 3]],
    ['LEE', [1, 3]],
    ['  lee  ', [1, 3]],
    ['ann (1931', [1]],
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['nobody', []],
  ])('keeps the items holding %j in any case', (term, ids) => {
    expect(names(filterSuggestions(PEOPLE, 'name', term))).toEqual(ids);
  });

  it('reads numbers and missing fields as text, and hands back a copy', () => {
    // Room 101 is compared as "101", which contains "01"; a null or absent room never matches a
    // term.
    const list: SuggestionItem[] = [{ id: 1, room: 101 }, { id: 2, room: null }, { id: 3 }];
    expect(names(filterSuggestions(list, 'room', '01'))).toEqual([1]);
    const all = filterSuggestions(list, 'room', '');
    expect(all).toEqual(list);
    expect(all).not.toBe(list);
  });
});

describe('SearchBarAutocompleteComponent', () => {
  let fixture: ComponentFixture<SearchBarAutocompleteComponent>;
  let search: SearchBarAutocompleteComponent;
  let chosen: (SuggestionItem | undefined)[];
  const input = () => fixture.nativeElement.querySelector('input') as HTMLInputElement;
  const clearButton = () =>
    fixture.nativeElement.querySelector('.autocomplete__clear') as HTMLButtonElement | null;
  // Pending timers would hold whenStable for ever under fake timers; a zero step lets the view catch up.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Setting value from code fires no event, so the input event is dispatched by hand to reach
  // updateTerm.
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
  };

  beforeEach(async () => {
    // Installed before the component exists, so that every timer it starts is a fake one.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection({ eventCoalescing: true })],
    });
    fixture = TestBed.createComponent(SearchBarAutocompleteComponent);
    search = fixture.componentInstance;
    chosen = [];
    // Subscribed before any interaction, since an output does not replay earlier emissions.
    search.selectedValue.subscribe((item) => chosen.push(item));
    fixture.componentRef.setInput('searchList', PEOPLE);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });
  // Puts the real timers back so that later tests do not inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('filters a newly given list at once, and typed text only once the keys have settled', async () => {
    expect(names(search.filtered())).toEqual([1, 2, 3, 4]);
    input().dispatchEvent(new Event('focus'));
    expect(search.showList()).toBe(true);
    type('l');
    // The second key comes at 300 ms and restarts the 400 ms wait. At 699 ms the full list still
    // stands, though the first key's timer would have fired at 400; at 700 ms the filter runs with
    // "le".
    await vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS - 100);
    type('le');
    await vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS - 1);
    expect(names(search.filtered())).toEqual([1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(search.filtered())).toEqual([1, 3]);
    expect(input().value).toBe('le');
  });

  // No time is advanced here: gaining the focus filters directly instead of waiting for the settle
  // timer.
  it('filters again when the field gains the focus', async () => {
    type('marsh');
    input().dispatchEvent(new Event('focus'));
    expect(names(search.filtered())).toEqual([4]);
  });

  it('keeps the suggestions for a while after the focus goes, so a tap on one lands', async () => {
    input().dispatchEvent(new Event('focus'));
    input().dispatchEvent(new Event('blur'));
    // At 199 ms the list is still open; the next millisecond reaches the 200 ms limit and closes
    // it.
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_HIDE_MS - 1);
    expect(search.showList()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.showList()).toBe(false);
  });

  it('a focus that comes back in time keeps the suggestions open', async () => {
    input().dispatchEvent(new Event('focus'));
    input().dispatchEvent(new Event('blur'));
    // The focus returns at 150 ms and cancels the pending hide; another 200 ms then pass to prove
    // that the old timer is gone.
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_HIDE_MS - 50);
    input().dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(SUGGESTIONS_HIDE_MS);
    expect(search.showList()).toBe(true);
  });

  it('a tap empties the term, shows the chosen text and hands back the item', async () => {
    type('lee');
    // Calls the method directly, as the rows are not needed: the field then shows display_name,
    // while the emitted item is the very object passed in.
    search.chooseItem(PEOPLE[0]);
    await settle();
    expect(chosen).toEqual([PEOPLE[0]]);
    expect(search.term()).toBe('');
    expect(input().value).toBe('Ann Lee');
    expect(clearButton()?.textContent?.trim()).toBe('Clear search');
    // A settle timer still running from the typing must not filter by the old term afterwards.
    await vi.advanceTimersByTimeAsync(SEARCH_SETTLE_MS);
    expect(names(search.filtered())).toEqual([1, 2, 3, 4]);
  });

  it('"Clear search" empties the field, filters again and hands back nothing', async () => {
    // The text comes from the caller's input here, and clearing overrides it locally although the
    // caller's value has not changed.
    fixture.componentRef.setInput('value', 'Lee Ann (1931-03-05)');
    await settle();
    expect(input().value).toBe('Lee Ann (1931-03-05)');
    clearButton()!.click();
    await settle();
    expect(chosen).toEqual([undefined]);
    expect(input().value).toBe('');
    expect(clearButton()).toBeNull();
    expect(names(search.filtered())).toEqual([1, 2, 3, 4]);
  });

  it('while disabled it takes no keys and shows no suggestions', async () => {
    fixture.componentRef.setInput('isDisabled', true);
    await settle();
    expect(input().disabled).toBe(true);
    // Must be cancelable, otherwise preventDefault has no effect and defaultPrevented would stay
    // false.
    const key = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    input().dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    // Dispatching the event bypasses the blocked key, which shows that updateTerm has its own
    // guard against a disabled field.
    type('abc');
    expect(search.term()).toBe('');
    input().dispatchEvent(new Event('focus'));
    expect(search.showList()).toBe(false);
  });

  // With no chosen text to show, the field falls back to the typed term, so a redraw does not wipe
  // what was typed.
  it('shows the term while it has no value, and no placeholder', async () => {
    type('cor');
    await settle();
    expect(input().value).toBe('cor');
    expect(input().getAttribute('placeholder')).toBeNull();
    expect(input().getAttribute('aria-label')).toBe('Search');
  });
});
