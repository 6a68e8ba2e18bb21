/*
 * Keeps the signed-in user's record and answers questions about it for the rest of the app.
 * setCurrentLogin fills the record and the addresses together; the list getters and lookups then
 * read it through user_data, which yields empty lists before a sign-in. Lookups fall back to an
 * empty text, undefined or a default instead of throwing. Report caches and standard dialogs sit
 * beside this and do not depend on the user record, and signing out clears the caches before
 * "logout" is published.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Subject } from 'rxjs';
// The first screen's code takes constants from their own files: the index would bring every area's.
import { MealDefinition, MealsById } from '../constants/meals';
import { reportCacheKeys } from '../constants/report-constants';
import {
  DIET_REGULAR,
  DIET_REGULAR_LIST,
  EXTRA_ITEMS_CATEGORY,
  TEXTURE_REGULAR,
  TEXTURE_REGULAR_LIST,
} from '../constants/session-defaults';
import type { AlertOptions } from '@ionic/core/components';
import { AlertPresenter, OverlayControllers } from '../dialogs/lazy-controller';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import {
  AuthUser,
  DiningTable,
  FacilitySettings,
  MealAssemblyLocation,
  MealDeliveryArea,
  MenuCategory,
  NutrientTemplate,
  ProductionArea,
} from '../records/auth-user';
import { Resident, ResidentDay, ResidentMeal } from '../records/resident';
import { listOf, recordsOf } from '../helpers/text';
import { readableRefusalReasons } from '../helpers/refusal-reasons';
import { ReportCacheStore, reportSlotName } from './report-cache';

// Lets dayjs parse by a given format. The strict parse in getDayDigit relies on it, so it runs
// once when the module loads.
dayjs.extend(customParseFormat);

type Callback = () => void;

/** What the people report panes keep of their choices for the rest of the run. */
export interface PeopleServiceSettings {
  /** Area id, or -1 for every area. */
  mda?: number;
  /** Table name of the chosen dining location, "" for none. */
  location?: string;
  sortOption?: number;
  selectAll?: boolean;
  selectedPatients?: (number | string)[];
}
/**
 * Maps a meal id to the prefix of the resident's members, such as breakfast_textures or
 * lunch_note. Meal ids other than these have no such members, and the methods using this map
 * return an empty text for them.
 */
const MAIN_MEAL_WORD: Record<number, string> = { 1: 'breakfast', 3: 'lunch', 5: 'dinner' };

/** The names of the report cache slots: each report's set-up and result, and the snack filters. */
const REPORT_CACHE_NAMES: readonly string[] = [
  ...Object.values(reportCacheKeys).flatMap((key) => [
    reportSlotName(key, 'Setup'),
    reportSlotName(key, 'Report'),
  ]),
  'snackDeliveryFilterList',
];

/**
 * The signed-in session: who is signed in, the facility's addresses and reference lists, the report
 * caches of the report pages, and the standard dialogs. It never calls the server itself.
 */
@Injectable({ providedIn: 'root' })
export class GbService {
  private readonly alerts = inject(OverlayControllers).alerts;
  /**
   * Has to stay above the platform flags, because field initialisers run from top to bottom and
   * those flags read it.
   */
  private readonly platform = inject(Platform);
  private readonly events = inject(EventService);
  private readonly sessionLog = inject(SessionLogService);

  /**
   * Reads "browser" on the web, where Capacitor itself would say "web".
   */
  readonly nativePlatform = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'browser';
  readonly isOnDevice = Capacitor.isNativePlatform();
  /**
   * True for a phone's or tablet's browser too, whereas isOnDevice is true only inside the native
   * app.
   */
  readonly isMobile = this.platform.is('mobile') || this.platform.is('tablet');
  readonly isIOSDevice = this.platform.is('ios');
  readonly isAndroidDevice = this.platform.is('android');
  readonly isMobileWeb = this.platform.is('mobileweb');
  /** The alert presenter pages hand to `popupCustomConfirm`; the alert code comes on its first alert. */
  readonly alertCtrl: AlertPresenter = {
    create: async (options) => (await this.alerts.use()).create(options),
  };

