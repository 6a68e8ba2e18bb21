/*
 * Turns ticks in a diet and texture picker into menu cards whose lines can be compared across. A
 * tick is recorded in dietTextureMap, getMenu requests that pair's menu, and putCard marks it
 * against the regular menu, orders its lines and stores the card in the row or among the pinned
 * ones. The first menu laid out fixes the line order for those that follow, until a clear or a new
 * meal or location starts afresh. A pair has to be ticked and listed before its load starts,
 * because getMenu drops a reply whose pair is not.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton, IonContent, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonSelect } from '@ionic-standalone/directives/select';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { firstValueFrom, takeUntil } from 'rxjs';
import {
  AppConstants,
  MainMeals,
  MealsById,
  ReportConstants,
  SnackMeals,
} from '../../foundation/constants';
import { DeviceService } from '../../foundation/device/device.service';
import { MenuLocation } from '../../foundation/records/auth-user';
import { recordsOf } from '../../foundation/helpers/text';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { ReportListBase } from '../../report-framework/report-page/report-list-base';
import { ReportNavigationButtonComponent } from '../../report-framework/widgets/report-navigation-button/report-navigation-button.component';
import { TherapeuticMenuCardComponent } from './therapeutic-menu-card.component';
import {
  DietEntry,
  KeptTherapeuticMenus,
  NO_LOCATION,
  NO_MENUS_FOUND,
  NUMBER_OF_ITEMS_IN_VIEWPORT,
  THERAPEUTIC_REPORT_SLOT,
  THERAPEUTIC_SETUP_SLOT,
  THERAPEUTIC_TITLE,
  TextureEntry,
  TherapeuticCard,
  TherapeuticMenuItem,
  TherapeuticReply,
  TherapeuticSetup,
  cardKey,
  firstMenuLines,
  getTextureKey,
  highlightItems,
  remarkItems,
  linesOnTemplate,
  sortTextures,
} from './therapeutic-menu';

const LOADING_MENU = 'Loading Menu...';
const RELOADING_MENU = 'Loading Menu ...';

/** How a load ended: a card or the "no menus" alert, or nothing (refused, cancelled, dropped). */
type LoadOutcome = 'done' | 'stopped';

/**
 * The therapeutic menus side by side: a picker of diets and their textures, one card per ticked
 * pair, aligned on the first menu loaded, with a pinned panel and a meal and location of its own.
 * It fetches nothing through the report cycle; every menu is its own request, ended with the list.
 */
