/*
 * Shows a menu as a strip of category chips with sections of rows below, and turns clicks into
 * outputs, modals or new portions. The inputs give the rows by category key and the category
 * records; chipKeys, sectionKeys and rows work out from them what is visible. ngOnInit sets the
 * nutrient list and the row order before the first draw. Portions, row order and the
 * also-available flag are written straight into the bound records, so whoever else holds those
 * objects sees the change.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  AdvancedOrderingConstants,
  ItemSource,
  NutrientKey,
  NutrientShortLabels,
  NutritionInfo,
} from '../../../foundation/constants';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { roundInDecimal } from '../../../foundation/helpers/round-decimal';
import { foodUnit } from '../../../foundation/pipes';
import { GbService } from '../../../foundation/session/gb.service';
import {
  FoodPhotoModalComponent,
  NO_FOOD_IMAGE,
} from '../../engine/modals/food-photo-modal.component';
import {
  CartEntry,
  CategoryMap,
  CategorySetting,
  FoodCategoryMap,
  FoodNutritionals,
  MenuFood,
  MenuPlate,
} from '../../engine/ordering-records';
import { OrderingViewRevision, wideScreen } from '../../engine/ordering-view-revision';
import {
  PLATE_PHOTOS_MODAL,
  PlatePhotoModalComponent,
} from '../../plates/plate-photo-modal.component';
import { MenuSkeletonLoaderComponent } from '../menu-skeleton-loader/menu-skeleton-loader.component';
import { NutrientSummaryBarComponent } from '../nutrient-summary-bar/nutrient-summary-bar.component';

const PLATES = 'plates';
const NBSP = '\u00a0';

/**
 * One resident's personal menu by category, where the order is built. It keeps no order state: the
 * rows and categories are the engine's records, and its events ask the engine to act.
 */
