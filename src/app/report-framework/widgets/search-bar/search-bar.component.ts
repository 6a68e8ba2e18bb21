/*
 * Turns typing, a new list, a chooser pick or a clear request into a filtered list and a trimmed
 * term, sent through two outputs. Typing and new lists run through filterList; a pick and a clear
 * request run through resetSearch, which hands on the whole list. searchTerm keeps the trimmed
 * term so that a new list can be filtered at once, while fieldText holds the text on display.
 * Which field is searched follows from the options and the chooser, with searchBy used when there
 * are no options.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  SimpleChanges,
  computed,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonSearchbar } from '@ionic-standalone/directives/searchbar';
import { IonSelect } from '@ionic-standalone/directives/select';
import { IonSelectOption } from '@ionic-standalone/directives/proxies';
import { listOf, titleCase } from '../../../foundation/helpers/text';
import { SearchOption, buildSearchOptions, filterRecords } from './search-options';

type SearchbarElement = HTMLElement & {
  setFocus(): Promise<void>;
  componentOnReady?(): Promise<unknown>;
};

/**
 * The search field of the lists: filters the list it is given by a case-insensitive match on one field,
 * on several fields together, or on the field picked in its chooser, and hands back the list and the term.
 */
@Component({
  selector: 'search-bar',
  imports: [IonSearchbar, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search-bar">
      <ion-searchbar
        #searchbar
        class="search-field"
        [value]="fieldText()"
        [placeholder]="placeholder()"
        (ionInput)="filterList($event)"
      ></ion-searchbar>
      @if (showSelectOption() && searchOptions().length) {
        <ion-select
          class="search-field-chooser"
          interface="popover"
          aria-label="Search field"
          [value]="searchField()"
          (ionChange)="chooseField($event.detail.value)"
        >
          @for (option of searchOptions(); track option.key) {
            <ion-select-option [value]="option.key">{{ option.display }}</ion-select-option>
          }
        </ion-select>
      }
    </div>
  `,
  styles: `
    .search-bar {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .search-field {
      flex: 1;
    }
    .search-field-chooser {
      max-width: 40%;
    }
  `,
})
export class SearchBarComponent<T extends object = object> implements OnChanges, AfterViewInit {
  readonly searchList = input<readonly T[] | null | undefined>([]);
  readonly searchBy = input<string>('name');
  readonly searchFor = input<readonly string[]>([]);
  /**
   * False does more than hide the chooser: with two or more options the search then covers all
   * their fields together.
   */
  readonly showSelectOption = input<boolean>(true);
  /**
   * Acts on the change to true, so the parent has to go back to false before it can clear again.
   */
  readonly clear = input<boolean>();
  readonly inputSearchDisplay = input<string>();
  readonly autoFocus = input<boolean>(false);

  readonly searchListChange = output<T[]>();
  readonly searchValueChange = output<string>();

  /** The trimmed term of the last filtering. */
  readonly searchTerm = signal('');
  readonly searchOptions = computed<SearchOption[]>(() => buildSearchOptions(this.searchFor()));

  /** The field a one-field search uses; the chooser's pick holds while it is still an option. */
  readonly searchField = linkedSignal<{ options: SearchOption[]; by: string }, string>({
    source: () => ({ options: this.searchOptions(), by: this.searchBy() }),
    computation: ({ options, by }, previous) => {
      if (!options.length) return by;
      // With last_name picked, new options that still hold last_name keep it; otherwise the first
      // option's key takes over. On the first run there is no previous value.
      if (previous && options.some((option) => option.key === previous.value))
        return previous.value;
      return options[0].key;
    },
  });

  protected readonly placeholder = computed(() => {
    const given = this.inputSearchDisplay();
    if (given) return titleCase(given);
    const field = this.searchField();
    const option = this.searchOptions().find((o) => o.key === field);
    return titleCase(`Search by ${option ? option.display : field}`);
  });

  // What the field shows. It keeps the blanks the user typed: writing the trimmed term back would
  // swallow the blank between a first and a last name.
  protected readonly fieldText = signal('');
  /**
   * Reads the element and not the Ionic directive, because setFocus is called on the element
   * itself.
   */
  private readonly searchbar = viewChild<string, ElementRef<SearchbarElement>>('searchbar', {
    read: ElementRef,
  });

  ngOnChanges(changes: SimpleChanges): void {
    // The first binding counts as a change too, so the parent gets a result before anyone types. A
    // null or undefined list emits nothing, and the parent keeps its last result.
    if (changes['searchList'] && Array.isArray(this.searchList()))
      this.filterList(this.searchTerm());
    const clear = changes['clear'];
    // A clear that is true from the start is ignored. If list and clear change together, this runs
    // second, so the whole list is the last one emitted.
    if (clear && !clear.firstChange && clear.currentValue === true) this.resetSearch();
  }

  ngAfterViewInit(): void {
    if (!this.autoFocus()) return;
    const element = this.searchbar()?.nativeElement;
    if (!element) return;
    // Promise.resolve also covers an element without componentOnReady; the focus is then set
    // without a further wait.
    void Promise.resolve(element.componentOnReady?.()).then(() => element.setFocus());
  }

  filterList(source: Event | string): void {
    const term = typeof source === 'string' ? source : this.textOf(source);
    // Only typing updates the shown text; a call with a string leaves the field as it is.
    if (typeof source !== 'string') this.fieldText.set(term);
    const trimmed = term.trim();
    this.searchTerm.set(trimmed);
    const list = this.wholeList();
    // The term is matched with its blanks: "Ann " over first and last name finds "ann lee " but
    // not "anne smith ". Blanks alone count as no term.
    const result = trimmed ? filterRecords(list, term, this.searchedFields()) : list;
    // The term goes out before the list, so a parent handling the list already knows the term it
    // belongs to.
    this.searchValueChange.emit(trimmed);
    this.searchListChange.emit(result);
  }

  resetSearch(): void {
    this.searchTerm.set('');
    this.fieldText.set('');
    this.searchValueChange.emit('');
    this.searchListChange.emit(this.wholeList());
  }

  protected chooseField(key: string): void {
    this.searchField.set(key);
    // The old term was typed for another field, so it is dropped and the whole list sent.
    this.resetSearch();
  }

  private searchedFields(): string[] {
    const options = this.searchOptions();
    // A single option needs no joining, since searchField already holds its key.
    if (!this.showSelectOption() && options.length >= 2) return options.map((option) => option.key);
    return [this.searchField()];
  }

  private wholeList(): T[] {
    return listOf<T>(this.searchList());
  }

  private textOf(event: Event): string {
    const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
    // An empty string in detail counts as a value because of ??; only null or undefined falls back
    // to the element's own value.
    const value = detail?.value ?? (event.target as HTMLInputElement | null)?.value;
    return value ?? '';
  }
}
