import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonSelect } from '@ionic-standalone/directives/select';
import { IonSelectOption } from '@ionic-standalone/directives/proxies';
import { Actions, Store, ofActionDispatched } from '@ngxs/store';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { banOutline, documentTextOutline, restaurantOutline } from 'ionicons/icons';
import { map, take, takeUntil, timer } from 'rxjs';
import {
  ApiTimeouts,
  DeliveryType,
  OrderItemType,
  OrderSource,
} from '../../../foundation/constants';
import { recordsOf } from '../../../foundation/helpers/text';
import { DiningTable } from '../../../foundation/records/auth-user';
import { OrderRequest } from '../../../foundation/records/order-request';
import { Resident } from '../../../foundation/records/resident';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import {
  TableSideMealInfo,
  TableSideResident,
} from '../../../foundation/ui/app-header/table-side-resident';
import { IsLoadingTally, SelectResidentTss } from '../../../foundation/ui/app-header/tss.actions';
import { TssSelectors } from '../../../foundation/ui/app-header/tss.selectors';
import {
  ChangedPart,
  MEAL_ORDER_PROVIDERS,
  MealOrderBase,
  nutritionMapOf,
} from '../../engine/meal-order.base';
import { MealOrderMenuComponent } from '../../engine/meal-order-menu.component';
import { ServerNoteModalComponent } from '../../engine/modals/server-note-modal.component';
import { MenuTallyParams } from '../../engine/ao.service';
import { OrderService } from '../../engine/order.service';
import {
  CartEntry,
  CategoryMap,
  FoodCategoryMap,
  FoodNutritionals,
  IndividualOrderItem,
  MenuFood,
  MenuPlate,
} from '../../engine/ordering-records';
import { StepTicket } from '../../engine/step-gate';
import { wideScreen } from '../../engine/ordering-view-revision';
import {
  MenuSkeletonLoaderComponent,
  OrderItemListComponent,
  PosPatientDetailComponent,
} from '../../widgets';
import { FoodReportInfo } from '../food-report-info';
import { BvTableIntakePhotoComponent } from '../intake-photo/bv-table-intake-photo.component';
import { BvResidentsComponent } from '../picking/bv-residents.component';
import { BvTableHeaderTabsComponent } from '../picking/bv-table-header-tabs.component';
import { ResidentSteps } from '../resident-steps';

const DATE = 'YYYY-MM-DD';
const PLATES_KEY = 'plates';
const SLOW_LOAD_FIRST_MS = 7000;
const SLOW_LOAD_AGAIN_MS = 10000;
const ORDER_LOOKUP = 'order-lookup';
const CART_FILL = 'cart-fill';

/**
 * A resident's personal menu as one load grouped it (not the server's tally reply), with the
 * nutritionals of its own foods; the resident keeps it, and the screen shows it while she is shown.
 */
interface ResidentMenu {
  categoryMap: CategoryMap;
  tallyFoods: MenuFood[];
  fullCategories: string[];
  foodCategoryMap: FoodCategoryMap;
  nutritionMap: Record<number, FoodNutritionals>;
}

/** The menu stored on the resident record. */
function storedMenu(resident: TableSideResident): ResidentMenu {
  return {
    categoryMap: resident.categoryMap as CategoryMap,
    tallyFoods: resident.tallyFoods as MenuFood[],
    fullCategories: resident.fullCategories as string[],
    foodCategoryMap: resident.foodCategoryMap as FoodCategoryMap,
    nutritionMap: (resident.nutritionMap ?? {}) as Record<number, FoodNutritionals>,
  };
}

/**
 * Instant Ordering at the table: today's order of the set-up's meal for one resident after another.
 * Every per-resident value (cart, stored menu, Delivery To, note, server name, flags) lives on the
 * resident record, which the screen swaps in as tabs are selected; the engine's single cart
 * (`selectedItemList`) is always the selected resident's `orderItems` list itself.
 *
 * Every asynchronous step is started for a resident record, the screen's context: what it brings is
 * stored on her record whoever is shown by then, and reaches the screen's fields only while she is.
 * Per resident, a menu load and an order look-up are not started while one of the same kind runs.
 */
