/*
 * Offers the items of the searched menu day, grouped by category, and emits the tapped one without
 * touching the plate itself. A new search loads the items; the search bar then narrows them, and
 * the grouped view is derived from its result. The headings come from the full list and the rows
 * from the narrowed one, so the two are joined by category name. Which items are marked follows
 * from the service's selected plate, so a mark changes only when that plate comes back through the
 * stream.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuItem, Plate } from '../../foundation/records/plate';
import { GbService } from '../../foundation/session/gb.service';
import { SearchBarComponent } from '../../report-framework/widgets';
import { MenuService } from './menu.service';
import { NO_PLATE_PICTURE, PlateSearch } from './plate-records';
import { buildCategoryMap, pickerGroups, pickerItems } from './plate-picker';

const CHECK_MARK = 'assets/image/checkmark-circle-outline.svg';
// The search text of an item is its name, a blank, its amount and a blank.
const SEARCHED_FIELDS = ['food_name', 'amount'];

/** The menu items of the searched menu day by category, with a search; a tap hands an item to the editor. */
@Component({
  selector: 'manage-plate-menu-item-list',
  imports: [SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <search-bar
      inputSearchDisplay="Search"
      [searchList]="menuItems()"
      [searchFor]="searchedFields"
      [showSelectOption]="false"
      (searchListChange)="filteredMenuItems.set($event)"
    />
    <div class="picker" role="list" aria-label="Menu items">
      @for (group of categories(); track group.category_name) {
        <div class="picker__group" role="listitem">
          <h4 class="picker__category">{{ group.category_name }}</h4>
          @for (item of itemsByCategory().get(group.category_name) ?? []; track item.id) {
            @let marked = plateFoods().has(item.food_name);
            <button
              type="button"
              class="picker__item"
              [class.picker__item--selected]="marked"
              [attr.aria-pressed]="marked"
              (click)="selectMenuItem.emit(item)"
            >
              <img class="picker__picture" [src]="noPlatePicture" alt="" />
              @if (marked) {
                <img class="picker__check" [src]="checkMark" alt="" />
              }
              <span class="picker__name">{{ item.amount }} {{ item.food_name }}</span>
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .picker__category {
      margin: 12px 0 4px;
      padding: 4px 8px;
      background: var(--ion-color-dark, #222428);
      color: #fff;
      font-size: 0.95rem;
    }
    .picker__item {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 6px 8px;
      border: 0;
      border-bottom: 1px solid #ddd;
      background: #fff;
      color: #222;
      text-align: left;
      font: inherit;
      cursor: pointer;
    }
    .picker__picture {
      width: 40px;
      height: 30px;
      object-fit: cover;
    }
    .picker__check {
      width: 20px;
      height: 20px;
    }
    .picker__item--selected .picker__name {
      color: #1b7a2e;
      font-weight: 600;
    }
  `,
})
export class ManagePlateMenuItemListComponent {
  private readonly menuService = inject(MenuService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Emitted for marked and unmarked items alike; whether a tap adds or removes is left to the
   * receiver.
   */
  readonly selectMenuItem = output<MenuItem>();

  // Read when used, as the menu panel does with its constants.
  protected get noPlatePicture(): string {
    return NO_PLATE_PICTURE;
  }
  protected readonly checkMark = CHECK_MARK;
  protected readonly searchedFields = SEARCHED_FIELDS;
  /**
   * Built once, from the user's categories at the time the picker is created. `inject` is allowed
   * here because field initialisers run in the injection context.
   */
  readonly categoryMap = buildCategoryMap(inject(GbService).currentUser.categories);
  readonly searchParam = signal<PlateSearch | null>(null);
  readonly selectedPlate = signal<Plate | null>(null);
  /**
   * The full loaded list: it feeds the headings and is the input of the search bar.
   */
  readonly menuItems = signal<MenuItem[]>([]);
  /**
   * Written only by the search bar's output, so loaded items show up as rows once the bar has
   * emitted them.
   */
  readonly filteredMenuItems = signal<MenuItem[]>([]);
  /**
   * Derived from the full list, so a heading stays in place even when the search leaves no row
   * under it; the template then falls back to an empty list.
   */
  readonly categories = computed(() => pickerGroups(this.menuItems()));
  /**
   * One pass keeps the items in their given order within each group: Soup (Starters), Bread
   * (Sides), Salad (Starters) gives Starters with Soup and Salad, and Sides with Bread.
   */
  protected readonly itemsByCategory = computed(() => {
    const groups = new Map<string, MenuItem[]>();
    for (const item of this.filteredMenuItems()) {
      // Items without a category share the empty name as their key. A group shows its rows only if
      // its `category_name` equals the key exactly.
      const name = item.category_name ?? '';
      const list = groups.get(name);
      if (list) list.push(item);
      else groups.set(name, [item]);
    }
    return groups;
  });
  /**
   * Marks go by food name and not by id, so two items of the same name are marked together. The
   * set spares a walk through the plate for each row.
   */
  protected readonly plateFoods = computed(
    () => new Set((this.selectedPlate()?.menu_items ?? []).map((item) => item.food_name)),
  );

  constructor() {
    this.menuService.selectedPlate$
      .pipe(takeUntilDestroyed())
      .subscribe((plate) => this.selectedPlate.set(plate));
    // Leaving edit mode reloads the plates, and with them the search: the picker is closing by then.
    let editing = true;
    // Subscribed before the search stream, so that `editing` is already up to date when a search
    // arrives.
    this.menuService.isEditMode$.pipe(takeUntilDestroyed()).subscribe((on) => (editing = on));
    this.menuService.searchParam$.pipe(takeUntilDestroyed()).subscribe((search) => {
      this.searchParam.set(search);
      // A null search loads nothing and leaves the items as they are.
      if (search && editing) void this.loadItems(search);
    });
  }

  /** Loads are not queued: the answer that comes last fills the picker; a failed one keeps what it had. */
  private async loadItems(search: PlateSearch): Promise<void> {
    try {
      const items = await this.menuService.getMenuItems(search);
      // The meal is taken from the search that was passed in, not from the signal, so an answer is
      // always paired with its own request.
      this.menuItems.set(pickerItems(items, this.categoryMap, search.meal_id));
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }
}
