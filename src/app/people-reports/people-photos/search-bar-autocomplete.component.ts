import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

export type SuggestionItem = Record<string, unknown>;

/** Quiet time after the last key before the suggestions follow the typed text. */
export const SEARCH_SETTLE_MS = 400;
/** How long the suggestions stay after the field loses the focus, so a tap on one still lands. */
export const SUGGESTIONS_HIDE_MS = 200;
const ROW_HEIGHT = 44;
const ROWS_IN_VIEW = 6;

/** The items whose `key` field, read as text, holds the trimmed term in any case; a blank term keeps all. */
export function filterSuggestions<T extends SuggestionItem>(
  list: readonly T[],
  key: string,
  term: string,
): T[] {
  const needle = term.trim().toLowerCase();
  if (!needle) return [...list];
  return list.filter((item) => fieldText(item, key).toLowerCase().includes(needle));
}

function fieldText(item: SuggestionItem | null | undefined, key: string): string {
  const value = item?.[key];
  return value === null || value === undefined ? '' : String(value);
}

let nextListId = 0;

/**
 * A text field that offers the matching items of a list below it and hands back the one tapped. The
 * list has no length limit, so only the suggestions in sight are drawn.
 */
@Component({
  selector: 'search-bar-autocomplete',
  imports: [ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="autocomplete">
      <div class="autocomplete__field">
        <input
          type="text"
          class="autocomplete__input"
          autocomplete="off"
          spellcheck="false"
          [attr.aria-label]="label()"
          [attr.aria-controls]="showList() ? listId : null"
          [value]="shownText()"
          [disabled]="isDisabled()"
          (input)="updateTerm($event)"
          (keydown)="suppressWhileDisabled($event)"
          (focus)="gainFocus()"
          (blur)="loseFocus()"
        />
        @if (shownValue()) {
          <button type="button" class="autocomplete__clear" (click)="clearSearch()">
            Clear search
          </button>
        }
      </div>
      @if (showList()) {
        <!-- A press inside the list keeps the focus in the field, so the list does not close under it. -->
        <cdk-virtual-scroll-viewport
          class="autocomplete__list"
          [id]="listId"
          [itemSize]="rowHeight"
          [style.height.px]="listHeight()"
          (mousedown)="$event.preventDefault()"
        >
          <button
            *cdkVirtualFor="let item of filtered(); trackBy: trackItem"
            type="button"
            class="autocomplete__item"
            (click)="chooseItem(item)"
          >
            {{ itemText(item) }}
          </button>
        </cdk-virtual-scroll-viewport>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .autocomplete__field {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .autocomplete__input {
      flex: 1;
      min-width: 0;
      height: 40px;
      padding: 0 12px;
      border: 1px solid #8a96a3;
      border-radius: 4px;
      font: inherit;
      font-size: 16px;
      color: #1f2d3d;
      background: #fff;
    }
    .autocomplete__input:disabled {
      background: #eef1f4;
      color: #1f2d3d;
    }
    .autocomplete__clear {
      flex: none;
      height: 40px;
      padding: 0 12px;
      border: 1px solid #0b5d8c;
      border-radius: 4px;
      background: #fff;
      color: #0b5d8c;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .autocomplete__list {
      position: absolute;
      z-index: 10;
      left: 0;
      right: 0;
      margin-top: 2px;
      border: 1px solid #8a96a3;
      border-radius: 4px;
      background: #fff;
      box-shadow: 0 4px 12px rgb(0 0 0 / 18%);
    }
    .autocomplete__item {
      display: block;
      width: 100%;
      height: ${ROW_HEIGHT}px;
      padding: 0 12px;
      border: 0;
      border-bottom: 1px solid #e3e7eb;
      background: #fff;
      color: #1f2d3d;
      font: inherit;
      text-align: left;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      cursor: pointer;
    }
    .autocomplete__item:hover,
    .autocomplete__item:focus-visible {
      background: #e6f0f7;
    }
  `,
})
export class SearchBarAutocompleteComponent {
  /** The text shown once an item is chosen. */
  readonly value = input<string | null | undefined>('');
  readonly searchList = input<readonly SuggestionItem[]>([]);
  readonly searchBy = input('name');
  readonly displayTextProperty = input('name');
  readonly displaySelectedTextProperty = input('display_name');
  readonly isDisabled = input(false);
  /** The field's accessible name; the field shows no placeholder. */
  readonly label = input('Search');
  /** The tapped item, or nothing once the search is cleared. */
  readonly selectedValue = output<SuggestionItem | undefined>();

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly listId = `search-suggestions-${nextListId++}`;

  readonly term = signal('');
  readonly hasFocus = signal(false);
  readonly filtered = signal<SuggestionItem[]>([]);
  /** The caller's value until a tap sets the chosen item's text; a new caller value replaces it. */
  protected readonly shownValue = linkedSignal(() => this.value() ?? '');
  protected readonly shownText = computed(() => this.shownValue() || this.term());
  readonly showList = computed(
    () => this.hasFocus() && !this.isDisabled() && this.filtered().length > 0,
  );
  protected readonly listHeight = computed(
    () => Math.min(this.filtered().length, ROWS_IN_VIEW) * ROW_HEIGHT,
  );

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      const list = this.searchList();
      if (list.length) untracked(() => this.filterList());
    });
    // The viewport measures itself once; a list that grows or shrinks under it has to say so.
    afterRenderEffect(() => {
      this.listHeight();
      this.viewport()?.checkViewportSize();
    });
    inject(DestroyRef).onDestroy(() => this.stopTimers());
  }

  protected itemText(item: SuggestionItem): string {
    return fieldText(item, this.displayTextProperty());
  }

  protected readonly trackItem = (index: number, item: SuggestionItem): unknown =>
    item?.['id'] ?? index;

  updateTerm(event: Event): void {
    if (this.isDisabled()) return;
    this.term.set((event.target as HTMLInputElement).value);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.filterList(), SEARCH_SETTLE_MS);
  }

  suppressWhileDisabled(event: KeyboardEvent): void {
    if (this.isDisabled()) event.preventDefault();
  }

  gainFocus(): void {
    clearTimeout(this.hideTimer);
    this.hasFocus.set(true);
    this.filterList();
  }

  loseFocus(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hasFocus.set(false), SUGGESTIONS_HIDE_MS);
  }

  chooseItem(item: SuggestionItem): void {
    this.stopTimers();
    // The field is disabled by the choice, which does not always blur it.
    this.hasFocus.set(false);
    this.term.set('');
    this.shownValue.set(fieldText(item, this.displaySelectedTextProperty()));
    this.selectedValue.emit(item);
  }

  clearSearch(): void {
    this.term.set('');
    this.shownValue.set('');
    this.filterList();
    this.selectedValue.emit(undefined);
  }

  filterList(): void {
    clearTimeout(this.settleTimer);
    this.filtered.set(filterSuggestions(this.searchList(), this.searchBy(), this.term()));
    // A new result starts at its top.
    const viewport = this.viewport();
    if (viewport && viewport.measureScrollOffset() > 0) viewport.scrollToOffset(0);
  }

  private stopTimers(): void {
    clearTimeout(this.settleTimer);
    clearTimeout(this.hideTimer);
  }
}