@Component({
  selector: 'bv-table',
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonSelect,
    IonSelectOption,
    BvResidentsComponent,
    BvTableHeaderTabsComponent,
    BvTableIntakePhotoComponent,
    MenuSkeletonLoaderComponent,
    OrderItemListComponent,
    MealOrderMenuComponent,
    PosPatientDetailComponent,
  ],
  providers: [...MEAL_ORDER_PROVIDERS],
  templateUrl: './bv-table.component.html',
  styleUrl: './bv-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvTableComponent extends MealOrderBase implements OnInit, OnDestroy {
  protected readonly tableSideProvider = inject(TableSideProvider);
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly orderService = inject(OrderService);
  protected readonly wide = wideScreen();

  readonly mealInfo = input<TableSideMealInfo>({});
  readonly foodReportResidents = input<TableSideResident[]>([]);

  /** `pat_id` of the selected tab; -1 is the overview. */
  selectedTab = -1;
  selectedPerson?: TableSideResident;
  /** The tables of the selected resident's meal delivery area today. */
  tables: DiningTable[] = [];
  /** The plates of the shown resident's menu. */
  plates: MenuPlate[] = [];
  openNotes = false;
  enablePhotoIntakeAnalysis = false;
  closeBVResident?: boolean;
  showOrderedItems?: boolean;
  /** The last server name entered on this screen. */
  defaultStaffName?: string;
  readonly isTallyLoading = this.store.selectSignal(TssSelectors.getIsLoadingTally);
  /**
   * The tab bar's residents: the provider's own list, which the tab bar edits in place (closing a tab),
   * read with the provider's revision so that this view sees those edits.
   */
  protected readonly tabResidents = computed(
    () => {
      this.tableSideProvider.revision();
      return this.tableSideProvider.selectedPersonList;
    },
    { equal: () => false },
  );

  /**
   * Order lookups still running, by resident record (two records can share a `pat_id`): a menu load
   * waits for them before filling the cart.
   */
  private readonly orderLookups = new Map<TableSideResident, Promise<void>>();
  /** Menu loads still running, by the resident record each was started for. */
  private readonly menuLoads = new Map<TableSideResident, Promise<void>>();
  /** Shared with the page, whose meal statuses leave what this screen wrote since they were asked. */
  protected override readonly steps = inject(ResidentSteps);

  constructor() {
    super();
    addIcons({ banOutline, documentTextOutline, restaurantOutline });
  }

  /** The selected resident's cart. */
  get itemList(): CartEntry[] {
    return this.selectedItemList;
  }

  get mealId(): number {
    return Number(this.mealInfo().id);
  }

  get today(): dayjs.Dayjs {
    return dayjs();
  }

  private get todayText(): string {
    return this.today.format(DATE);
  }

  ngOnInit(): void {
    void this.start();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.store.dispatch(new IsLoadingTally(false));
  }

  /** The selected resident's record is the context shown. */
  protected override shownContext(): object | undefined {
    return this.selectedPerson;
  }

  async start(): Promise<void> {
    const user = this.gb.currentUser;
    const config = user.ordering_configuration ?? {};
    this.openNotes = config.tss_auto_open_display_notes === true;
    this.autoCompleteChoice = !!config.tss_auto_complete_choices;
    this.enableMenuChoices = !!config.enable_tss_menu_choices;
    this.enablePhotoIntakeAnalysis =
      !!user.facilities?.enable_photo_intake_analysis && this.gb.isOnDevice;
    this.initData();
    this.nutrientEnabled = !!this.gb.getTSSNutrientTemplate();
    const gridId = config.tss_modifier_grid_id;
    this.modifierList = gridId != null ? await this.getModifiers(gridId) : [];
    this.untilDestroyed(this.tableSideProvider.closeTableResidentPanel$, (closed) => {
      this.closeBVResident = closed;
      this.markForCheck();
    });
    this.untilDestroyed(
      this.actions$.pipe(
        ofActionDispatched(SelectResidentTss),
        map((action: SelectResidentTss) => action.resident),
      ),
      (resident) => {
        if (!this.mealInfo().id) return;
        const day = this.gb.getResidentDay(resident, this.todayText, this.mealId);
        this.mda = day ? this.gb.mealDeliveryAreaFor(day.meal_delivery_area_id) : undefined;
      },
    );
    this.markForCheck();
  }

  // ---- tabs

  async onTabSelected(tabId: number): Promise<void> {
    const resident = tabId === -1 ? undefined : this.residentOf(tabId);
    if (tabId === this.selectedTab && resident === this.selectedPerson) return;
    this.selectedTab = tabId;
    if (this.selectedPerson) this.selectedPerson.server_note = this.serverNote;
    if (tabId === -1) {
      this.selectedResident = {} as Resident;
      this.selectedPerson = undefined;
      this.tableSideProvider.selectedPerson = undefined;
      this.tables = [];
      this.plates = [];
      this.selectedItemList = [];
      this.calculateEnergy();
      this.markForCheck();
      return;
    }
    if (!resident) return;
    this.selectedPerson = resident;
    this.selectedResident = resident;
    this.tableSideProvider.selectedPerson = resident;
    this.serverNote = resident.server_note ?? '';
    if (resident.invalid_diet) {
      this.tables = [];
      this.selectedItemList = (resident.orderItems as CartEntry[] | undefined) ?? [];
      this.markForCheck();
      return;
    }
    this.store.dispatch(new SelectResidentTss(resident));
    const areaId = this.residentAreaToday(resident);
    this.tables = (areaId != null && this.tableSideProvider.tablesByDeliveryArea.get(areaId)) || [];
    this.mealModifierList = this.modifierList.filter(
      (item) => Number(item.meal_id) === this.mealId,
    );
    resident.orderItems ??= [];
    // A second tap while her look-up is out starts none: the running one answers for both.
    if (!resident.skipMeal && !resident.orderItems.length && !this.orderLookups.has(resident))
      this.getOrderHistory(resident, this.todayText);
    this.selectedItemList = resident.orderItems as CartEntry[];
    this.calculateEnergy();
    if (resident.resident_meals && !resident.texture)
      resident.texture = recordsOf<NonNullable<TableSideResident['resident_meals']>[number]>(
        resident.resident_meals,
      ).find((meal) => meal.meal_id === this.mealId)?.texture_name;
    if (resident.foodCategoryMap && resident.tallyFoods?.length) {
      this.showMenu(storedMenu(resident));
      this.markForCheck();
      return;
    }
    // Until her menu is shown, nothing of another resident's menu stands for hers.
    this.nutritionMap = {};
    this.plates = [];
    this.setDeliveryDefaults(resident, areaId);
    this.markForCheck();
    // Her menu is on its way already: that load shows it when it ends.
    if (this.menuLoads.has(resident)) return;
    await this.processToGetTally(this.todayText, resident);
  }

  /**
   * The record behind a `pat_id`: the tab's own record (the tab bar hands it over as the provider's
   * `selectedPerson`), another tab's, else the loaded one. One person can come as two records under
   * one `pat_id`, each with its own diet and order; work that started for one record holds it instead.
   */
  private residentOf(patId: number): TableSideResident | undefined {
    const { selectedPerson, selectedPersonList, residentIdMap } = this.tableSideProvider;
    return [selectedPerson, ...selectedPersonList, residentIdMap.get(patId)].find(
      (record) => record?.pat_id === patId,
    );
  }

  /** The `meal_delivery_area_id` of the resident's day of today's weekday and the meal. */
  private residentAreaToday(resident: TableSideResident): number | undefined {
    const weekday = this.gb.getDayDigit(this.todayText);
    return (
      resident.resident_days?.find((day) => day.day === weekday && day.meal_id === this.mealId)
        ?.meal_delivery_area_id ?? undefined
    );
  }

  private setDeliveryDefaults(resident: TableSideResident, areaId: number | undefined): void {
    if (this.tables.length) {
      resident.setTable = true;
      resident.setInRoom = false;
      if (!resident.order_table_name) {
        resident.order_table_id = this.tables[0].id;
        resident.order_table_name = this.tables[0].tablename;
      }
    } else {
      resident.setTable = false;
      resident.setInRoom = true;
      resident.table_id = null;
    }
    // Areas are found by `meal_delivery_area_id`, as everywhere else; a wing is served in the room.
    // Without tables to choose from the meal cannot go to a table, so it stays "In Room".
    const area = areaId != null ? this.gb.mealDeliveryAreaFor(areaId) : undefined;
    if (area && this.tables.length) {
      resident.setTable = !area.is_wing;
      resident.setInRoom = !!area.is_wing;
    }
  }

  // ---- the personal menu

  async processToGetTally(date: string, resident: TableSideResident): Promise<void> {
    const load = this.loadResidentMenu(date, resident);
    this.menuLoads.set(resident, load);
    try {
      await load;
    } finally {
      this.menuLoads.delete(resident);
    }
  }

  /**
   * Loads her menu, its plates and her cart. All of it is hers: it is stored on her record whoever
   * is shown by then, and reaches the screen's fields only while she is shown. The tabs take taps
   * again as soon as the menu has come, while its nutritionals, plates and order look-up are still
   * on their way. A send made for her since the load was asked stands for her meal: the cart fill
   * then adds nothing, and the fill never adds a food the user has set meanwhile.
   */
  private async loadResidentMenu(date: string, resident: TableSideResident): Promise<void> {
    const fill = this.steps.ask(resident, CART_FILL);
    const menu = await this.loadMenu(
      this.mealId,
      {
        tally_date: date,
        meal_id: this.mealId,
        people_filter: resident.pat_id,
        include_also_available: true,
      },
      resident,
    );
    if (!this.lands(fill)) return;
    Object.assign(resident, menu);
    if (this.isShown(resident)) this.showMenu(menu);
    const plates = await this.platesOf(menu.tallyFoods, resident);
    if (!this.lands(fill)) return;
    if (plates.length) {
      menu.fullCategories.push(PLATES_KEY);
      menu.categoryMap[PLATES_KEY] = {
        id: PLATES_KEY,
        name: 'Plates',
      } as unknown as CategoryMap[string];
      menu.foodCategoryMap[PLATES_KEY] = plates;
    }
    if (this.isShown(resident)) this.plates = plates;
    await this.orderLookups.get(resident);
    if (!this.lands(fill)) return;
    if (!this.steps.changedSince(fill, ChangedPart.Sent)) {
      if (this.isInstantOrder(resident.individual_order))
        this.processAddToOrderFromHistory(resident, fill);
      else this.autoAddTallyFood(resident, fill);
    }
    this.tableSideProvider.residentsChanged();
    this.markForCheck();
  }

  /** The plates of the menu day of the menu's first food that is not from the also-available menu. */
  private async platesOf(foods: MenuFood[], resident: TableSideResident): Promise<MenuPlate[]> {
    const food = foods.find((f) => !f.is_from_aa_menu && f.day_num != null && f.week_num != null);
    return food ? this.getPlates(food, resident) : [];
  }

  private showMenu(menu: ResidentMenu): void {
    this.categoryMap = menu.categoryMap;
    this.tallyFoods = menu.tallyFoods;
    this.fullCategories = menu.fullCategories;
    this.foodCategoryMap = menu.foodCategoryMap;
    this.nutritionMap = menu.nutritionMap;
    this.plates = (menu.foodCategoryMap[PLATES_KEY] ?? []) as MenuPlate[];
  }

  /**
   * The engine's entry point for a personal menu: the shown resident's, loaded and shown. The screen
   * itself loads through `processToGetTally`, which also stores the menu on the resident.
   */
  override async getTally(mealId: number, params?: MenuTallyParams): Promise<void> {
    const resident = this.selectedPerson;
    const menu = await this.loadMenu(mealId, params, resident);
    if (this.isShown(resident)) this.showMenu(menu);
  }

  /**
   * Loads and groups a personal menu with its nutritionals and photos, and gives it; it writes no
   * menu field of the screen, whose resident may have changed by the time it ends. A load of a
   * screen that has closed frees no tab bar: the next screen's loads hold it.
   */
  private async loadMenu(
    mealId: number,
    params: MenuTallyParams | undefined,
    resident: TableSideResident | undefined,
  ): Promise<ResidentMenu> {
    const query: MenuTallyParams = params ?? {
      tally_date: this.todayText,
      meal_id: mealId,
      people_filter: this.selectedResident.pat_id,
      include_also_available: true,
    };
    const empty = (): ResidentMenu => ({
      categoryMap: this.categoryMap,
      tallyFoods: [],
      fullCategories: [],
      foodCategoryMap: {},
      nutritionMap: {},
    });
    this.store.dispatch(new IsLoadingTally(true));
    if (this.isShown(resident)) this.tallyFoods = [];
    this.tallyLoading = true;
    this.watchSlowMenu();
    let loading = true;
    const endLoading = (): void => {
      if (!loading) return;
      loading = false;
      if (this.isEnded) return;
      this.tallyLoading = false;
      this.store.dispatch(new IsLoadingTally(false));
      this.isCheckLoading$.next(false);
      void this.loadingToast?.dismiss().catch(() => undefined);
      this.markForCheck();
    };
    try {
      const reply = await this.aoService.getMenuTally(query);
      endLoading();
      // A closed screen asks nothing more; what it was loading is dropped with it.
      if (this.isEnded) return empty();
      if (!reply) throw new Error('No personal menu in the reply');
      if (!reply.food_details?.length) {
        if (this.isShown(resident)) this.addErrorMessage('No items found for this meal/day.');
        this.sessionLog.log('Cannot get tally food', { mealId });
        return empty();
      }
      const foods: MenuFood[] = structuredClone(reply.food_details);
      const menu: ResidentMenu = {
        categoryMap: this.categoryMap,
        tallyFoods: foods,
        ...this.groupMenu(foods, mealId),
        nutritionMap: {},
      };
      if (!this.nutrientEnabled) return menu;
      const ids = foods.map((food) => food.id);
      const [nutritionals, photos] = await Promise.all([
        this.aoService.getNutritionalData(ids, query.tally_date),
        this.aoService.getFoodPhotos(ids),
      ]);
      menu.nutritionMap = nutritionMapOf(nutritionals);
      const photoById = new Map(photos.map((photo) => [Number(photo.food_id), photo.photo_url]));
      for (const list of Object.values(menu.foodCategoryMap)) {
        for (const entry of list) {
          if (entry.type === OrderItemType.Plate) continue;
          const food = entry as MenuFood;
          const photo = photoById.get(Number(food.id));
          if (photo) food.photo = photo;
          this.calculateNutrition(food, menu.nutritionMap);
        }
      }
      return menu;
    } catch (failure) {
      endLoading();
      this.sessionLog.error('Error get menu tally', { failure: String(failure) });
      if ((failure as Error)?.name === 'TimeoutError' && this.isShown(resident))
        this.alertService.new({ header: 'Error', message: ApiTimeouts.ERROR['TimeoutError'] });
      return empty();
    } finally {
      endLoading();
    }
  }

  private watchSlowMenu(): void {
    timer(SLOW_LOAD_FIRST_MS, SLOW_LOAD_AGAIN_MS)
      .pipe(take(2), takeUntil(this.isCheckLoading$), takeUntil(this.destroy$))
      .subscribe(() => {
        if (this.tallyLoading) void this.showToastMessage();
      });
  }

  /** The plates of the food's menu day in the resident's first texture of the meal, then the regular ones. */
  async getPlates(
    food: MenuFood,
    resident: TableSideResident | undefined = this.selectedPerson,
  ): Promise<MenuPlate[]> {
    const field = `${String(this.mealInfo().name ?? '').toLowerCase()}_textures`;
    const textures = (resident as Record<string, unknown> | undefined)?.[field];
    if (!Array.isArray(textures) || !textures.length) return [];
    if (food.day_num == null || food.week_num == null) return [];
    const texture = textures[0];
    const base = {
      meal_id: this.mealId,
      day: Number(food.day_num) - 1,
      week: food.week_num,
      menu_id: food.menu_id,
    };
    const regular = this.gb.regularTexture;
    const asked = Number(texture) === regular ? [texture] : [texture, regular];
    try {
      const replies = await Promise.all(
        asked.map((textureId) => this.aoService.getPlates({ ...base, texture_id: textureId })),
      );
      return replies.flatMap((reply) => {
        if (!reply) throw new Error('No plates in the reply');
        // A plate may come without its items; the menu panel reads them as a list.
        return recordsOf<MenuPlate>(reply.plates).map(
          (plate) =>
            ({
              ...plate,
              menu_items: plate.menu_items ?? [],
              type: OrderItemType.Plate,
              category_id: PLATES_KEY,
            }) as MenuPlate,
        );
      });
    } catch (failure) {
      this.sessionLog.log('Error getting plates', { failure: String(failure) });
      return [];
    }
  }

  // ---- the resident's order of today

  getOrderHistory(resident: TableSideResident, date: string): void {
    resident.individual_order = null;
    const lookup = this.lookUpOrder(resident, date, this.steps.ask(resident, ORDER_LOOKUP));
    this.orderLookups.set(resident, lookup);
    void lookup.finally(() => {
      if (this.orderLookups.get(resident) === lookup) this.orderLookups.delete(resident);
    });
  }

  /**
   * Her order of the day, for her record. A send made for her since it was asked stands for her meal,
   * so the answer (of the order it replaced) then changes nothing; otherwise it leaves what the user
   * set for her meanwhile: the foods of her cart, her note, her Delivery To.
   */
  private async lookUpOrder(
    resident: TableSideResident,
    date: string,
    asked: StepTicket,
  ): Promise<void> {
    try {
      const reply = await this.orderService.loadOrderHistoryV8({
        pat_id: resident.id,
        meal_id: this.mealId,
        delivery_date: date,
      });
      if (!reply) throw new Error('No reply');
      if (!this.lands(asked) || this.steps.changedSince(asked, ChangedPart.Sent)) return;
      const changed = (part: string): boolean => this.steps.changedSince(asked, part);
      const order = reply.individual_order;
      // The session log leaves the device: only what identifies the order goes into it.
      this.sessionLog.log(`Orders of patient ${resident.pat_id} for today`, {
        id: order?.id,
        order_source: order?.order_source,
        status: order?.status,
      });
      if (!order || order.order_source !== OrderSource.SideSelect) return;
      resident.individual_order = order;
      if (resident.foodCategoryMap && resident.tallyFoods?.length)
        this.processAddToOrderFromHistory(resident, asked);
      resident.order_sent = true;
      resident.hasOrderItem = true;
      resident.skipMeal = false;
      this.steps.change(resident, ChangedPart.OrderFlags);
      const shown = this.isShown(resident);
      if (!changed(ChangedPart.Note)) {
        resident.server_note = order.server_note;
        if (shown) this.serverNote = resident.server_note ?? '';
      }
      resident.ordered_by_staff_name = order.ordered_by_staff_name;
      if (!changed(ChangedPart.Delivery)) {
        resident.order_table_id = order.table_id;
        resident.order_table_name = this.getTableName(
          order.table_id,
          resident.table_delivery_area_id?.(this.mealId, this.gb.getDayDigit(date)),
        );
      }
      if (shown) {
        this.selectedItemList = resident.orderItems as CartEntry[];
        this.calculateEnergy();
      }
      this.tableSideProvider.residentsChanged();
      this.markForCheck();
    } catch (failure) {
      this.sessionLog.error(
        `Exception from getting orders of patient ${resident.pat_id} for today`,
        {
          failure: String(failure),
        },
      );
    }
  }

  private isInstantOrder(order: TableSideResident['individual_order']): boolean {
    return order?.['order_source'] === OrderSource.SideSelect;
  }

  getTableName(tableId: number | null | undefined, areaId: number | null | undefined): string {
    if (tableId == null || areaId == null) return '';
    return (
      this.tableSideProvider.tablesByDeliveryArea.get(areaId)?.find((t) => t.id === tableId)
        ?.tablename ?? ''
    );
  }

  /**
   * Her earlier order into her cart, against her own menu and its nutritionals; a food or plate the
   * user has set for her since `since` was asked (in the cart, removed, portioned) is left as it is.
   */
  processAddToOrderFromHistory(resident: TableSideResident, since?: StepTicket): void {
    // One unreadable item, or a list that is not one, costs only itself.
    const items = recordsOf<IndividualOrderItem>(resident.individual_order?.['order_items']);
    const foods = (resident.tallyFoods ?? []) as MenuFood[];
    const nutritionMap = (resident.nutritionMap ?? {}) as Record<number, FoodNutritionals>;
    for (const item of items) {
      if (item.type === OrderItemType.Food && item.parent_id == null) {
        const own = foods.find((f) => Number(f.id) === Number(item.food_id));
        if (own && this.userHasSet(own, since, resident)) continue;
        const food = this.getFoodFromTallyFood(item, foods, nutritionMap);
        if (food) this.addToOrder(food, undefined, resident);
      } else if (item.type === OrderItemType.Plate) {
        this.addPlateFromHistoryToOrder(item, resident, since);
      }
    }
  }

  addPlateFromHistoryToOrder(
    orderItem: IndividualOrderItem,
    resident: TableSideResident | undefined = this.selectedPerson,
    since?: StepTicket,
  ): void {
    if (!resident) return;
    const plates = (resident.foodCategoryMap?.[PLATES_KEY] ?? []) as MenuPlate[];
    const plate = plates.find((p) => Number(p.id) === Number(orderItem.plate_id));
    if (!plate || this.userHasSet(plate, since, resident)) return;
    const foods = (resident.tallyFoods ?? []) as MenuFood[];
    if (orderItem.children != null) {
      const copies: MenuFood[] = [];
      for (const child of recordsOf<Record<string, unknown>>(orderItem.children)) {
        const food = foods.find((f) => f.id === Number(child['food_id']));
        const modifiers = child['children'] ?? [];
        // A food whose modifiers cannot be read is not served without them.
        if (!food || !Array.isArray(modifiers)) continue;
        food.modifiers = recordsOf<{ name: string; label?: string }>(modifiers).map((modifier) => {
          modifier.label = modifier.name;
          return modifier as { name: string; label: string };
        });
        copies.push(structuredClone(food));
      }
      plate.availableItems = copies;
    }
    plate.ordered = true;
    ((resident.orderItems ??= []) as CartEntry[]).push(plate);
    resident.hasOrderItem = true;
    this.steps.change(resident, ChangedPart.Cart);
  }

  // ---- the cart

  /**
   * Adds into the cart of the resident record given (by default the selected one): work that ends
   * later hands on the record it started for, which may no longer be shown or have a tab.
   */
  override addToOrder(
    entry: CartEntry,
    mealId?: number,
    resident: TableSideResident | undefined = this.selectedPerson,
  ): void {
    if (!resident) return;
    const cart = (resident.orderItems ??= []) as CartEntry[];
    const selected = this.selectedItemList;
    this.selectedItemList = cart;
    try {
      super.addToOrder(entry, mealId);
    } finally {
      this.selectedItemList = selected;
    }
    if (cart !== selected) this.calculateEnergy();
  }

  addToOrderCustom(item: CartEntry, mealId: number): void {
    this.addToOrder(item, mealId);
    this.cartChanged();
  }

  override removeItem(entry: CartEntry): void {
    // The engine replaces its list; the resident's cart must stay the very same list.
    const cart = this.selectedItemList;
    super.removeItem(entry);
    const kept = this.selectedItemList;
    cart.splice(0, cart.length, ...kept);
    this.selectedItemList = cart;
    this.cartChanged();
  }

  /** The user changed the shown resident's cart: her `hasOrderItem` follows it. */
  private cartChanged(): void {
    const resident = this.selectedPerson;
    if (resident) {
      resident.hasOrderItem = this.itemList.length > 0;
      this.steps.change(resident, ChangedPart.Cart);
    }
    this.tableSideProvider.residentsChanged();
  }

  /** Her always-order foods, but those the user has set for her since `since` was asked. */
  override autoAddTallyFood(
    resident: TableSideResident | undefined = this.selectedPerson,
    since?: StepTicket,
  ): void {
    if (!resident) return;
    for (const food of (resident.tallyFoods ?? []) as MenuFood[])
      if (food.always_order && !this.userHasSet(food, since, resident))
        this.addToOrder(food, undefined, resident);
  }

  // ---- Delivery To

  protected tickTable(resident: TableSideResident, checked: boolean): void {
    resident.setTable = checked;
    resident.setInRoom = !checked;
    this.steps.change(resident, ChangedPart.Delivery);
    this.markForCheck();
  }

  protected tickInRoom(resident: TableSideResident, checked: boolean): void {
    resident.setInRoom = checked;
    resident.setTable = !checked;
    this.steps.change(resident, ChangedPart.Delivery);
    this.markForCheck();
  }

  changeTable(event: Event, resident: TableSideResident): void {
    const name = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? null;
    resident.order_table_name = name;
    resident.order_table_id = this.tables.find((table) => table.tablename === name)?.id ?? null;
    this.steps.change(resident, ChangedPart.Delivery);
    this.markForCheck();
  }

  protected canSend(resident: TableSideResident | undefined): boolean {
    return !!resident && !(resident.setTable && resident.order_table_id == null);
  }

  // ---- the order

  override createOrder(
    refusalReasonId: number | undefined,
    mealId: number,
    skipValidation = false,
  ): OrderRequest | undefined {
    const resident = this.selectedPerson;
    if (!resident) return undefined;
    const order = super.createOrder(refusalReasonId, mealId, skipValidation);
    if (!order) return undefined;
    const setup = this.gb.foodReportInfo as FoodReportInfo;
    const date = this.todayText;
    order.order_source = OrderSource.SideSelect;
    order.delivery_type = resident.setTable ? DeliveryType.ToTable : DeliveryType.ToRoom;
    order.meal_assembly_location_id =
      setup.meal_assembly_location_id ??
      (this.setupConfig as FoodReportInfo).meal_assembly_location_id ??
      null;
    order.table_id = resident.setTable ? (resident.order_table_id ?? null) : null;
    order.delivery_date = date;
    const day = this.gb.getResidentDay(resident, date, mealId);
    if (day) order.meal_delivery_area_id = day.meal_delivery_area_id;
    return order;
  }

  /**
   * The send of the shown resident. It is awaited under the engine's send guard up to the dialog
   * that stands over the screen next (the replace question), and the server-name modal holds the
   * guard until it closes, so a second tap meanwhile starts nothing.
   */
  async sendOrder(refusalReasonId?: number, skipValidation = false): Promise<void> {
    const resident = this.selectedPerson;
    if (!resident) return;
    const request = this.createOrder(refusalReasonId, this.mealId, skipValidation);
    if (!request) return;
    const refusal = refusalReasonId !== undefined && refusalReasonId !== null;
    const send = (): Promise<void> => this.send(request, resident, refusal);
    if (resident.order_sent) {
      await this.gb.popupConfirm(
        'Order',
        'This meal was already ordered, do you want to replace it?',
        () => {
          request.additional_order = true;
          void this.showServerNameModal(send, resident);
        },
      );
      return;
    }
    await this.showServerNameModal(send, resident);
  }

  /** Asks the server name for the resident (the shown one unless told); the send waits for it. */
  async showServerNameModal(
    next: () => Promise<void> | void,
    resident: TableSideResident | undefined = this.selectedPerson,
  ): Promise<void> {
    if (!resident) return;
    const release = this.holdSendUntil();
    try {
      await this.modalService.showModal(
        ServerNoteModalComponent,
        {
          notes: resident.ordered_by_staff_name || this.defaultStaffName || '',
          is_advance_ordering: false,
          buttonName: 'Ok',
        },
        { cssClass: 'tss-server-note-modal', htmlAttributes: { 'aria-label': 'Add Server Name' } },
        (detail) => {
          const name = typeof detail.data === 'string' ? detail.data.trim() : '';
          if (name) {
            resident.ordered_by_staff_name = name;
            this.defaultStaffName = name;
            void this.holdSend(next());
          }
          release();
        },
      );
    } catch (failure) {
      release();
      throw failure;
    }
  }

  private async send(
    request: OrderRequest,
    resident: TableSideResident,
    refusal: boolean,
  ): Promise<void> {
    request.ordered_by_staff_name = resident.ordered_by_staff_name ?? '';
    // The session log leaves the device: no names, notes or foods go into it.
    this.sessionLog.log('TSS order sent', {
      diner_id: request.diner_id,
      meal_id: request.meal_id,
      status: request.status,
      items: request.order_items_attributes?.length ?? 0,
    });
    // Her order look-up and cart fill still on their way describe the meal this post replaces.
    this.noteSent(resident);
    let reply: Awaited<ReturnType<typeof this.aoService.sendOrderAsData>>;
    try {
      reply = await this.aoService.sendOrderAsData(request);
    } catch (failure) {
      // The request layer has shown the failure already; a 422 shows nothing.
      this.logSendFailure(failure);
      return;
    }
    if (!reply) {
      // A server error, which the request layer has shown.
      this.logSendFailure(new Error('No reply'));
      return;
    }
    const orderId = reply.data?.order_id;
    if (orderId == null) {
      // A success without the order: nothing else tells the user that it was not sent, even when
      // the screen has closed meanwhile.
      this.logSendFailure(new Error('No order id in the reply'));
      void this.gb.popupAlert('Order', 'The order was not sent. Please try again.');
      return;
    }
    // The order is hers whatever the screen shows by now, or whether it still lives: a next screen
    // finds her sent.
    this.updateOrder(orderId, resident);
    resident.order_sent = !refusal;
    resident.skipMeal = refusal;
    this.steps.change(resident, ChangedPart.OrderFlags);
    // What acts on the screen follows only the resident who was sent and is still shown.
    const shown = this.isShown(resident);
    if (shown) this.showOrderedItems = false;
    if (refusal) {
      this.tableSideProvider.residentsChanged();
      this.markForCheck();
      return;
    }
    // An order to the room leaves the resident's own table as it was.
    if (resident.setTable && resident.table_id !== resident.order_table_id) {
      resident.table_id = resident.order_table_id;
      resident.table_name = resident.order_table_name;
      const areaId = this.residentAreaToday(resident);
      const table = (
        areaId != null ? this.tableSideProvider.tablesByDeliveryArea.get(areaId) : []
      )?.find((t) => t.id === resident.order_table_id);
      if (table) resident.table_sort = table.sort;
      this.tableSideProvider.changedTable$.next(resident);
    }
    const list = this.tableSideProvider.selectedPersonList;
    const at = list.indexOf(resident);
    const next = shown
      ? list.find((other, index) => index !== at && !other.order_sent && !other.skipMeal)
      : undefined;
    if (next) {
      this.tableSideProvider.selectResident$.next(next);
      this.tableSideProvider.selectedPerson = next;
      this.selectedPerson = next;
    }
    this.tableSideProvider.residentsChanged();
    this.markForCheck();
  }

  private logSendFailure(failure: unknown): void {
    this.sessionLog.error('error sending order', {
      status: (failure as { status?: number })?.status,
      message: (failure as Error)?.message,
    });
    this.markForCheck();
  }

  /** Records the order just sent on the record it was sent for. */
  updateOrder(orderId: number, resident: TableSideResident): void {
    resident.individual_order = { ...(resident.individual_order ?? {}), id: orderId };
  }

  // ---- view helpers

  protected closePicker(): void {
    this.closeBVResident = true;
    this.markForCheck();
  }

  protected showRightColumn(): void {
    this.showOrderedItems = true;
    this.markForCheck();
  }

  protected hideRightColumn(): void {
    this.showOrderedItems = false;
    this.markForCheck();
  }

  protected get pickerOpen(): boolean {
    return this.foodReportResidents().length > 0 && this.closeBVResident !== true;
  }

  protected get showIntakePhoto(): boolean {
    return this.enablePhotoIntakeAnalysis && !!this.selectedPerson?.order_sent;
  }

  protected get cartCount(): number {
    return this.selectedPerson ? this.itemList.length : 0;
  }
}
