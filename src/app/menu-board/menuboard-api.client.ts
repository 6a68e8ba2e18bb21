/*
 * Loads settings, weekly menus and nutrition details for the menu board and keeps the state the
 * board reads from them. Each request stores its domain in apiUrl, which later decides whether
 * legend codes are cut from item names. The settings reply is kept too, and the questions about
 * the current or next meal are answered from it, so they have no meal to give until the settings
 * have loaded. Two signals track the settings and week requests and feed one combined loading
 * flag. The shaping itself is passed on to plain functions.
 */
import { Injectable, computed, signal } from '@angular/core';
import dayjs from 'dayjs';
import {
  CancellableRequest,
  buildParamString,
  isCancel,
  makeCancellableRequest,
} from './cancellable-request';
import {
  buildItemName,
  currentMealSettings,
  mealsViewType,
  nextEnabledMeal,
  showAATabForDayAllMeals,
  toMealIdForMenu,
  transformWeek,
} from './menu-shaping';
import { MealsViewType } from './menuboard.constants';
import {
  MenuboardDayEntry,
  MenuboardDayRecord,
  MenuboardDisplaySettings,
  MenuboardInput,
  MenuboardMealSetting,
  MenuboardMenuItem,
  MenuboardMenuReply,
  MenuboardNutritionals,
  MenuboardSettingsReply,
} from './menuboard.records';

const SETTINGS_PATH = '/api/menuboard/v4/settings';
/**
 * Ends in the question mark because the week request puts its parameters straight after it.
 */
const MENU_PATH = '/api/menuboard/v4/menu?';
const NUTRITIONALS_PATH = '/api/menuboard/v4/nutritionals/';
/**
 * In milliseconds; the nutritionals request is the only one here that is given a limit.
 */
const NUTRITIONALS_TIME_LIMIT = 10000;

/**
 * The one client of the menu service. Its requests bypass the app's API client: no popups, no
 * default parameters; the user's token goes unchanged as `Authorization`.
 */
@Injectable({ providedIn: 'root' })
export class MenuboardApiClient {
  /**
   * Holds the last settings that loaded successfully; a failed request leaves the earlier reply in
   * place.
   */
  menuboardSettings: MenuboardSettingsReply | undefined;
  /**
   * Held so that the next week request can cancel this one; cleared once a reply has arrived.
   */
  currentGetWeekMenuRequest: CancellableRequest<MenuboardMenuReply> | undefined;
  apiUrl: string | undefined;

  // Signals, so that the board's placeholders follow the requests.
  private readonly settingsLoading = signal(false);
  private readonly weekLoading = signal(false);
  /**
   * True while either request runs. The nutritionals request has no part in it.
   */
  readonly loading = computed(() => this.settingsLoading() || this.weekLoading());

  get isMenuSettingsLoading(): boolean {
    return this.settingsLoading();
  }
  set isMenuSettingsLoading(value: boolean) {
    this.settingsLoading.set(value);
  }
  get isWeekMenuLoading(): boolean {
    return this.weekLoading();
  }
  set isWeekMenuLoading(value: boolean) {
    this.weekLoading.set(value);
  }
  get isLoading(): boolean {
    return this.loading();
  }

  /**
   * Failures, including a missing input or token, reach the caller as a rejection, unlike in
   * getWeeklyMenu. A second call does not cancel the first, so the reply that arrives last is the
   * one kept.
   */
  async getMenuboardSettings(
    input: MenuboardInput | null | undefined,
    token: string | null | undefined,
  ): Promise<MenuboardSettingsReply> {
    this.isMenuSettingsLoading = true;
    try {
      const domain = requireDomain(input);
      // Set before the request goes out, so enableLegend already follows the new domain while the
      // reply is pending, and also when the request fails.
      this.apiUrl = domain;
      const query = input?.userToken
        ? `?${buildParamString({
            menuboard_setting_id: input.menuboard_setting_id,
            user_token: true,
          }).join('&')}`
        : '';
      const reply = await makeCancellableRequest<MenuboardSettingsReply>(
        `${domain}${SETTINGS_PATH}${query}`,
        authHeaders(token),
      ).result;
      this.menuboardSettings = reply;
      return reply;
    } finally {
      // Runs on success and failure alike, so the placeholders cannot stay up after an error.
      this.isMenuSettingsLoading = false;
    }
  }