@Component({
  selector: 'order-meal-resident-meal-info',
  imports: [
    IonCheckbox,
    IonIcon,
    NgTemplateOutlet,
    MenuSkeletonLoaderComponent,
    NutrientSummaryBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-meal-resident-meal-info.component.html',
  styleUrl: './order-meal-resident-meal-info.component.scss',
})
export class OrderMealResidentMealInfoComponent implements OnInit {
  private readonly gb = inject(GbService);
  private readonly modalService = inject(ModalService);
  private readonly revision = inject(OrderingViewRevision, { optional: true });
  protected readonly wide = wideScreen();

  readonly foodCategoryMap = input<FoodCategoryMap>({});
  readonly fullCategories = input<string[]>([]);
  readonly categoryMap = input<CategoryMap>({});
  readonly mealId = input<number>(1);
  readonly nutritionInfoMap = input<Partial<Record<string, NutritionInfo>>>({});
  /** Accepted for the screens' bindings; the panel reads nothing from it. */
  readonly nutritionMap = input<Record<number, FoodNutritionals>>({});
  readonly source = input<'AO' | 'TSS' | string>('AO');
  readonly isLoading = input(false);

  // The names are the screens' bindings.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAddToOrder = output<CartEntry>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onRemoveOutOrder = output<CartEntry>();
  readonly allCategoryItemAdd = output<string>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onOrderNutritionValueChange = output<MenuFood>();

  readonly scrollIncrement = 500;
  readonly FRACTION_DIGIT = 4;
  // Read when used: the shared constants may not have loaded yet when a screen's module defines these.
  get defaultFoodImage(): string {
    return NO_FOOD_IMAGE;
  }
  get nutrientUnitMap(): Readonly<Record<NutrientKey, string>> {
    return NutrientShortLabels;
  }
  get PERSONAL_ITEM(): string {
    return ItemSource.PersonalItem;
  }
  protected readonly PLATES = PLATES;

  /** A new category list clears the choice; a menu with choices opens on "Choice One" alone. */
  readonly selectedCategoryId = linkedSignal<string[], string | null>({
    source: this.fullCategories,
    // Runs again when the input gets a different array, so a key pushed into the same array leaves
    // the user's choice standing.
    computation: (keys) =>
      keys?.includes(AdvancedOrderingConstants.AO_DEFAULT_CHOICE)
        ? AdvancedOrderingConstants.AO_DEFAULT_CHOICE
        : null,
  });
  readonly categoryScrollButtons = signal({ showPrev: false, showMore: false });
  readonly showNutrientDetails = signal(false);
  readonly nutrientTemplates = signal<string[]>([]);

  /**
   * Whether the nutrient bar closes the panel, read with the screen's revision: the engine changes
   * the menu's maps in place, and the whole panel redraws with the count.
   */
  protected withNutrientBar(): boolean {
    // The count itself is not used: reading it during the draw ties the view to it. Without this
    // read, records changed in place would stay undrawn until something else marks the view. With
    // no provider, revision is null and the read is skipped.
    this.revision?.count();
    return this.showNutrientDetails() && this.nutrientTemplates().length > 0;
  }

  /** The plates of the menu as shown, for the photo viewer. */
  protected platesShown(): CartEntry[] {
    return this.foodCategoryMap()[PLATES] ?? [];
  }

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  constructor() {
    addIcons({ chevronBack, chevronForward });
    const destroyRef = inject(DestroyRef);
    let pending: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      // Read for its dependency alone: each new list starts the wait again, and clearing the old
      // timer leaves one measurement, for the last list.
      this.fullCategories();
      clearTimeout(pending);
      // The chips are drawn by then.
      pending = setTimeout(() => this.measureStrip(), 500);
    });
    // A timer that outlived the panel would measure a destroyed view.
    destroyRef.onDestroy(() => clearTimeout(pending));
  }

  ngOnInit(): void {
    const template =
      this.source() === 'AO'
        ? this.gb.getAONutrientTemplate()
        : this.source() === 'TSS'
          ? this.gb.getTSSNutrientTemplate()
          : undefined;
    // Sources other than AO and TSS get no template, so the nutrient values and the bar stay off.
    if (template) {
      const list = template.selected_item_nutrients ?? [];
      // Replaces the first entry that contains this spelling, as a whole, by the key the food's
      // values are stored under. The write goes into the template's own array when it has one.
      const at = list.findIndex((key) => key.includes('phosphorous'));
      if (at >= 0) list[at] = 'phosphorus';
      this.showNutrientDetails.set(true);
      this.nutrientTemplates.set(list);
    }
    const map = this.foodCategoryMap();
    for (const key of Object.keys(map ?? {})) {
      const rows = map[key] ?? [];
      // The two filters keep the order within each group: also-available food 3 ahead of 1 and 2
      // becomes 1, 2, 3. The new array replaces the old one in the bound map, while the row
      // objects stay the same.
      map[key] = [
        ...rows.filter((r) => !isFromAlsoAvailable(r)),
        ...rows.filter(isFromAlsoAvailable),
      ];
    }
  }

  // ---- categories

  /** The chips: every key of the list that is a category shown for the meal. */
  protected chipKeys(): string[] {
    return (this.fullCategories() ?? []).filter((key) => this.isShown(key));
  }

  /** The sections: the selected chip alone, else every chip. */
  protected sectionKeys(): string[] {
    const selected = this.selectedCategoryId();
    // A selected category that is hidden yields no section, rather than falling back to all of
    // them.
    return selected !== null ? [selected].filter((key) => this.isShown(key)) : this.chipKeys();
  }

  protected isShown(key: string): boolean {
    const category = this.categoryMap()[key];
    // A category without settings for the meal, such as the plates, counts as shown; a key without
    // a record does not.
    return !!category && !this.setting(key)?.hide_category;
  }

  protected setting(key: string): CategorySetting | undefined {
    // Settings sit beside the name in the category record, under the meal's number. The cast
    // satisfies the type checker and checks nothing at run time.
    return this.categoryMap()[key]?.[this.mealId() as 1 | 3 | 5];
  }

  protected categoryName(key: string): string {
    return String(this.categoryMap()[key]?.name ?? '');
  }

  protected isChoice(key: string): boolean {
    // Goes by the name, so a real category called "Choice of Sides" is treated like choice1.
    return this.categoryName(key).startsWith('Choice');
  }

  selectCategory(key: string): void {
    this.selectedCategoryId.update((selected) => (selected === key ? null : key));
  }

  addAllItem(key: string): void {
    this.allCategoryItemAdd.emit(key);
  }

  protected setAlsoAvailable(key: string, checked: boolean): void {
    // The flag is stored in the meal's category record, where rows reads it on the next draw;
    // without settings there is nowhere to keep it and the call has no effect.
    const setting = this.setting(key);
    if (setting) setting.showAAMenu = checked;
  }

  protected rows(key: string): CartEntry[] {
    const setting = this.setting(key);
    // Also-available rows need settings, no ban and the flag: with do_not_allow_aa true,
    // showAAMenu true still hides them.
    const showAA = !!setting && !setting.do_not_allow_aa && !!setting.showAAMenu;
    return (this.foodCategoryMap()[key] ?? []).filter((row) => !isFromAlsoAvailable(row) || showAA);
  }

  // ---- rows

  protected food(row: CartEntry): MenuFood {
    // A cast without a check; the caller must know from the category key that the row is a food.
    return row as MenuFood;
  }

  protected plate(row: CartEntry): MenuPlate {
    return row as MenuPlate;
  }

  protected foodLine(food: MenuFood): string {
    // No-break spaces keep the line from breaking between amount, unit and name, as in "1 each
    // Food 1".
    return [food.amount ?? '', foodUnit(food.unit), food.display_name].join(NBSP);
  }

  /** The food's nutrient values in the template's order; missing or negative ones are left out. */
  protected nutrientValues(food: MenuFood): string[] {
    const values: string[] = [];
    for (const key of this.nutrientTemplates()) {
      const value = food.calculatedNutrition?.[key as NutrientKey];
      // Zero passes and is shown; a number held as text is skipped like a missing one.
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) continue;
      values.push(`${value} ${this.nutrientUnitMap[key as NutrientKey] ?? key}`);
    }
    return values;
  }

  increaseAmount(food: MenuFood): void {
    // Number keeps text amounts from joining, where '2' + '1' would give '21', and rounding to
    // four decimals turns 0.30000000000000004 into 0.3. The food is changed before the event, so
    // listeners read the new portion.
    food.amount = roundInDecimal(
      Number(food.amount) + Number(food.increment_amount),
      this.FRACTION_DIGIT,
    );
    this.onOrderNutritionValueChange.emit(food);
  }

  decreaseAmount(food: MenuFood): void {
    const next = roundInDecimal(
      Number(food.amount) - Number(food.increment_amount),
      this.FRACTION_DIGIT,
    );
    // The negated test stops NaN as well. From 0.5 in steps of 0.25 the first call gives 0.25, and
    // the second, at 0, changes and emits nothing.
    if (!(next > 0)) return;
    food.amount = next;
    this.onOrderNutritionValueChange.emit(food);
  }

  imageClick(food: MenuFood): void {
    if (!food.photo) return;
    void this.modalService.showModal(
      FoodPhotoModalComponent,
      { imageURL: food.photo, title: food.display_name },
      {
        cssClass: 'food-photo-modal',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': food.display_name || 'Food photo' },
      },
    );
  }

  plateImageClick(plates: CartEntry[], index: number): void {
    // The whole list goes along with the position, and a plate without a photo opens the viewer
    // too.
    void this.modalService.showModal(
      PlatePhotoModalComponent,
      { plates, index },
      PLATE_PHOTOS_MODAL,
    );
  }

  protected addToOrder(row: CartEntry): void {
    this.onAddToOrder.emit(row);
  }

  protected removeOutOrder(row: CartEntry): void {
    this.onRemoveOutOrder.emit(row);
  }

  protected showImageFallback(event: Event): void {
    const image = event.target as HTMLImageElement;
    // The src property reads back as a full address, hence the comparison by ending. If the
    // placeholder itself fails to load, this test keeps the error handler from setting it again
    // and again.
    if (!image.src.endsWith(NO_FOOD_IMAGE)) image.src = NO_FOOD_IMAGE;
  }

  // ---- the chip strip

  categoryScrolled(event: Event): void {
    const element = event.target as HTMLElement | null;
    if (element) this.categoryScrollButtons.set(this.showScrollButton(element));
  }

  showScrollButton(element: HTMLElement): { showPrev: boolean; showMore: boolean } {
    // With 400 of 1000 pixels visible, position 0 gives only showMore, 300 gives both and 600
    // gives only showPrev.
    return {
      showPrev: element.scrollLeft > 0,
      showMore: element.scrollLeft + element.clientWidth < element.scrollWidth,
    };
  }

  scrollForward(element: HTMLElement, forward = true): void {
    element.scrollBy?.({
      left: forward ? this.scrollIncrement : -this.scrollIncrement,
      behavior: 'smooth',
    });
  }

  private measureStrip(): void {
    const element = this.strip()?.nativeElement;
    // Without a drawn strip the buttons keep their last state.
    if (element) this.categoryScrollButtons.set(this.showScrollButton(element));
  }
}

function isFromAlsoAvailable(row: CartEntry): boolean {
  // A row without the field counts as an ordinary one, so rows keeps it whatever the settings say.
  return !!(row as MenuFood).is_from_aa_menu;
}