  /**
   * This and the next three fields stay null until setCurrentLogin accepts a user, and it sets
   * them together.
   */
  host: string | null = null;
  orgHost: string | null = null;
  imageHost: string | null = null;
  loginTime: Date | null = null;
  /** Master switch of the HTTP client's "Request Error" alert. */
  showResponseErrorPopup = true;
  /** Each emission cuts short every request in flight. */
  readonly pendingHTTPRequests$ = new Subject<void>();
  kmsMuted = true;

  /** Report set-ups and results held for the report pages. */
  readonly reportCaches = new ReportCacheStore(REPORT_CACHE_NAMES);
  readonly cacheKeys = this.reportCaches.names;

  /** Written and read by the people report panes only; sign-out leaves it, unlike the report caches. */
  peopleServiceSettings: PeopleServiceSettings | null = null;

  /**
   * clearCaches sets this flag back to false and leaves the food report members below it
   * untouched.
   */
  foodReportPresent = false;
  foodReport: unknown = undefined;
  foodReportInfo: Record<string, unknown> = {};
  foodReportList: unknown[] = [];
  personOrderArray: unknown[] = [];
  productionAreas: unknown[] = [];
  dietSorted = false;
  sortedDietTextures: unknown[] = [];

  /**
   * Undefined until the first accepted sign-in, which is what hasCurrentUser reports.
   */
  private _currentUser: AuthUser | undefined;
  private rememberedPlatform: string | undefined;

  // ---- the signed-in user

  get hasCurrentUser(): boolean {
    return !!this._currentUser;
  }

  get currentUser(): AuthUser {
    // The empty object spares callers a null check, but it looks like a user to the type system;
    // hasCurrentUser tells the two apart.
    return this._currentUser ?? ({} as AuthUser);
  }

  /** Drops the token of the held record; the record stays until the next sign-in replaces it. */
  removeCurrentUserToken(): void {
    // Changes the held object itself. setCurrentLogin keeps the object it was given, so any other
    // holder of that object sees the token disappear too.
    if (this._currentUser) delete this._currentUser.token;
  }

  /**
   * Accepts a user only together with facilities and a base address. Otherwise it returns before
   * changing anything, and an earlier sign-in stays in force.
   */
  setCurrentLogin(user: AuthUser | null | undefined, apiBase: string | null | undefined): void {
    if (!user || !user.facilities || !apiBase) return;
    // The log entry gets a copy without the token, while the record stored below keeps it.
    const { token: _token, ...withoutToken } = user;
    this.sessionLog.log(`Successfully login on ${apiBase}`, withoutToken);
    this.loginTime = new Date();
    this.orgHost = apiBase;
    this.host = `${apiBase}facilities/${user.facilities.id}/`;
    const apiAt = apiBase.indexOf('api');
    this.imageHost = apiAt >= 0 ? apiBase.slice(0, apiAt) : apiBase;
    this._currentUser = user;
  }