@Component({
  selector: 'therapeutic-menu-list',
  imports: [
    IonContent,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonSelect,
    IonSelectOption,
    ReportNavigationButtonComponent,
    TherapeuticMenuCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './therapeutic-menu-list.component.html',
  styleUrl: './therapeutic-menu-list.component.scss',
})
export class TherapeuticMenuListComponent
  extends ReportListBase<unknown[], unknown>
  implements OnDestroy
{
  private readonly reportProvider = inject(ReportProvider);
  private readonly deviceService = inject(DeviceService);
  private readonly view = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);

  protected readonly meals = [...MainMeals, ...SnackMeals];
  protected readonly locations = signal<MenuLocation[]>([]);
  protected readonly selectedMeal = signal<number | null>(null);
  protected readonly selectedLocation = signal<number>(NO_LOCATION);
  protected readonly portionSize = signal(false);
  protected readonly fontSize = signal<string | undefined>(undefined);
  /**
   * An unset size, or one the class map does not list, gives an empty class.
   */
  protected readonly fontClass = computed(() => {
    const size = this.fontSize();
    return (size && ReportConstants.REPORT_FONT_SIZE_CLASS_MAP[size]) || '';
  });
  /** A card's buttons stack while a report zoom size is set. */
  protected readonly stackedButtons = computed(() => !!this.fontSize());

  /** The picker's entries are changed in place; each change is announced through this signal. */
  private readonly picker = signal<DietEntry[]>([], { equal: () => false });
  /**
   * A card's key sits in this map or in pinnedMenuData, not in both: pin and unpin move it, and
   * putCard replaces it where it already is. Both maps are swapped for a copy on each change,
   * because setting a signal to the same Map object would not notify its readers. Insertion order
   * is the order rowCards hands out.
   */
  readonly menuData = signal(new Map<string, TherapeuticCard>());
  readonly pinnedMenuData = signal(new Map<string, TherapeuticCard>());
  protected readonly rowCards = computed(() => [...this.menuData()]);
  protected readonly pinnedCards = computed(() => [...this.pinnedMenuData()]);

  /**
   * Texture ids by diet id, for the pairs the user wants shown. getMenu checks a reply against it,
   * and "select all" loads just the textures it does not hold.
   */
  dietTextureMap: Record<number, number[]> = {};
  /**
   * The line order all cards follow: the source food id of each line of the first menu, null where
   * a line has none.
   */
  sortedSourceFoods: (number | null)[] = [];
  /**
   * While false, the next menu laid out sets the line order; once true, later menus are fitted to
   * it.
   */
  isFirstMenuAdded = false;

  protected readonly scrollView = viewChild('row', { read: IonContent });
  protected readonly cardRow = viewChild<ElementRef<HTMLElement>>('cards');

  /** Raised by every batch and by "clear selection": a batch that sees another number stops. */
  private batchRun = 0;
  /**
   * Set while loadInTurn has its overlay up, so that destroying the list knows whether there is
   * one to take down.
   */
  private batchOverlayOpen = false;
  /**
   * Stays true once the list is destroyed; loads that resume after an await check it and stop.
   */
  private ended = false;

  constructor() {
    super();
    this.isAcceptEmpty = true;
    addIcons({ addCircleOutline, removeCircleOutline });
  }

  get sortedDietTextures(): DietEntry[] {
    return this.picker();
  }

  get reportList(): unknown[] {
    return this.resultReport ?? [];
  }

  get isMaximumLoaded(): boolean {
    return false;
  }

  getData(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  formatData(): void {
    return undefined;
  }

  /**
   * The order matters. Meal and location are set before restoreKeptCards, which compares the kept
   * ones with them, and the picker is filled before it too, since kept cards are matched to picker
   * entries. startWithRegular comes last: it announces the ticks the restore made and sends a
   * request that uses the chosen meal and location.
   */
  override initReportList(): void {
    this.untilDestroyed(this.deviceService.reportFontSize$, (size) => this.fontSize.set(size));
    this.updateTitle();
    const setup = this.setup;
    this.locations.set((this.gbService.currentUser.menu_locations ?? []) as MenuLocation[]);
    this.selectedLocation.set(setup?.menuLocation ?? NO_LOCATION);
    this.portionSize.set(!!setup?.portionSize);
    this.selectedMeal.set(setup?.meal_id ?? null);
    this.picker.set(
      sortTextures(this.gbService.diets, this.gbService.textures, this.gbService.validDietTextures),
    );
    this.restoreKeptCards();
    this.startWithRegular();
  }

  override ngOnDestroy(): void {
    // Both are set before the rest of the teardown, so a batch that resumes afterwards fails its
    // next check and sends no further request.
    this.ended = true;
    this.batchRun += 1;
    if (this.batchOverlayOpen) void this.modalService.closeLoadingModal();
    const setup = this.setup;
    if (setup) {
      setup.menuLocation = this.selectedLocation();
      setup.meal_id = this.selectedMeal();
    }
    super.ngOnDestroy();
  }

  // ---- picker

  protected toggleDiet(diet: DietEntry, ticked: boolean): void {
    diet.isSelected = ticked;
    this.selectDiet(diet);
  }

  protected toggleTexture(diet: DietEntry, texture: TextureEntry, ticked: boolean): void {
    texture.isSelected = ticked;
    this.selectTexture(diet, texture);
  }

  protected toggleTexturesShown(diet: DietEntry): void {
    diet.isShowTexture = !diet.isShowTexture;
    this.refreshPicker();
  }

  /**
   * Ticking a diet just opens its textures and loads nothing; a card needs a texture tick.
   * Unticking a diet takes away the cards of its ticked textures.
   */
  selectDiet(diet: DietEntry): void {
    if (diet.isSelected) {
      diet.isShowTexture = true;
    } else {
      diet.isShowTexture = false;
      // remove works out the diet's tick again from the textures still ticked, so it can flip
      // midway. With textures 1 and 2 ticked, removing 1 sets the diet back to ticked and removing
      // 2 unticks and closes it, which is how the loop ends.
      for (const texture of diet.textures) {
        if (!texture.isSelected) continue;
        texture.isSelected = false;
        this.remove(diet.id, texture.id);
      }
      this.dietTextureMap[diet.id] = [];
    }
    this.refreshPicker();
  }

  selectTexture(diet: DietEntry, texture: TextureEntry): void {
    if (texture.isSelected) {
      // The texture is listed before getMenu is called, since a reply for an unlisted pair is
      // thrown away. The check for duplicates keeps each id in the list once.
      const list = (this.dietTextureMap[diet.id] ??= []);
      if (!list.includes(texture.id)) list.push(texture.id);
      this.refreshPicker();
      void this.getMenu(diet, texture, true);
    } else {
      this.remove(diet.id, texture.id);
    }
  }

  /**
   * Takes a pair out of everything that refers to it: its card, its tick and its entry in
   * dietTextureMap. It also serves pairs without a card, such as one whose menu came back empty,
   * and a diet that the picker does not hold.
   */
  remove(dietId: number, textureId: number): void {
    const key = cardKey(dietId, textureId);
    if (this.pinnedMenuData().has(key))
      this.pinnedMenuData.set(without(this.pinnedMenuData(), key));
    else if (this.menuData().has(key)) this.menuData.set(without(this.menuData(), key));
    const diet = this.findDiet(dietId);
    const texture = diet?.textures.find((t) => t.id === textureId);
    if (texture) texture.isSelected = false;
    this.dietTextureMap[dietId] = (this.dietTextureMap[dietId] ?? []).filter(
      (id) => id !== textureId,
    );
    if (diet) {
      // The diet follows its textures: with two ticked, removing one leaves it ticked and open,
      // and removing the other unticks and closes it.
      diet.isSelected = diet.textures.some((t) => t.isSelected);
      diet.isShowTexture = diet.isSelected;
      if (!diet.isSelected) this.dietTextureMap[dietId] = [];
    }
    this.refreshPicker();
  }

  selectAll(): Promise<void> {
    return this.selectAllDietsAndTextures(true);
  }

  clearAll(): Promise<void> {
    return this.selectAllDietsAndTextures(false);
  }

  /** Ticks everything and loads the new pairs one after another, or unticks everything at once. */
  async selectAllDietsAndTextures(tick: boolean): Promise<void> {
    const run = ++this.batchRun;
    // Nothing is awaited on this path, so everything is cleared before the caller gets its
    // promise. A reply still on its way finds its texture unticked and is dropped.
    if (!tick) {
      for (const diet of this.sortedDietTextures) {
        diet.isSelected = false;
        diet.isShowTexture = false;
        for (const texture of diet.textures) texture.isSelected = false;
      }
      this.menuData.set(new Map());
      this.pinnedMenuData.set(new Map());
      this.dietTextureMap = {};
      this.sortedSourceFoods = [];
      this.isFirstMenuAdded = false;
      this.refreshPicker();
      return;
    }
    const pending: [DietEntry, TextureEntry][] = [];
    for (const diet of this.sortedDietTextures) {
      const list = (this.dietTextureMap[diet.id] ??= []);
      const fresh = diet.textures.filter((t) => !list.includes(t.id));
      // A diet is ticked at once if one of its textures is already listed or if it has none to
      // load; otherwise it waits for its first load. Of three textures with one listed, two are
      // fresh and 2 < 3 ticks it now; with none listed, 3 < 3 fails and it waits.
      if (fresh.length < diet.textures.length || !fresh.length) tickDiet(diet);
      for (const texture of diet.textures) if (list.includes(texture.id)) texture.isSelected = true;
      for (const texture of fresh) pending.push([diet, texture]);
    }
    this.refreshPicker();
    // A pair is ticked as its turn comes, so a stopped run leaves no tick without its card.
    await this.loadInTurn(run, pending, LOADING_MENU, (diet, texture) => {
      tickDiet(diet);
      texture.isSelected = true;
      const list = (this.dietTextureMap[diet.id] ??= []);
      if (!list.includes(texture.id)) list.push(texture.id);
      this.refreshPicker();
    });
  }

  // ---- cards

  pin(key: string): void {
    const card = this.menuData().get(key);
    if (!card) return;
    this.menuData.set(without(this.menuData(), key));
    this.pinnedMenuData.set(new Map(this.pinnedMenuData()).set(key, card));
  }

  unpin(key: string): void {
    const card = this.pinnedMenuData().get(key);
    if (!card) return;
    this.pinnedMenuData.set(without(this.pinnedMenuData(), key));
    this.menuData.set(new Map(this.menuData()).set(key, card));
  }

  protected removeCard(card: TherapeuticCard): void {
    this.remove(card.menu.diet_id, card.menu.texture_id);
  }

  isRegReg(dietId: number, textureId: number): boolean {
    return dietId === this.gbService.regularDiet && textureId === this.gbService.regularTexture;
  }

  getRegReg(): TherapeuticCard | undefined {
    const key = cardKey(this.gbService.regularDiet, this.gbService.regularTexture);
    return this.menuData().get(key) ?? this.pinnedMenuData().get(key);
  }

  /**
   * Loads one pair's menu and lays it out as a card. Replies for a pair no longer ticked, or asked
   * under another meal or location, are dropped. "stopped" tells a batch to go no further.
   */
  async getMenu(
    diet: DietEntry,
    texture: TextureEntry,
    withOverlay: boolean,
  ): Promise<LoadOutcome> {
    if (this.ended) return 'stopped';
    // The choice is noted before the wait and compared after it. If a menu is asked for under meal
    // 1 and the user picks meal 2 meanwhile, its reply no longer matches and makes no card.
    const meal = this.selectedMeal();
    const location = this.selectedLocation();
    let reply: TherapeuticReply | null | undefined;
    try {
      // When destroy$ ends the stream before a reply, firstValueFrom would reject for want of a
      // value; the default makes it undefined instead, which is read below as a cancelled load.
      reply = await firstValueFrom(
        this.reportProvider
          .getTherapeuticSpreadsheet$<TherapeuticReply>(
            this.menuQuery(diet.id, texture.id),
            withOverlay,
          )
          .pipe(takeUntil(this.destroy$)),
        { defaultValue: undefined },
      );
    } catch {
      // A refusal has had its popup from the HTTP client; the texture stays ticked without a card.
      return 'stopped';
    }
    if (reply === undefined || this.ended) return 'stopped';
    if (this.alertOpen()) void this.modalService.closePopupModal();
    const stillAsked =
      texture.isSelected &&
      (this.dietTextureMap[diet.id] ?? []).includes(texture.id) &&
      meal === this.selectedMeal() &&
      location === this.selectedLocation();
    // A dropped reply counts as done, so unticking one texture during a batch does not keep the
    // remaining pairs from loading.
    if (!stillAsked) return 'done';
    // One pair was asked for, so just the first record and its first texture are read. A null
    // reply, or one without a filled texture list, counts as no menu: after the alert the pair is
    // unticked, and a batch goes on with the next.
    const first = Array.isArray(reply) ? reply[0] : undefined;
    const textures = first?.textures;
    if (!Array.isArray(textures) || !textures.length) {
      await this.gbService.popupAlert(NO_MENUS_FOUND, '');
      this.remove(diet.id, texture.id);
      return 'done';
    }
    this.putCard(diet, texture, recordsOf<TherapeuticMenuItem>(textures[0]?.menu_items));
    return 'done';
  }

  /**
   * This does more than sort: for the first menu it also stores the line order. Lines with source
   * foods 12, none and 8 store [12, null, 8], and later menus are laid out on that list. It must
   * therefore run before putCard raises isFirstMenuAdded.
   */
  sortMenuItems(items: readonly TherapeuticMenuItem[]): TherapeuticMenuItem[] {
    if (this.isFirstMenuAdded) return linesOnTemplate(items, this.sortedSourceFoods);
    const lines = firstMenuLines(items, this.gbService.categories, this.selectedMeal());
    this.sortedSourceFoods = lines.map((item) => item.src_food_id ?? null);
    return lines;
  }

  // ---- meal and location

  protected chooseMeal(value: unknown): void {
    // Values that do not convert to a finite number are ignored, and so is the current meal, which
    // would otherwise reload every card for nothing.
    const meal = Number(value);
    if (!Number.isFinite(meal) || meal === this.selectedMeal()) return;
    this.mealChanged(meal);
  }

  protected chooseLocation(value: unknown): void {
    const location = Number(value);
    if (!Number.isFinite(location) || location === this.selectedLocation()) return;
    this.menuLocationChanged(location);
  }

  mealChanged(mealId: number): void {
    this.selectedMeal.set(mealId);
    // updateTitle, reached through changeMeal, takes the meal from the setup and not from the
    // signal, so the setup is written before the reload starts.
    const setup = this.setup;
    if (setup) setup.meal_id = mealId;
    void this.updateLocationMeal();
  }

  menuLocationChanged(locationId: number): void {
    this.selectedLocation.set(locationId);
    const setup = this.setup;
    if (setup) setup.menuLocation = locationId;
    void this.updateLocationMeal();
  }

  /** Every card reloads for the new choice; pins are released, the regular card keeps its place. */
  updateLocationMeal(): Promise<void> {
    // The keys are collected before the maps are emptied, pinned ones first, and set the reload
    // order. Say 1:1 is the regular pair, with 4:1 pinned and 1:1 and 2:1 in the row: they reload
    // as 4:1, 1:1, 2:1. The row meanwhile holds just the old 1:1 card, and a Map keeps the
    // position of a key it already has, so the row ends as 1:1, 4:1, 2:1.
    const keys = [...this.pinnedMenuData().keys(), ...this.menuData().keys()];
    const regular = this.getRegReg();
    const regularKey = cardKey(this.gbService.regularDiet, this.gbService.regularTexture);
    const row = new Map<string, TherapeuticCard>();
    if (regular) row.set(regularKey, regular);
    this.menuData.set(row);
    this.pinnedMenuData.set(new Map());
    return this.changeMeal(keys);
  }

  async changeMeal(keys: string[]): Promise<void> {
    const run = ++this.batchRun;
    // The first menu to arrive for the new choice sets a new line order; lines of the old meal are
    // no guide to it.
    this.isFirstMenuAdded = false;
    this.updateTitle();
    if (!keys.length) {
      this.startWithRegular();
      return;
    }
    const pending: [DietEntry, TextureEntry][] = [];
    for (const key of keys) {
      // Reads a card key back into its ids, "4:1" giving diet 4 and texture 1, so this has to stay
      // in step with cardKey. Pairs the picker does not hold are left out.
      const [dietId, textureId] = key.split(':').map(Number);
      const diet = this.findDiet(dietId);
      const texture = diet?.textures.find((t) => t.id === textureId);
      if (diet && texture) pending.push([diet, texture]);
    }
    await this.loadInTurn(run, pending, RELOADING_MENU);
  }

  updateTitle(): void {
    const setup = this.setup;
    const meal = setup?.meal_id ? MealsById[Number(setup.meal_id)] : undefined;
    const title = meal
      ? `${THERAPEUTIC_TITLE} - ${meal.name} - ${this.gbService.formatDate(setup?.production_date)}`
      : THERAPEUTIC_TITLE;
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, title);
  }

  protected textureKey(name: string): string {
    return getTextureKey(name);
  }

  // ---- inner work

  private get setup(): TherapeuticSetup | null {
    return this.gbService.cache<TherapeuticSetup>(THERAPEUTIC_SETUP_SLOT);
  }

  private findDiet(dietId: number): DietEntry | undefined {
    return this.sortedDietTextures.find((d) => d.id === dietId);
  }

  /**
   * Whether an alert is open. The toolkit puts its alerts at the app's root, so a look there spares
   * a search of the whole page, which a row of long menus makes large, after every reply.
   */
  private alertOpen(): boolean {
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    return Array.from(root.children).some((child) => child.tagName === 'ION-ALERT');
  }

  /**
   * Sets the same array again. That notifies readers just because the signal's equal function
   * returns false, and it is needed after each change made inside an entry.
   */
  private refreshPicker(): void {
    this.picker.set(this.picker());
  }

  private menuQuery(dietId: number, textureId: number): Record<string, unknown> {
    const setup = this.setup;
    const query: Record<string, unknown> = {
      diet_ids: dietId,
      texture_ids: textureId,
      date: this.gbService.formatDate(setup?.production_date),
      meal_id: this.selectedMeal(),
    };
    // The location is sent only when one is chosen; without it the query has no location field at
    // all.
    if (this.selectedLocation() !== NO_LOCATION)
      query['menu_location_id'] = this.selectedLocation();
    return query;
  }

  /**
   * One load after another behind one overlay, closed once the view is full or all are done. A
   * refused or cancelled load, a later batch or "clear selection" ends the run.
   */
  private async loadInTurn(
    run: number,
    pending: [DietEntry, TextureEntry][],
    overlayText: string,
    beforeLoad?: (diet: DietEntry, texture: TextureEntry) => void,
  ): Promise<void> {
    if (!pending.length) return;
    this.batchOverlayOpen = true;
    void this.modalService.showLoadingModal({ message: overlayText });
    // The flag lets this be called more than once: the finally block runs after the overlay may
    // already have been closed and then does nothing.
    const closeOverlay = () => {
      if (!this.batchOverlayOpen) return;
      this.batchOverlayOpen = false;
      void this.modalService.closeLoadingModal();
    };
    let loaded = 0;
    try {
      for (const [index, [diet, texture]] of pending.entries()) {
        // Checked before the tick, so a superseded run ticks no further pair, and again after the
        // frame, because the user can clear the selection or change the meal during that wait.
        if (run !== this.batchRun || this.ended) return;
        beforeLoad?.(diet, texture);
        // The last card and the ticks are drawn before the request goes, so no reply waits behind them.
        await nextFrame();
        if (run !== this.batchRun || this.ended) return;
        // No overlay is asked for here, since the batch shows its own for the whole run.
        if ((await this.getMenu(diet, texture, false)) === 'stopped') return;
        loaded += 1;
        // The count includes pairs that had no menu or whose reply was dropped. Once it reaches
        // the viewport number the user can work with the page while the rest load; a shorter batch
        // closes the overlay at its last pair.
        if (loaded === NUMBER_OF_ITEMS_IN_VIEWPORT || index === pending.length - 1) closeOverlay();
      }
    } finally {
      closeOverlay();
    }
  }

  private putCard(diet: DietEntry, texture: TextureEntry, items: TherapeuticMenuItem[]): void {
    const regular = this.isRegReg(diet.id, texture.id);
    // The regular menu is the yardstick and is not marked against itself. Other menus are marked
    // against the regular card, pinned or not, or get undefined in its place if none is loaded
    // yet.
    const marked = regular ? [...items] : highlightItems(items, this.getRegReg());
    const card: TherapeuticCard = {
      menu: {
        diet_id: diet.id,
        diet_name: diet.name,
        texture_id: texture.id,
        texture_name: texture.name,
      },
      menu_items: this.sortMenuItems(marked),
    };
    const key = cardKey(diet.id, texture.id);
    if (this.pinnedMenuData().has(key)) {
      this.pinnedMenuData.set(new Map(this.pinnedMenuData()).set(key, card));
    } else {
      this.menuData.set(new Map(this.menuData()).set(key, card));
    }
    // A meal or location change can reload other cards before the regular one; they were marked
    // against the old meal's regular menu, so the new one marks them again.
    if (regular) this.markAgainstRegular(card);
    // Raised after sortMenuItems has run, which needs to see it still false for the first menu,
    // and before later menus are sorted.
    this.isFirstMenuAdded = true;
    this.keepCards();
    // Drawn as its reply is read: the app's change detection waits for the next frame after an event.
    this.view.detectChanges();
  }

  /**
   * Rebuilds both maps in their existing order, so no card moves. Each other card is copied with
   * its lines marked anew, while the regular card goes in as it is.
   */
  private markAgainstRegular(regular: TherapeuticCard): void {
    const regularKey = cardKey(regular.menu.diet_id, regular.menu.texture_id);
    const mark = (cards: Map<string, TherapeuticCard>) => {
      const marked = new Map<string, TherapeuticCard>();
      for (const [key, card] of cards)
        marked.set(
          key,
          key === regularKey
            ? card
            : { ...card, menu_items: remarkItems(card.menu_items, regular) },
        );
      return marked;
    };
    this.menuData.set(mark(this.menuData()));
    this.pinnedMenuData.set(mark(this.pinnedMenuData()));
  }

  /**
   * Runs after each card is placed, so the cache follows the row as it grows. Meal, date and
   * location go in with the cards because restoreKeptCards compares them, and the line order goes
   * in so that menus loaded after a return still line up.
   */
  private keepCards(): void {
    const setup = this.setup;
    const kept: KeptTherapeuticMenus = {
      meal_id: this.selectedMeal(),
      date: this.gbService.formatDate(setup?.production_date),
      location: this.selectedLocation(),
      cards: [...this.menuData()],
      template: [...this.sortedSourceFoods],
    };
    this.gbService.setCache(THERAPEUTIC_REPORT_SLOT, kept);
  }

  /** Kept cards return, ticked, only for the meal, date and location they were loaded for. */
  private restoreKeptCards(): void {
    const kept = this.gbService.cache<KeptTherapeuticMenus>(THERAPEUTIC_REPORT_SLOT);
    if (!kept) return;
    const date = this.gbService.formatDate(this.setup?.production_date);
    const same =
      kept.meal_id === this.selectedMeal() &&
      kept.date === date &&
      kept.location === this.selectedLocation();
    if (!same || !kept.cards?.length) {
      this.gbService.setCache(THERAPEUTIC_REPORT_SLOT, null);
      return;
    }
    const cards = new Map<string, TherapeuticCard>();
    // A kept card whose diet or texture is not in the picker is skipped, as there would be no
    // entry to tick or untick for it.
    for (const [key, card] of kept.cards) {
      const diet = this.findDiet(card.menu.diet_id);
      const texture = diet?.textures.find((t) => t.id === card.menu.texture_id);
      if (!diet || !texture) continue;
      cards.set(key, card);
      diet.isSelected = true;
      texture.isSelected = true;
      const list = (this.dietTextureMap[diet.id] ??= []);
      if (!list.includes(texture.id)) list.push(texture.id);
    }
    this.menuData.set(cards);
    if (cards.size) {
      // The line order returns only along with cards. If none could be restored, the flag stays
      // false and the next menu loaded sets the order itself.
      this.sortedSourceFoods = [...kept.template];
      this.isFirstMenuAdded = true;
    }
  }

  /** The regular diet ticked and open, with its regular texture ticked and loaded when it is allowed. */
  private startWithRegular(): void {
    const diet = this.findDiet(this.gbService.regularDiet);
    if (!diet) {
      this.refreshPicker();
      return;
    }
    diet.isSelected = true;
    diet.isShowTexture = true;
    const texture = diet.textures.find((t) => t.id === this.gbService.regularTexture);
    if (!texture) {
      this.refreshPicker();
      return;
    }
    texture.isSelected = true;
    const list = (this.dietTextureMap[diet.id] ??= []);
    if (!list.includes(texture.id)) list.push(texture.id);
    this.refreshPicker();
    // This also runs after kept cards are restored. The regular menu is then requested again,
    // takes its kept card's place if there is one, and has the other cards marked against it.
    void this.getMenu(diet, texture, true);
  }
}

/** Resolves once the browser has drawn the next frame (at once where nothing draws). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

/**
 * Changes the entry in place without announcing it; the caller has to call refreshPicker
 * afterwards.
 */
function tickDiet(diet: DietEntry): void {
  diet.isSelected = true;
  diet.isShowTexture = true;
}

/**
 * Returns a copy lacking the key and leaves the given map alone, so a signal set to the result
 * sees a new object.
 */
function without<K, V>(map: Map<K, V>, key: K): Map<K, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}
