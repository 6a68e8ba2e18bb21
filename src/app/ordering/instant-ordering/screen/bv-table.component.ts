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
import { MEAL_ORDER_PROVIDERS, MealOrderBase } from '../../engine/meal-order.base';
import { MealOrderMenuComponent } from '../../engine/meal-order-menu.component';
import { ServerNoteModalComponent } from '../../engine/modals/server-note-modal.component';
import { MenuTallyParams } from '../../engine/ao.service';
import { OrderService } from '../../engine/order.service';
import {
  CartEntry,
  CategoryMap,
  FoodCategoryMap,
  IndividualOrderItem,
  MenuFood,
  MenuPlate,
} from '../../engine/ordering-records';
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

const DATE = 'YYYY-MM-DD';
const PLATES_KEY = 'plates';
const SLOW_LOAD_FIRST_MS = 7000;
const SLOW_LOAD_AGAIN_MS = 10000;

/** A resident's personal menu as one load built it; the screen shows it, and the resident keeps it. */
interface PersonalMenu {
  categoryMap: CategoryMap;
  tallyFoods: MenuFood[];
  fullCategories: string[];
  foodCategoryMap: FoodCategoryMap;
}

/**
 * Instant Ordering at the table: today's order of the set-up's meal for one resident after another.
 * Every per-resident value (cart, stored menu, Delivery To, note, server name, flags) lives on the
 * resident record, which the screen swaps in as tabs are selected; the engine's single cart
 * (`selectedItemList`) is always the selected resident's `orderItems` list itself.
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
  /** The plates of the last loaded personal menu. */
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
    if (!resident.skipMeal && !resident.orderItems.length)
      this.getOrderHistory(resident, this.todayText);
    this.selectedItemList = resident.orderItems as CartEntry[];
    this.calculateEnergy();
    if (resident.resident_meals && !resident.texture)
      resident.texture = recordsOf<NonNullable<TableSideResident['resident_meals']>[number]>(
        resident.resident_meals,
      ).find((meal) => meal.meal_id === this.mealId)?.texture_name;
    if (resident.foodCategoryMap && resident.tallyFoods?.length) {
      this.categoryMap = resident.categoryMap as CategoryMap;
      this.tallyFoods = resident.tallyFoods as MenuFood[];
      this.fullCategories = resident.fullCategories as string[];
      this.foodCategoryMap = resident.foodCategoryMap as FoodCategoryMap;
      this.markForCheck();
      return;
    }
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
   * The tabs take taps again as soon as the menu has come, while its nutritionals, plates and order
   * look-up are still on their way: everything here works on this load's own menu and resident.
   */
  private async loadResidentMenu(date: string, resident: TableSideResident): Promise<void> {
    const menu = await this.loadMenu(this.mealId, {
      tally_date: date,
      meal_id: this.mealId,
      people_filter: resident.pat_id,
      include_also_available: true,
    });
    Object.assign(resident, menu);
    if (this.selectedPerson === resident) this.showMenu(menu);
    const plates = await this.platesOf(menu.tallyFoods, resident);
    this.plates = plates;
    if (plates.length) {
      menu.fullCategories.push(PLATES_KEY);
      menu.categoryMap[PLATES_KEY] = {
        id: PLATES_KEY,
        name: 'Plates',
      } as unknown as CategoryMap[string];
      menu.foodCategoryMap[PLATES_KEY] = plates;
    }
    await this.orderLookups.get(resident);
    if (this.isInstantOrder(resident.individual_order)) this.processAddToOrderFromHistory(resident);
    else this.autoAddTallyFood(resident);
    this.tableSideProvider.residentsChanged();
    this.markForCheck();
  }

  /** The plates of the menu day of the menu's first food that is not from the also-available menu. */
  private async platesOf(foods: MenuFood[], resident: TableSideResident): Promise<MenuPlate[]> {
    const food = foods.find((f) => !f.is_from_aa_menu && f.day_num != null && f.week_num != null);
    return food ? this.getPlates(food, resident) : [];
  }

  private showMenu(menu: PersonalMenu): void {
    this.categoryMap = menu.categoryMap;
    this.tallyFoods = menu.tallyFoods;
    this.fullCategories = menu.fullCategories;
    this.foodCategoryMap = menu.foodCategoryMap;
  }

  override async getTally(mealId: number, params?: MenuTallyParams): Promise<void> {
    this.showMenu(await this.loadMenu(mealId, params));
  }

  /**
   * Loads and groups a personal menu with its nutritionals and photos, and gives it; the screen's own
   * menu fields hold it only until another tab restores its own.
   */
  private async loadMenu(mealId: number, params?: MenuTallyParams): Promise<PersonalMenu> {
    const query: MenuTallyParams = params ?? {
      tally_date: this.todayText,
      meal_id: mealId,
      people_filter: this.selectedResident.pat_id,
      include_also_available: true,
    };
    const empty = (): PersonalMenu => ({
      categoryMap: this.categoryMap,
      tallyFoods: [],
      fullCategories: [],
      foodCategoryMap: {},
    });
    this.store.dispatch(new IsLoadingTally(true));
    this.tallyFoods = [];
    this.tallyLoading = true;
    this.watchSlowMenu();
    let loading = true;
    const endLoading = (): void => {
      if (!loading) return;
      loading = false;
      this.tallyLoading = false;
      this.store.dispatch(new IsLoadingTally(false));
      this.isCheckLoading$.next(false);
      void this.loadingToast?.dismiss().catch(() => undefined);
      this.markForCheck();
    };
    try {
      const reply = await this.aoService.getMenuTally(query);
      endLoading();
      if (!reply) throw new Error('No personal menu in the reply');
      if (!reply.food_details?.length) {
        this.addErrorMessage('No items found for this meal/day.');
        this.sessionLog.log('Cannot get tally food', { mealId });
        return empty();
      }
      const foods: MenuFood[] = structuredClone(reply.food_details);
      this.tallyFoods = foods;
      // The grouping writes the screen's fields; no other tab can be chosen before they are taken.
      this.processTallyFood(foods, mealId);
      const menu: PersonalMenu = {
        categoryMap: this.categoryMap,
        tallyFoods: foods,
        fullCategories: this.fullCategories,
        foodCategoryMap: this.foodCategoryMap,
      };
      if (!this.nutrientEnabled) return menu;
      const ids = foods.map((food) => food.id);
      const [nutritionals, photos] = await Promise.all([
        this.aoService.getNutritionalData(ids, query.tally_date),
        this.aoService.getFoodPhotos(ids),
      ]);
      this.nutritionMap = Object.fromEntries(nutritionals.map((n) => [Number(n.food_id), n]));
      const photoById = new Map(photos.map((photo) => [Number(photo.food_id), photo.photo_url]));
      for (const list of Object.values(menu.foodCategoryMap)) {
        for (const entry of list) {
          if (entry.type === OrderItemType.Plate) continue;
          const food = entry as MenuFood;
          const photo = photoById.get(Number(food.id));
          if (photo) food.photo = photo;
          this.calculateNutrition(food);
        }
      }
      return menu;
    } catch (failure) {
      endLoading();
      this.sessionLog.error('Error get menu tally', { failure: String(failure) });
      if ((failure as Error)?.name === 'TimeoutError')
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
    const lookup = this.lookUpOrder(resident, date);
    this.orderLookups.set(resident, lookup);
    void lookup.finally(() => {
      if (this.orderLookups.get(resident) === lookup) this.orderLookups.delete(resident);
    });
  }

  private async lookUpOrder(resident: TableSideResident, date: string): Promise<void> {
    try {
      const reply = await this.orderService.loadOrderHistoryV8({
        pat_id: resident.id,
        meal_id: this.mealId,
        delivery_date: date,
      });
      if (!reply) throw new Error('No reply');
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
        this.processAddToOrderFromHistory(resident);
      resident.order_sent = true;
      resident.hasOrderItem = true;
      resident.skipMeal = false;
      resident.server_note = order.server_note;
      resident.ordered_by_staff_name = order.ordered_by_staff_name;
      resident.order_table_id = order.table_id;
      resident.order_table_name = this.getTableName(
        order.table_id,
        resident.table_delivery_area_id?.(this.mealId, this.gb.getDayDigit(date)),
      );
      if (this.selectedPerson === resident) {
        this.serverNote = resident.server_note ?? '';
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

  processAddToOrderFromHistory(resident: TableSideResident): void {
    // One unreadable item, or a list that is not one, costs only itself.
    const items = recordsOf<IndividualOrderItem>(resident.individual_order?.['order_items']);
    const foods = (resident.tallyFoods ?? []) as MenuFood[];
    for (const item of items) {
      if (item.type === OrderItemType.Food && item.parent_id == null) {
        const food = this.getFoodFromTallyFood(item, foods);
        if (food) this.addToOrder(food, undefined, resident);
      } else if (item.type === OrderItemType.Plate) {
        this.addPlateFromHistoryToOrder(item, resident);
      }
    }
  }

  addPlateFromHistoryToOrder(
    orderItem: IndividualOrderItem,
    resident: TableSideResident | undefined = this.selectedPerson,
  ): void {
    if (!resident) return;
    const plates = (resident.foodCategoryMap?.[PLATES_KEY] ?? []) as MenuPlate[];
    const plate = plates.find((p) => Number(p.id) === Number(orderItem.plate_id));
    if (!plate || plate.ordered) return;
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
    if (this.selectedPerson) this.selectedPerson.hasOrderItem = this.itemList.length > 0;
    this.tableSideProvider.residentsChanged();
  }

  override removeItem(entry: CartEntry): void {
    // The engine replaces its list; the resident's cart must stay the very same list.
    const cart = this.selectedItemList;
    super.removeItem(entry);
    const kept = this.selectedItemList;
    cart.splice(0, cart.length, ...kept);
    this.selectedItemList = cart;
    if (this.selectedPerson) this.selectedPerson.hasOrderItem = cart.length > 0;
    this.tableSideProvider.residentsChanged();
  }

  override autoAddTallyFood(resident: TableSideResident | undefined = this.selectedPerson): void {
    if (!resident) return;
    for (const food of (resident.tallyFoods ?? []) as MenuFood[])
      if (food.always_order) this.addToOrder(food, undefined, resident);
  }

  // ---- Delivery To

  protected tickTable(resident: TableSideResident, checked: boolean): void {
    resident.setTable = checked;
    resident.setInRoom = !checked;
    this.markForCheck();
  }

  protected tickInRoom(resident: TableSideResident, checked: boolean): void {
    resident.setInRoom = checked;
    resident.setTable = !checked;
    this.markForCheck();
  }

  changeTable(event: Event, resident: TableSideResident): void {
    const name = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? null;
    resident.order_table_name = name;
    resident.order_table_id = this.tables.find((table) => table.tablename === name)?.id ?? null;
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
          void this.showServerNameModal(send);
        },
      );
      return;
    }
    await this.showServerNameModal(send);
  }

  async showServerNameModal(next: () => Promise<void> | void): Promise<void> {
    const resident = this.selectedPerson;
    if (!resident) return;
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
        if (!name) return;
        resident.ordered_by_staff_name = name;
        this.defaultStaffName = name;
        void next();
      },
    );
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
      // A success without the order: nothing else tells the user that it was not sent.
      this.logSendFailure(new Error('No order id in the reply'));
      void this.gb.popupAlert('Order', 'The order was not sent. Please try again.');
      return;
    }
    this.updateOrder(orderId, resident);
    resident.order_sent = !refusal;
    resident.skipMeal = refusal;
    this.showOrderedItems = false;
    if (refusal) {
      this.tableSideProvider.residentsChanged();
      this.markForCheck();
      return;
    }
    // An order to the room leaves the resident's own table as it was.
    if (resident.setTable && resident.table_id !== resident.order_table_id) {
      resident.table_id = resident.order_table_id;
      resident.table_name = resident.order_table_name;
      const table = this.tables.find((t) => t.id === resident.order_table_id);
      if (table) resident.table_sort = table.sort;
      this.tableSideProvider.changedTable$.next(resident);
    }
    const list = this.tableSideProvider.selectedPersonList;
    const at = list.indexOf(resident);
    const next = list.find((other, index) => index !== at && !other.order_sent && !other.skipMeal);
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