  /**
   * Undefined before a sign-in despite its type, which is why the getters below use optional
   * access.
   */
  get facilitySettings(): FacilitySettings {
    return this.currentUser.facilities;
  }
  get sortKmsOrdersByTable(): boolean | undefined {
    return this.currentUser.facilities?.sort_kms_orders_by_table;
  }
  get culinary_lite(): boolean | undefined {
    return this.currentUser.facilities?.culinary_lite;
  }
  /**
   * A facility with culinary_lite hides diet textures whatever its own hide_diet_textures says.
   */
  get hide_diet_textures(): boolean | undefined {
    return this.culinary_lite || this.currentUser.facilities?.hide_diet_textures;
  }
  /**
   * Needs both the facility's switch and the permission in the user's first profile; further
   * profiles are not consulted.
   */
  get userCanLogTemperature(): boolean {
    return (
      !!this.currentUser.facilities?.temperature_tracking_active &&
      !!this.currentUser.profiles?.[0]?.temperature_logging
    );
  }
  get userProductionAreas(): ProductionArea[] {
    // Sorts a copy, because sort works in place and would reorder the list in the user record.
    return [...this.user_data('production_areas')].sort((a, b) => a.sort_order - b.sort_order);
  }
  get mealDeliveryAreaLocations(): MealDeliveryArea[] {
    return this.user_data('meal_delivery_areas');
  }
  get mealDeliveryAreaLocationsMap(): Record<number, MealDeliveryArea> {
    // Built anew on each read. If two areas share an id, the later one wins.
    return Object.fromEntries(
      this.mealDeliveryAreaLocations.map((area) => [area.meal_delivery_area_id, area]),
    );
  }
  get diets() {
    return this.user_data('diets');
  }
  get textures() {
    return this.user_data('textures');
  }
  get posLocations() {
    return this.user_data('pos_locations');
  }
  get mealAssemblyLocations() {
    return this.user_data('meal_assembly_locations');
  }
  get validDietTextures() {
    return this.user_data('valid_diet_textures');
  }
  get tables() {
    return this.user_data('tables');
  }
  get categories() {
    return this.user_data('categories');
  }
  get regularDiet(): number {
    // Goes through the user's diets in their own order, so with ids 5 and 1001 it returns 1001
    // when only that one is in the regular list. A user with no regular diet gets DIET_REGULAR.
    return this.diets.find((d) => DIET_REGULAR_LIST.includes(d.diet_id))?.diet_id ?? DIET_REGULAR;
  }
  get regularTexture(): number {
    return (
      this.textures.find((t) => TEXTURE_REGULAR_LIST.includes(t.texture_id))?.texture_id ??
      TEXTURE_REGULAR
    );
  }
  get appPlatform(): string {
    this.rememberedPlatform ??= this.nativePlatform;
    return this.rememberedPlatform;
  }

  /** A list of the user record, empty when missing. */
  user_data<K extends ListKey>(key: K): NonNullable<AuthUser[K]> {
    return listOf(this.currentUser[key]) as NonNullable<AuthUser[K]>;
  }

  // ---- report caches

  /** One cache slot by its full name ("allergySetup", "snackDeliveryFilterList"). */
  cache<T = unknown>(name: string): T | null {
    return this.reportCaches.get<T>(name);
  }

  setCache(name: string, value: unknown): void {
    this.reportCaches.set(name, value);
  }

  /**
   * Empties the report slots but keeps the user, the addresses, kmsMuted and
   * peopleServiceSettings.
   */
  clearCaches(): void {
    this.foodReportPresent = false;
    this.reportCaches.clear();
  }

  /**
   * The caches go first, so "logout" listeners find them empty. The user record and its token are
   * left alone here; AuthService.logout is what drops the token.
   */
  logout(): void {
    this.clearCaches();
    this.events.publish('logout');
  }

  // ---- dialogs: each resolves once the alert is on screen

  async popupAlert(
    header: string,
    message: string,
    _unused?: unknown,
    onOk?: Callback,
  ): Promise<void> {
    // Ionic keeps an alert open when a button handler returns false. The void in this and the
    // other dialogs' handlers discards the callback's result, so it cannot hold the alert open by
    // accident.
    await this.present({
      header,
      message,
      cssClass: 'alert-message',
      buttons: [{ text: 'OK', handler: () => void onOk?.() }],
    });
  }

  showPopupCompleteSetupAlert(): Promise<void> {
    return this.popupAlert('Warning', 'Please Complete Setup');
  }