  /**
   * Gives undefined on any failure, a cancel or a missing token included, so callers check the
   * result instead of catching.
   */
  async getWeeklyMenu(
    input: MenuboardInput | null | undefined,
    token: string | null | undefined,
    params: Record<string, unknown>,
  ): Promise<MenuboardMenuReply | undefined> {
    this.isWeekMenuLoading = true;
    // Only the newest week counts. The older call's catch block runs later, when the flag already
    // belongs to this request.
    this.currentGetWeekMenuRequest?.cancel();
    try {
      const domain = requireDomain(input);
      this.apiUrl = domain;
      // The parameters are copied into a new object, so the caller's own is not the one handed on.
      const request = makeCancellableRequest<MenuboardMenuReply>(
        `${domain}${MENU_PATH}${buildParamString({ ...params }).join('&')}`,
        authHeaders(token),
      );
      this.currentGetWeekMenuRequest = request;
      const reply = await request.result;
      this.currentGetWeekMenuRequest = undefined;
      this.isWeekMenuLoading = false;
      return reply;
    } catch (failure) {
      // A cancel means a newer request is in flight and owns the flag.
      if (!isCancel(failure)) this.isWeekMenuLoading = false;
      console.error(failure);
      return undefined;
    }
  }

  /**
   * Touches no loading flag and rejects on failure, the time limit included, so the caller has to
   * handle both.
   */
  async getNutritionInfo(
    input: MenuboardInput | null | undefined,
    token: string | null | undefined,
    itemId: string,
    date: string,
  ): Promise<MenuboardNutritionals> {
    const domain = requireDomain(input);
    this.apiUrl = domain;
    // Without a user token the value is undefined and the parameter is left out of the address,
    // not sent as false.
    const query = buildParamString({
      menuboard_setting_id: input?.menuboard_setting_id,
      user_token: input?.userToken ? true : undefined,
    }).join('&');
    return makeCancellableRequest<MenuboardNutritionals>(
      // One encoded path segment, whatever the id holds; the date's slashes stay as they are.
      `${domain}${NUTRITIONALS_PATH}${encodeURIComponent(itemId)}?${query}&date=${date}`,
      authHeaders(token),
      NUTRITIONALS_TIME_LIMIT,
    ).result;
  }

  /**
   * False until a first request has set the address. The comparison is in lower case, so the
   * domain's spelling does not matter.
   */
  enableLegend(): boolean {
    return !!this.apiUrl?.toLowerCase().includes('dravik');
  }

  transformToWeeklyGroupedByHeaderMenu(
    settings: MenuboardDisplaySettings | null | undefined,
    menus: MenuboardDayRecord[] | null | undefined,
    isSnackMenu: boolean,
    today: string,
  ): MenuboardDayEntry[] {
    return transformWeek(settings, menus, isSnackMenu, today);
  }

  /**
   * The legend setting is read at each call, so the same line can give different markup after a
   * request to another domain.
   */
  getItemName(
    line: MenuboardMenuItem,
    hasStar: boolean,
    showCalories = false,
    nameFirst = false,
  ): string {
    return buildItemName(line, hasStar, showCalories, nameFirst, this.enableLegend());
  }

  /**
   * The time is taken at the moment of the call; nothing here updates the answer as the clock
   * moves on.
   */
  getCurrentMealSettings(): MenuboardMealSetting | undefined {
    return currentMealSettings(this.menuboardSettings?.settings, nowHHmm());
  }

  getMealsViewType(mealSetting: MenuboardMealSetting | null | undefined): MealsViewType {
    return mealsViewType(this.menuboardSettings?.settings, mealSetting, nowHHmm());
  }

  getNextEnabledMeal(mealType: string): MenuboardMealSetting | undefined {
    return nextEnabledMeal(this.menuboardSettings?.settings, mealType);
  }

  showAATabForDayAllMeals(mealSettings: MenuboardMealSetting[] | null | undefined): boolean {
    return showAATabForDayAllMeals(mealSettings);
  }

  getMealId(mealId: number, isSnackMenu: boolean): number {
    return toMealIdForMenu(mealId, isSnackMenu);
  }
}

/**
 * Gives the zero-padded 24-hour form that the text comparison of meal times depends on.
 */
const nowHHmm = () => dayjs().format('HH:mm');

/**
 * A missing input is an error, but a missing domain becomes an empty string, which leaves an
 * address starting with "/api" that the browser resolves against the page's own origin.
 */
function requireDomain(input: MenuboardInput | null | undefined): string {
  if (!input) throw new Error('No menu screen to load');
  return input.domain ?? '';
}

function authHeaders(token: string | null | undefined): Record<string, string> {
  // Without a token there is nothing the service would answer; no request goes out.
  if (!token) throw new Error('No token for the menu service');
  // The token is the whole header value, with no scheme such as "Bearer" in front.
  return { Authorization: token };
}