  async popupConfirm(
    header: string,
    message: string,
    onYes?: Callback,
    onNo?: Callback,
  ): Promise<void> {
    // Ionic also runs the handler of the cancel button when the backdrop is tapped, so onNo fires
    // for a dismissal as well as for "No".
    await this.present({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void onNo?.() },
        { text: 'Yes', handler: () => void onYes?.() },
      ],
    });
  }

  async popupCustomConfirm(
    title: string,
    message: string,
    okText: string,
    cancelText: string,
    presenter: AlertPresenter = this.alertCtrl,
    onOk?: Callback,
    onCancel?: Callback,
  ): Promise<void> {
    // An empty title becomes undefined, so the alert has no header instead of an empty one. The
    // presenter may be the caller's own, which is why this method does not go through present.
    const alert = await presenter.create({
      header: title || undefined,
      message,
      buttons: [
        { text: cancelText, role: 'cancel', handler: () => void onCancel?.() },
        { text: okText, handler: () => void onOk?.() },
      ],
    });
    await alert.present();
  }

  async popupClearReportConfirm(onYes?: Callback, onNo?: Callback): Promise<void> {
    // The cancel role sits on a third button without a handler. Cancelling or tapping the backdrop
    // therefore calls neither callback, unlike in popupConfirm, where it counts as "No".
    await this.present({
      header: 'Confirm Clear',
      message: 'Would you like to clear this report when you return to the Main Menu?',
      cssClass: 'alert-clear-report',
      buttons: [
        { text: 'Yes', handler: () => void onYes?.() },
        { text: 'No', handler: () => void onNo?.() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private async present(options: AlertOptions): Promise<void> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
  }

  // ---- lookups in the user's reference lists

  dietFor(dietId: unknown): string {
    // Compares strictly, as the other id lookups do: the text "5" does not find diet 5 and gives
    // an empty name.
    return this.diets.find((d) => d.diet_id === dietId)?.name ?? '';
  }

  textureFor(textureId: unknown): string {
    return this.textures.find((t) => t.texture_id === textureId)?.name ?? '';
  }

  texturesFor(textureIds: unknown[] | null | undefined): string {
    const ids = listOf(textureIds);
    if (!ids.length) return '';
    // An unknown id keeps its place as an empty name, so [6, 99] reads "Regular/" when only 6 is
    // known.
    return ids.map((id) => this.textureFor(id)).join('/');
  }

  /**
   * Meal 1 reads breakfast_textures, meal 3 lunch_textures and meal 5 dinner_textures; meal 2, for
   * instance, gives an empty text.
   */
  mealTextureFor(resident: Resident | null | undefined, mealId = 1): string {
    const word = MAIN_MEAL_WORD[mealId];
    if (!word || !resident) return '';
    return this.texturesFor(resident[`${word}_textures`] as number[] | undefined);
  }

  mealNoteFor(resident: Resident | null | undefined, mealId = 1): string {
    const word = MAIN_MEAL_WORD[mealId];
    if (!word || !resident) return '';
    return (resident[`${word}_note`] as string | undefined) ?? '';
  }

  getPropFromResidentMeal(
    resident: Resident | null | undefined,
    mealId = 1,
    member: string,
  ): unknown {
    const meal = recordsOf<ResidentMeal>(resident?.resident_meals).find(
      (m) => m.meal_id === mealId,
    );
    const value = meal?.[member];
    // Only a non-empty text or list is passed on. Numbers, booleans, records and missing values
    // all come back as an empty text.
    if ((typeof value === 'string' || Array.isArray(value)) && value.length) return value;
    return '';
  }

  dietsFor(
    record: { diets?: { name: string; order?: number }[] } | null | undefined,
    asText = false,
  ): string[] | string | null {
    const diets = recordsOf<{ name: string; order?: number }>(record?.diets);
    // No diets means null when text was asked for and an empty list otherwise, so a caller wanting
    // text has to handle null.
    if (!diets.length) return asText ? null : [];
    // A diet without an order counts as 0 and comes before one with order 1; equal orders keep
    // their place in the list.
    const names = diets.sort((a, b) => (a.order ?? 0) - (b.order ?? 0)).map((d) => d.name);
    return asText ? names.join(', ') : names;
  }

  dietInterventionsFor(
    record: { diet_interventions?: { name: string }[] } | null | undefined,
    asText = false,
  ): string[] | string | null {
    const interventions = recordsOf<{ name: string }>(record?.diet_interventions);
    if (!interventions.length) return asText ? null : [];
    // Unlike diets, interventions are not sorted and keep the order of the record.
    const names = interventions.map((d) => d.name);
    return asText ? names.join(', ') : names;
  }

  mealDeliveryAreaFor(areaId: unknown): MealDeliveryArea | undefined {
    return this.mealDeliveryAreaLocations.find((a) => a.meal_delivery_area_id === areaId);
  }

  mealAssemblyLocationFor(locationId: unknown): MealAssemblyLocation | undefined {
    // An entry's own meal_assembly_location_id decides; id is compared only when that member is
    // null or missing.
    return this.mealAssemblyLocations.find(
      (l) => (l['meal_assembly_location_id'] ?? l.id) === locationId,
    );
  }

  tableFor(tableId: unknown): DiningTable | undefined {
    return this.tables.find((t) => t.id === tableId);
  }

  refusalReasonFor(reasonId: unknown): string {
    return (
      readableRefusalReasons(this.currentUser.refusal_reasons).find((r) => r.id === reasonId)
        ?.reason ?? ''
    );
  }

  findCategory(query: Record<string, unknown>): MenuCategory {
    // Every member named in the query has to be strictly equal, and the first such category wins.
    // An empty query would match the first category in the list.
    const match = this.categories.find((c) =>
      Object.entries(query).every(([key, value]) => c[key] === value),
    );
    // Returns a copy, so a caller that changes the result does not alter the shared constant.
    return match ?? { ...EXTRA_ITEMS_CATEGORY };
  }

  categoryFor(categoryId: unknown, mealId: unknown): MenuCategory {
    return this.findCategory({ category_id: categoryId, meal_id: mealId });
  }

  categorySortFor(categoryId: unknown, mealId: unknown): number {
    // Converts the meal id first, so the text "3" finds meal 3, which categoryFor alone would
    // miss. An unknown category gets the sort value of Extra Items.
    return this.categoryFor(categoryId, Number(mealId)).sort;
  }

  getAONutrientTemplate(): NutrientTemplate | undefined {
    // The id is undefined when the user has no ordering configuration, and the lookup then finds
    // no template among those that carry an id.
    return this.nutrientTemplate(this.currentUser.ordering_configuration?.ao_nutrient_template_id);
  }

  getTSSNutrientTemplate(): NutrientTemplate | undefined {
    return this.nutrientTemplate(this.currentUser.ordering_configuration?.tss_nutrient_template_id);
  }

  mealFor(mealId: number): MealDefinition | undefined {
    return MealsById[mealId];
  }

  mealNameFor(mealId: number): string {
    return MealsById[mealId]?.name ?? '';
  }

  // ---- dates and weekdays

  formatDate(date?: string | Date | null, format = 'YYYY-MM-DD'): string {
    // A missing, null or empty date means the current moment.
    return (date ? dayjs(date) : dayjs()).format(format);
  }

  /** Weekday number, Monday 0 to Sunday 6; NaN for a text not in the form "YYYY-MM-DD". */
  getDayDigit(date: string | Date): number {
    // Strict parsing makes a text such as "03/02/2026" invalid instead of guessing its parts. A
    // Date skips the format and is read in local time.
    const day = typeof date === 'string' ? dayjs(date, 'YYYY-MM-DD', true) : dayjs(date);
    if (!day.isValid()) return NaN;
    // dayjs numbers Sunday 0 to Saturday 6. Adding 6 modulo 7 shifts that: Monday 1 becomes 0, and
    // Sunday 0 becomes 6.
    return (day.day() + 6) % 7;
  }

  getResidentDay(
    resident: Resident | null | undefined,
    date: string | Date,
    mealId?: number,
  ): ResidentDay | undefined {
    // Takes the date as written before the "T", so neither the time nor its offset can move it to
    // a neighbouring day; the strict form in getDayDigit would also reject the full stamp.
    const day = this.getDayDigit(typeof date === 'string' ? date.split('T')[0] : date);
    // An unreadable date gives NaN, which equals nothing, so the result is undefined. Entries
    // without a delivery area are passed over, and with no meal id the first remaining entry of
    // the day is returned.
    return recordsOf<ResidentDay>(resident?.resident_days).find(
      (entry) =>
        entry.day === day &&
        entry.meal_delivery_area_id != null &&
        (mealId === undefined || entry.meal_id === mealId),
    );
  }

  private nutrientTemplate(id: number | null | undefined): NutrientTemplate | undefined {
    return this.user_data('nutrient_templates').find((t) => t.id === id);
  }
}

/**
 * The members of the user record that user_data may read as lists. A key added here must name a
 * list, since user_data casts its result to that member's type.
 */
type ListKey =
  | 'diets'
  | 'textures'
  | 'pos_locations'
  | 'meal_assembly_locations'
  | 'valid_diet_textures'
  | 'tables'
  | 'categories'
  | 'meal_delivery_areas'
  | 'production_areas'
  | 'refusal_reasons'
  | 'nutrient_templates'
  | 'menu_locations';
