/*
 * Drives a menu screen through signals that its template reads. Most control passes through
 * reloadMenuboardMenu: with no settings held it requests them, otherwise it shows the selected day
 * from memory or requests its whole week. Assigning the settings, the current meal or the menu
 * filter runs a watcher inside the assignment, and the watchers choose views, arm timers and start
 * further loads, so the order of assignments matters. Timers change the current meal, bring back
 * the default view after inactivity and drop the settings each night. Asynchronous work checks the
 * destroyed flag before it touches state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  Renderer2,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DEPLOYMENT_SETTINGS } from '../../foundation/config/build-settings';
import { SafeUrlPipe } from '../../foundation/pipes/safe-url.pipe';
import dayjs, { Dayjs } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import { boardLog } from '../board-log';
import { MenuSortHelper } from '../menu-sort.helper';
import { hideModalById, isDayMenuEmpty, mealSettingFor, mealSettingsOf } from '../menu-shaping';
import { MenuboardApiClient } from '../menuboard-api.client';
import {
  AlsoAvailableItemType,
  BackgroundImage,
  DisplayOrientation,
  DisplayType,
  MainMealTypeLabels,
  MealsViewType,
  MealsViewTypeLabels,
  MenuOptionFilter,
  MenuOptionFilterLabels,
  MenuboardConstants,
  MenuboardMainMealType,
  MenuboardMealType,
  TimePeriod,
  TimePeriodLabels,
  TimeUnit,
  USER_INACTIVITY_DELAY,
  freshDietTexture,
  timeOfDayToMs,
} from '../menuboard.constants';
import {
  DietTextureChoice,
  MenuboardDayEntry,
  MenuboardDayRecord,
  MenuboardDisplaySettings,
  MenuboardInput,
  MenuboardMealSetting,
  MenuboardMenuItem,
  MenuboardSettingsReply,
} from '../menuboard.records';
import {
  BvDietTextureModalComponent,
  ChoiceEntry,
  DIET_TEXTURE_MODAL_ID,
} from './bv-diet-texture-modal.component';
import { BvMenuNutritionComponent } from './bv-menu-nutrition.component';
import { BvNonInteractiveMenuComponent } from './bv-non-interactive-menu.component';
import { BvDailyMenuComponent } from './bv-daily-menu.component';
import { BvDailyMenuSkeletonLoaderComponent } from './bv-daily-menu-skeleton-loader.component';
import { BvWeeklyMenuComponent } from './bv-weekly-menu.component';
import { BvWeeklyMenuSkeletonLoaderComponent } from './bv-weekly-menu-skeleton-loader.component';

// Adds the isoWeek unit to dayjs, so that startOf('isoWeek') and endOf('isoWeek') below mean
// Monday and Sunday whatever the locale.
dayjs.extend(isoWeek);

/**
 * This format serves as the key that matches a day to its menu entry. Year, month and day have
 * fixed widths, so comparing two such strings as text also compares the dates.
 */
const DATE = 'YYYY-MM-DD';
const MAX_DAYS_AHEAD = 60;
const RESET_SPREAD_SECONDS = 600;
const LAYOUT_SHEET = 'assets/css/bv-layout.css';
const ICON_SHEET = 'assets/css/all.min.css';
const BACKGROUNDS = new Set<string>(Object.values(BackgroundImage));
/**
 * Matched as substrings of the lowercased domain, so entries must be lowercase. The entry with
 * leading slashes matches only where a full URL's host begins with that word, not where a
 * subdomain precedes it.
 */
const US_LAYOUT_DOMAINS = ['pelmora', 'dravik', '//brivane'];
const NBSP = '\u00a0';
const NUTRITION_SPINNER_LIMIT = 10000;
const SURVEY_MESSAGES = new Set(['FEEDBACK_APP_TIMEOUT', 'FEEDBACK_APP_DONE']);

/** The survey's address: code, where it was completed from, and the tenant family. */
export function feedbackSurveyUrl(
  surveyHost: string,
  input: MenuboardInput | undefined,
  securityKey: string | null | undefined,
): string {
  // A missing env counts as production and uses the survey host as it is. Another value becomes a
  // subdomain, so 'staging' puts 'staging.' in front of the host.
  const env = input?.env ?? 'production';
  const host = env === 'production' ? surveyHost : `${env}.${surveyHost}`;
  // Each half is encoded on its own, so the bare colon is always the separator. Facility 12 with
  // key 'a:b' gives '12:a%3Ab'. A missing id or key leaves its half empty.
  const code = `${encodeURIComponent(String(input?.facility_id ?? ''))}:${encodeURIComponent(securityKey ?? '')}`;
  const tenant = (input?.domain ?? '').includes('ostrel') ? 'ostrel' : 'brivane';
  return `https://${host}/?code=${code}&completed_via=menuboard&tenant=${tenant}`;
}

interface SwitchButton<T> {
  value: T;
  label: string;
}

/**
 * The menu board: loads a screen's settings and one ISO week of menus, follows the meal times,
 * returns to its default view after a quiet spell and starts afresh every night.
 */
@Component({
  selector: 'bv-main',
  imports: [
    NgTemplateOutlet,
    BvDailyMenuComponent,
    BvWeeklyMenuComponent,
    BvDailyMenuSkeletonLoaderComponent,
    BvWeeklyMenuSkeletonLoaderComponent,
    BvMenuNutritionComponent,
    BvDietTextureModalComponent,
    BvNonInteractiveMenuComponent,
    SafeUrlPipe,
  ],
  templateUrl: './bv-main.component.html',
  styleUrl: './bv-main.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvMainComponent implements OnInit, OnDestroy {
  /**
   * Besides making the requests, the client is handed the settings record and answers which meal
   * is current, which comes next and which view a meal gets.
   */
  private readonly client = inject(MenuboardApiClient);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly surveyHost =
    inject(DEPLOYMENT_SETTINGS, { optional: true })?.FEEDBACK_SURVEY_HOST ?? '';

  readonly menuboardInput = input<MenuboardInput | undefined>(undefined);
  readonly authenToken = input<string | undefined>(undefined);
  readonly loadScripts = input(true);

  // Observed state.
  private readonly settingsRecord = signal<MenuboardSettingsReply | undefined>(undefined);
  readonly settings = signal<MenuboardDisplaySettings | undefined>(undefined);
  readonly nonInteractiveSettings = signal<MenuboardDisplaySettings | undefined>(undefined);
  readonly errorMessage = signal('');
  /**
   * Turns false once a week with menus has been processed. Until then a failed load shows a
   * message and a new load clears the screen; afterwards failures are only logged and the message
   * stays empty.
   */
  isFirstLoad = true;
  readonly selectedDay = signal<Dayjs>(dayjs());
  readonly maxDate: Dayjs = dayjs().add(MAX_DAYS_AHEAD, 'day');
  readonly selectedTimePeriod = signal<TimePeriod>(TimePeriod.Today);
  readonly showSpecificDateInWeek = signal(true);
  readonly data = signal<MenuboardDayEntry | undefined>(undefined);
  readonly weekData = signal<MenuboardDayEntry[] | undefined>(undefined);
  /**
   * Today's entry, stored when a week arrives while today is selected. It outlives loads of other
   * weeks, so the day view can return to today without a request. It belongs to the menu and the
   * day it was loaded for, so a snack switch or a reset must force a load past it.
   */
  defaultMenu: MenuboardDayEntry | undefined;
  readonly isEmptyDayMenu = signal(false);
  readonly isEmptyWeekMenu = signal(false);
  private readonly currentMeal = signal<MenuboardMealSetting | undefined>(undefined);
  private readonly currentMealsView = signal<MealsViewType | undefined>(undefined);
  readonly selectedMealsViewType = signal<MealsViewType | undefined>(undefined);
  readonly selectedWeeklyMenuMealsViewType = signal<string>(MenuboardMainMealType.Breakfast);
  readonly selectedOtherMealsVerticalViewType = signal<string>(MenuboardMainMealType.Breakfast);
  private readonly menuOption = signal<MenuOptionFilter>(MenuOptionFilter.Regular);
  readonly isSnackMenu = signal(false);
  readonly isFilterAAMenu = signal(false);
  readonly dietTexture = signal<DietTextureChoice>(freshDietTexture());
  readonly useUSLayout = signal<boolean | undefined>(undefined);
  readonly showLoadingDialogIcon = signal(false);
  readonly showDialog = signal(false);
  readonly modalInfo = signal<MenuboardMenuItem | undefined>(undefined);
  protected readonly feedbackUrl = signal<string | undefined>(undefined);
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private removeSurveyListener: (() => void) | undefined;

  // Plain fields.
  defaultSelectedTexture = true;
  lastSelectedTexture: DietTextureChoice | undefined;
  /**
   * One slot per kind of timer, so that arming a kind again can cancel its earlier timer.
   */
  readonly switchMealTimeout: {
    nextMeal?: ReturnType<typeof setTimeout>;
    endMeal?: ReturnType<typeof setTimeout>;
    startMeal?: ReturnType<typeof setTimeout>;
  } = {};
  userInteractionTimeoutId: ReturnType<typeof setTimeout> | undefined;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while the loads started by a reset's settings must not serve a day from memory. */
  private forceLoads = false;
  private settingsInFlight: Promise<void> | undefined;
  /**
   * Requests cannot be recalled when the component goes away, so the code that continues after
   * them checks this flag first.
   */
  private destroyed = false;
  private readonly removeListeners: (() => void)[] = [];
  protected readonly ready = signal(false);

  // Watched fields: a different value runs its watcher before the assignment returns.
  get menuboardSettings(): MenuboardSettingsReply | undefined {
    return this.settingsRecord();
  }
  /**
   * Values are compared by identity, so a new record with the same content still runs the watcher.
   * Clearing the record runs none: the settings signal keeps its last value, and the layout built
   * on it stays until a new reply comes.
   */
  set menuboardSettings(value: MenuboardSettingsReply | undefined) {
    if (value === this.settingsRecord()) return;
    this.settingsRecord.set(value);
    if (value) this.menuboardSettingsChanged(value);
  }
  get currentMealSettings(): MenuboardMealSetting | undefined {
    return this.currentMeal();
  }
  set currentMealSettings(value: MenuboardMealSetting | undefined) {
    if (value === this.currentMeal()) return;
    this.currentMeal.set(value);
    this.currentMealSettingsChanged(value);
  }
  get currentMealsViewType(): MealsViewType | undefined {
    return this.currentMealsView();
  }
  /**
   * A change also moves the viewer's selected view. Assigning the value already held does nothing,
   * so a caller that must override the viewer's choice also sets selectedMealsViewType itself.
   */
  set currentMealsViewType(value: MealsViewType | undefined) {
    if (value === this.currentMealsView()) return;
    this.currentMealsView.set(value);
    this.selectedMealsViewType.set(value);
  }
  get selectedMenuOptionFilter(): MenuOptionFilter {
    return this.menuOption();
  }
  set selectedMenuOptionFilter(value: MenuOptionFilter) {
    if (value === this.menuOption()) return;
    this.menuOption.set(value);
    this.selectedMenuOptionFilterChanged(value);
  }

  // Derived values.
  readonly showLoader = computed(() => this.client.loading());
  readonly selectedDayString = computed(() => this.selectedDay().format(DATE));
  /**
   * The clock is not a signal, so this result is cached until selectedDay is set again. The
   * nightly reset sets a new dayjs object, which makes the date checks here run afresh.
   */
  readonly isTodaySelected = computed(() => this.selectedDay().isSame(dayjs(), 'day'));
  /**
   * True for today as well as for past days, which is what stops previousDate at today. With today
   * the 10th, selecting the 10th compares the 9th and gives true, while the 11th compares the 10th
   * and gives false.
   */
  readonly isOlderDateThanToday = computed(() =>
    this.selectedDay().subtract(1, 'day').isBefore(dayjs(), 'day'),
  );
  /**
   * True for the current week too, because its Monday is never after today. previousWeek therefore
   * moves back only from a future week.
   */
  readonly isOlderWeekThanToday = computed(
    () => !this.selectedDay().clone().startOf('isoWeek').isAfter(dayjs(), 'day'),
  );
  readonly isSameOrAfterMaxDate = computed(() => !this.selectedDay().isBefore(this.maxDate, 'day'));
  /**
   * Reads enabledMeals, which is declared below. That works because a computed body first runs
   * when it is read, after the fields have been initialised.
   */
  readonly disabledSnackMenu = computed(
    () => !this.enabledMeals().some((meal) => meal.meal_type === MenuboardMealType.Snack),
  );
  private readonly enabledMeals = computed(() =>
    mealSettingsOf(this.settings()).filter((meal) => meal.enabled),
  );

  /**
   * Anything but Horizontal counts as vertical, including settings that have not arrived yet.
   */
  protected readonly isVertical = computed(
    () => this.settings()?.display_orientation !== DisplayOrientation.Horizontal,
  );
  protected readonly isSignage = computed(
    () => this.menuboardSettings?.settings?.display_type === DisplayType.NonInteractive,
  );
  protected readonly hasDisplayType = computed(
    () => !!this.settingsRecord()?.settings?.display_type,
  );
  protected readonly backgroundImage = computed(() => {
    const chosen = this.settings()?.interactive_background_image || BackgroundImage.Default;
    // A name outside the BackgroundImage values falls back to the default picture, so the path
    // built below always uses a name from that set.
    const name = BACKGROUNDS.has(chosen) ? chosen : BackgroundImage.Default;
    // "No picture" has no file: the colour alone stands behind the card.
    return name === BackgroundImage.NoImage ? 'none' : `url("assets/images/${name}.jpg")`;
  });
  protected readonly backgroundColor = computed(() =>
    this.settings()?.interactive_background_image === BackgroundImage.NoImage
      ? '#30302F'
      : '#ffffff',
  );
  protected readonly showDisplayMessage = computed(
    () => !!this.settings()?.show_display_message && !!this.settings()?.display_message,
  );
  protected readonly dayHeading = computed(() => this.selectedDay().format('MMM DD, YYYY'));
  /**
   * Spans the whole ISO week of the selected day: for a Wednesday the 14th it runs from the 12th
   * to the 18th. The non-breaking spaces keep the dash attached to the dates on both sides.
   */
  protected readonly weekHeading = computed(() => {
    const monday = this.selectedDay().clone().startOf('isoWeek');
    const sunday = this.selectedDay().clone().endOf('isoWeek');
    return `${monday.format('MMM DD')}${NBSP}-${NBSP}${sunday.format('MMM DD')}`;
  });
  /**
   * Both conditions are needed: the settings may ask for the button, but without a survey host
   * there is no address to open.
   */
  protected readonly showFeedbackPanel = computed(
    () => !!this.settings()?.show_feedback_button && !!this.surveyHost,
  );
  protected readonly enableLegend = computed(() => {
    // Read only to register the dependency: each new settings record makes this computed ask the
    // client again, even if nothing inside the client's answer is a signal.
    this.settingsRecord();
    return this.client.enableLegend();
  });
  /** A list of one, so that a new settings record makes a new chooser with new lists. */
  protected readonly chooserSettings = computed(() => {
    const record = this.settingsRecord();
    return record ? [record] : [];
  });
  protected readonly footerLead = `You are viewing the menu for a ${NBSP}`;
  protected readonly footerJoin = ` and ${NBSP}`;

  /**
   * With no enabled meal there are no buttons at all. Otherwise Regular comes first, and Snack and
   * AA follow only when the settings offer them, so the list holds one to three entries.
   */
  protected readonly menuOptions = computed<SwitchButton<MenuOptionFilter>[]>(() => {
    if (!this.enabledMeals().length) return [];
    const options: SwitchButton<MenuOptionFilter>[] = [option(MenuOptionFilter.Regular)];
    if (!this.disabledSnackMenu()) options.push(option(MenuOptionFilter.Snack));
    if (this.offersAlsoAvailable()) options.push(option(MenuOptionFilter.AA));
    return options;
  });
  protected readonly mealsViewButtons = computed<SwitchButton<MealsViewType>[]>(() => {
    const second = this.isVertical() ? MealsViewType.Other : MealsViewType.All;
    return [MealsViewType.Current, second].map((value) => ({
      value,
      label: MealsViewTypeLabels[value],
    }));
  });
  /**
   * Buttons follow the order of the enum, not that of the settings, and a meal type that has no
   * setting or is disabled is left out.
   */
  protected readonly mealButtons = computed<SwitchButton<string>[]>(() =>
    Object.values(MenuboardMainMealType)
      .filter((type) => this.mealSetting(type)?.enabled)
      .map((value) => ({ value, label: MainMealTypeLabels[value] })),
  );
  protected readonly periodButtons: SwitchButton<TimePeriod>[] = [
    TimePeriod.Today,
    TimePeriod.Week,
  ].map((value) => ({ value, label: TimePeriodLabels[value] }));
  protected readonly isDayAllMeal = computed(
    () => this.selectedMealsViewType() === MealsViewType.All,
  );
  protected readonly showOtherMealGroup = computed(
    () =>
      this.isVertical() &&
      this.showSpecificDateInWeek() &&
      this.selectedMealsViewType() === MealsViewType.Other,
  );

  ngOnInit(): void {
    this.linkStyleSheets();
    this.listenForActivity();
    void this.componentWillLoad();
  }

  async componentWillLoad(): Promise<void> {
    // Returns at once on a first start, since no settings are held yet. The settings watcher calls
    // it again when they arrive.
    this.initInteractiveMenu();
    // Waits for the settings request to settle, not for the menus: the watcher starts the menu
    // load without awaiting it. A failed request is caught further down, so ready is still set and
    // the nightly reset is still armed to try again.
    await this.reloadMenuboardMenu();
    if (!this.destroyed) this.armDailyReset();
    this.ready.set(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.userInteractionTimeoutId);
    clearTimeout(this.switchMealTimeout.nextMeal);
    clearTimeout(this.switchMealTimeout.endMeal);
    clearTimeout(this.switchMealTimeout.startMeal);
    clearTimeout(this.resetTimer);
    clearTimeout(this.spinnerTimer);
    this.removeSurveyListener?.();
    this.removeListeners.forEach((remove) => remove());
  }

  /** A tapped line: its nutrition facts are fetched for the selected day and shown as its label. */
  async onModalOpen(event: Event): Promise<void> {
    const item = (event as CustomEvent<MenuboardMenuItem | undefined>).detail;
    if (!item) return;
    this.showLoadingDialogIcon.set(true);
    // The timer of an earlier tap would otherwise hide the spinner of this one too soon.
    clearTimeout(this.spinnerTimer);
    // After ten seconds only the spinner goes. The request keeps running, and a later reply still
    // opens the dialog.
    this.spinnerTimer = this.later(NUTRITION_SPINNER_LIMIT, () =>
      this.showLoadingDialogIcon.set(false),
    );
    try {
      const reply = await this.client.getNutritionInfo(
        this.menuboardInput(),
        this.authenToken(),
        String(item.item_menu_item_id),
        this.selectedDay().format('YYYY/MM/DD'),
      );
      if (this.destroyed) return;
      clearTimeout(this.spinnerTimer);
      this.showLoadingDialogIcon.set(false);
      this.modalInfo.set({ ...item, nutritional_data: reply });
      this.showDialog.set(true);
    } catch (failure) {
      clearTimeout(this.spinnerTimer);
      this.showLoadingDialogIcon.set(false);
      console.error('Error', failure);
    }
  }

  protected closeNutrition(): void {
    this.showDialog.set(false);
    this.modalInfo.set(undefined);
  }

  protected showDietTextureModal(): void {
    const element = document.getElementById(DIET_TEXTURE_MODAL_ID);
    // The class marks the chooser as open, so a second call leaves without appending it again.
    if (!element || element.classList.contains('bv-show-modal')) return;
    element.setAttribute('class', `${element.getAttribute('class') ?? ''} bv-show-modal`.trim());
  }

  /** The chooser's pair becomes the board's choice; a half it left out stays as it was. */
  protected onDietTextureSaved(event: Event): void {
    const detail = (event as CustomEvent<{ diet?: ChoiceEntry; texture?: ChoiceEntry }>).detail;
    const current = this.dietTexture();
    this.dietTexture.set({
      diet: detail?.diet ? { id: detail.diet.id, name: detail.diet.name } : current.diet,
      texture: detail?.texture
        ? { id: detail.texture.id, name: detail.texture.name }
        : current.texture,
    });
    void this.reloadMenuboardMenu();
  }

  onShareFeedback(): void {
    if (!this.surveyHost) return;
    // Drops the listener of an earlier survey, so at most one is registered at a time.
    this.removeSurveyListener?.();
    const url = feedbackSurveyUrl(
      this.surveyHost,
      this.menuboardInput(),
      this.settings()?.survey_settings?.security_key,
    );
    // URL reduces the address to scheme, host and any non-default port, the same form in which the
    // browser reports message.origin, so the two can be compared as plain strings.
    const origin = new URL(url).origin;
    this.feedbackUrl.set(url);
    const listener = (message: MessageEvent) => {
      // Only the survey's own frame may close it.
      const frame = this.host.nativeElement.querySelector<HTMLIFrameElement>('#feedback-iframe');
      if (!frame || message.source !== frame.contentWindow || message.origin !== origin) return;
      if (typeof message.data === 'string' && SURVEY_MESSAGES.has(message.data))
        this.closeFeedbackModal();
    };
    window.addEventListener('message', listener);
    // Removing the listener also clears this field, so the optional calls in closeFeedbackModal,
    // onShareFeedback and ngOnDestroy may come in any order without removing it twice.
    this.removeSurveyListener = () => {
      window.removeEventListener('message', listener);
      this.removeSurveyListener = undefined;
    };
  }

  closeFeedbackModal(): void {
    this.removeSurveyListener?.();
    this.feedbackUrl.set(undefined);
  }

  /** The same fresh start as the nightly one. */
  async reset(): Promise<void> {
    // The promise resolves without waiting for the new settings or menus: resetApp starts those
    // loads and leaves them running.
    this.resetApp();
  }

  handleActivity(): void {
    this.runAutoSwitchMealViewTimer();
  }

  async reloadMenuboardMenu(force = false): Promise<void> {
    if (this.destroyed) return;
    // Must stay ahead of the first await. forceLoads is true only while the settings assignment in
    // requestSettings runs, and the watchers' calls read it during that time.
    force = force || this.forceLoads;
    this.errorMessage.set('');
    // Without settings there is no menu request to build. This branch ends after the settings
    // request, because the settings watcher calls this method again once the record is held.
    if (!this.menuboardSettings) {
      this.data.set(undefined);
      this.weekData.set(undefined);
      await this.loadSettings(force);
      return;
    }
    const input = this.menuboardInput();
    const day = this.selectedDay();
    // The range is the whole ISO week around the selected day, in the day view too. Moving from
    // Tuesday to Wednesday can therefore be answered from weekData, while moving from Sunday to
    // Monday needs a request.
    const params: Record<string, unknown> = {
      start_date: day.clone().startOf('isoWeek').format(DATE),
      end_date: day.clone().endOf('isoWeek').format(DATE),
      meal_id: this.isSnackMenu() ? '2,4,6' : '1,3,5',
      user_token: input?.userToken,
      menuboard_setting_id: input?.menuboard_setting_id,
    };
    // Has to run before the memory check: it adds the diet and texture ids to the request, and
    // menus held in memory belong to the previous choice when it reports a change.
    const changed = this.handleDietTexture(params);
    const domain = (input?.domain ?? '').toLowerCase();
    this.useUSLayout.set(US_LAYOUT_DOMAINS.some((word) => domain.includes(word)));
    this.isEmptyDayMenu.set(false);

    if (!changed && !force) {
      const entry = this.entryInMemory();
      if (entry) {
        this.data.set(entry);
        this.isEmptyDayMenu.set(isDayMenuEmpty(entry));
        // No request is sent on this path, so the loading flag is cleared here.
        this.client.isWeekMenuLoading = false;
        return;
      }
    }

    this.isEmptyWeekMenu.set(false);
    // Later loads skip this clearing, so whatever menu is still shown stays until the reply
    // replaces it. Callers that want it gone at once clear the signals themselves.
    if (this.isFirstLoad) {
      this.data.set(undefined);
      this.weekData.set(undefined);
    }
    try {
      const reply = await this.client.getWeeklyMenu(input, this.authenToken(), params);
      if (this.destroyed) return;
      const menus = reply?.menus;
      // The viewer may have moved on while the request ran. A reply whose Monday lies after the
      // day now selected is dropped: one for the week of the 13th is ignored once the 10th is
      // selected. An empty reply changes neither the menus nor isFirstLoad.
      if (menus?.length && this.selectedDayString() >= String(params['start_date']))
        this.handleAfterWeeklyMenuLoaded(menus);
    } catch (failure) {
      console.error('Error', failure);
      this.errorMessage.set(this.isFirstLoad ? 'Unable to load menu data' : '');
    }
  }

  /** One settings request at a time: a reset and a menu switch may both ask while none is held. */
  private loadSettings(force: boolean): Promise<void> {
    // Callers that arrive during a request share its promise, and the force value of the call that
    // started it applies. The field is cleared on success and failure alike, so a later call can
    // ask again.
    this.settingsInFlight ??= this.requestSettings(force).finally(() => {
      this.settingsInFlight = undefined;
    });
    return this.settingsInFlight;
  }

  private async requestSettings(force: boolean): Promise<void> {
    let reply: MenuboardSettingsReply;
    try {
      reply = await this.client.getMenuboardSettings(this.menuboardInput(), this.authenToken());
    } catch (failure) {
      console.error('Error', failure);
      if (!this.destroyed)
        this.errorMessage.set(this.isFirstLoad ? 'Unable to load menu settings' : '');
      return;
    }
    if (this.destroyed) return;
    const record = {
      ...reply,
      mealCategoryMappings: MenuSortHelper.buildMealCategoryMapping(reply),
    };
    // Must come before the assignment to menuboardSettings below, whose watchers run at once and
    // ask the client for the current meal and its view.
    this.client.menuboardSettings = record;
    // Carries a reset's force into the loads that the watchers start. Without it those loads could
    // find defaultMenu from the day before and show it as today's. The finally block lowers the
    // flag even if a watcher throws.
    this.forceLoads = force;
    try {
      this.menuboardSettings = record;
    } finally {
      this.forceLoads = false;
    }
  }

  /**
   * Today's entry may be served from memory only in the day view: the week view shows the week
   * of its heading, so there a day outside the loaded week asks for that week.
   */
  private entryInMemory(): MenuboardDayEntry | undefined {
    const entry = this.weekData()?.find((day) => day.date === this.selectedDayString());
    if (entry) return entry;
    if (this.showSpecificDateInWeek() && this.isTodaySelected()) return this.defaultMenu;
    return undefined;
  }

  private menuboardSettingsChanged(record: MenuboardSettingsReply): void {
    if (record.settings?.display_type === DisplayType.NonInteractive) {
      this.nonInteractiveSettings.set(record.settings);
    } else {
      this.settings.set(record.settings);
      this.initInteractiveMenu();
    }
    void this.reloadMenuboardMenu();
  }

  initInteractiveMenu(): void {
    if (!this.settings()) return;
    const meal = this.client.getCurrentMealSettings();
    // With no meal enabled the assignment below changes nothing and runs no watcher, yet the board
    // still needs its meals view; the settings watcher loads right after.
    if (!meal && !this.currentMealSettings) this.setMealsViewWithoutMeal();
    this.currentMealSettings = meal;
    // The meal watcher arms these timers as well, but it does not run when the same meal object is
    // assigned again. This call keeps them armed in that case too.
    if (meal) this.handleAutoSwitchToNextMeal(meal.meal_type);
  }

  private setMealsViewWithoutMeal(): void {
    const fallback = this.isVertical() ? MealsViewType.Other : MealsViewType.All;
    this.selectedMealsViewType.set(fallback);
    this.currentMealsViewType = fallback;
  }

  private currentMealSettingsChanged(meal: MenuboardMealSetting | undefined): void {
    if (meal) {
      this.currentMealsViewType = this.client.getMealsViewType(meal);
      // The setter above does nothing when the view is unchanged, so this line is what moves the
      // viewer back from another view when the meal changes.
      this.selectedMealsViewType.set(this.currentMealsViewType);
      this.selectedWeeklyMenuMealsViewType.set(meal.meal_type);
      this.selectedOtherMealsVerticalViewType.set(meal.meal_type);
      this.handleAutoSwitchToNextMeal(meal.meal_type);
    } else {
      this.setMealsViewWithoutMeal();
    }
    // Runs after the views and timers are set. With the same diet, texture and loaded day, the
    // call is answered from memory and sends no request.
    void this.reloadMenuboardMenu();
  }

  handleAutoSwitchToNextMeal(mealType: string): void {
    const next = this.client.getNextEnabledMeal(mealType);
    if (!next) return;
    const now = timeOfDayToMs(dayjs().format('HH:mm:ss'), true);
    const start = timeOfDayToMs(next.start_time);
    // A start earlier than now means tomorrow. At 13:00 with the next start at 07:00 the wait is 7
    // + 24 - 13 = 18 hours; at 06:00 it would be one hour.
    const untilNext = start < now ? start + 24 * TimeUnit.hour - now : start - now;
    const current = this.currentMealSettings;
    const untilEnd = this.getTotalTimeUntilEndMeal(current, now);
    // True when the current meal ends before the next one starts, which leaves a gap without a
    // meal. At 09:30, with an end at 10:00 and a next start at 12:00, the waits are 30 and 150
    // minutes: the meal is cleared at 10:00 and the next is set at 12:00. If both fall at 10:00,
    // the next meal simply takes over.
    if (untilNext - untilEnd > 0) {
      clearTimeout(this.switchMealTimeout.endMeal);
      // An end already past gives a negative wait, which becomes 0, so the meal is cleared as soon
      // as the current work finishes.
      this.switchMealTimeout.endMeal = this.later(Math.max(untilEnd, 0), () => {
        this.currentMealSettings = undefined;
      });
    }
    clearTimeout(this.switchMealTimeout.nextMeal);
    // Setting the next meal runs its watcher, which calls this method again for the meal after it.
    // That is how the chain goes on through the day.
    this.switchMealTimeout.nextMeal = this.later(untilNext, () => {
      this.currentMealSettings = next;
    });
    this.armMealStart(current, now);
  }

  getTotalTimeUntilEndMeal(meal: MenuboardMealSetting | undefined, now: number): number {
    return timeOfDayToMs(meal?.end_time) - now;
  }

  /**
   * A current meal that has not begun yet (as after the nightly reset) works out its meals view
   * again at its start, so a meal shown only within its times gets its own view then.
   */
  private armMealStart(meal: MenuboardMealSetting | undefined, now: number): void {
    clearTimeout(this.switchMealTimeout.startMeal);
    this.switchMealTimeout.startMeal = undefined;
    if (!meal) return;
    // Not positive once the meal has begun, and then no timer is needed. After a reset at 00:05
    // with a start at 07:00 the wait is 6 hours 55 minutes.
    const untilStart = timeOfDayToMs(meal.start_time) - now;
    if (untilStart <= 0) return;
    this.switchMealTimeout.startMeal = this.later(untilStart, () => {
      // Another meal, or none, may have become current in the meantime, and this meal's view must
      // not replace theirs.
      if (this.currentMealSettings !== meal) return;
      this.currentMealsViewType = this.client.getMealsViewType(meal);
      void this.reloadMenuboardMenu();
    });
  }

  private handleAfterWeeklyMenuLoaded(menus: MenuboardDayRecord[]): void {
    this.isFirstLoad = false;
    const week = this.client.transformToWeeklyGroupedByHeaderMenu(
      this.settings() ?? this.nonInteractiveSettings(),
      menus,
      this.isSnackMenu(),
      dayjs().format(DATE),
    );
    // Called for its effect on the week list, and before the list is published, so that readers of
    // weekData get the sorted order.
    MenuSortHelper.sortBySortMethod(week, this.isSnackMenu(), this.menuboardSettings);
    this.weekData.set(week);
    this.isEmptyWeekMenu.set(!week.length || week.every((day) => isDayMenuEmpty(day)));
    const entry = week.find((day) => day.date === this.selectedDayString());
    if (this.isTodaySelected()) this.defaultMenu = entry;
    // In the week view the day signal is left alone; changeMenu loads or restores the day when the
    // viewer goes back to Today.
    if (this.showSpecificDateInWeek()) {
      this.data.set(entry);
      this.isEmptyDayMenu.set(isDayMenuEmpty(entry));
    }
  }

  /** Appends the diet and texture to the week request; true when they differ from the last one's. */
  handleDietTexture(params: Record<string, unknown>): boolean {
    const diets = this.menuboardSettings?.diets;
    const textures = this.menuboardSettings?.textures;
    // Without both lists nothing is added to the request and the choice stays as it was.
    if (!diets || !textures) return false;
    const chosen = this.dietTexture();
    // Looks for the chosen id first, then for a regular diet while the default still applies or
    // for the same name afterwards, and last takes the first in the list. The texture below
    // follows the same steps.
    const diet =
      diets.find((d) => d.diet_id === chosen.diet.id) ??
      (this.defaultSelectedTexture
        ? diets.find((d) => MenuboardConstants.DIET_REGULAR_LIST.includes(d.diet_id))
        : diets.find((d) => d.name === chosen.diet.name)) ??
      diets[0];
    const texture =
      textures.find((t) => t.texture_id === chosen.texture.id) ??
      (this.defaultSelectedTexture
        ? textures.find((t) => MenuboardConstants.TEXTURE_REGULAR_LIST.includes(t.texture_id))
        : textures.find((t) => t.name === chosen.texture.name)) ??
      textures[0];
    const choice: DietTextureChoice = {
      diet: diet ? { id: diet.diet_id, name: diet.name } : { ...chosen.diet },
      texture: texture ? { id: texture.texture_id, name: texture.name } : { ...chosen.texture },
    };
    this.dietTexture.set(choice);
    params['diet_id'] = choice.diet.id;
    params['texture_id'] = choice.texture.id;
    const last = this.lastSelectedTexture;
    // The first call always counts as a change, since there is no last choice. After that a new id
    // in either half is enough: the same diet with another texture gives true and makes the caller
    // skip its memory.
    const changed =
      !last || last.diet.id !== choice.diet.id || last.texture.id !== choice.texture.id;
    this.lastSelectedTexture = choice;
    this.defaultSelectedTexture = false;
    return changed;
  }

  runAutoSwitchMealViewTimer(): void {
    // Each activity starts the delay again, so the work below runs only after a full quiet spell.
    // The timer is first armed by activity, not at startup.
    clearTimeout(this.userInteractionTimeoutId);
    const now = dayjs();
    boardLog(
      'Will reset to default at: ',
      now.format('HH:mm:ss'),
      now.add(USER_INACTIVITY_DELAY, 'ms').format('HH:mm:ss'),
    );
    this.userInteractionTimeoutId = this.later(USER_INACTIVITY_DELAY, () => {
      this.userInteractionTimeoutId = undefined;
      const away =
        this.selectedMealsViewType() !== this.currentMealsViewType ||
        this.selectedTimePeriod() !== TimePeriod.Today ||
        !this.isTodaySelected();
      // A board already on its default view, today and period is left alone, so idle time brings
      // no needless reload.
      if (!away) return;
      boardLog('Switch to default view ', dayjs().format('HH:mm:ss'));
      this.selectedDay.set(dayjs());
      this.selectedMealsViewType.set(this.currentMealsViewType);
      // If snacks were showing, this assignment already clears the menus and starts a forced load
      // of the regular ones.
      this.selectedMenuOptionFilter = MenuOptionFilter.Regular;
      this.selectedTimePeriod.set(TimePeriod.Today);
      this.showSpecificDateInWeek.set(true);
      void this.reloadMenuboardMenu();
    });
  }

  private armDailyReset(): void {
    clearTimeout(this.resetTimer);
    // Gives 1 to 600 whole seconds, which spreads the settings requests of many boards over ten
    // minutes instead of sending them all at midnight.
    const extraSeconds = Math.floor(RESET_SPREAD_SECONDS * Math.random()) + 1;
    const now = dayjs();
    // Rounded up so that the reset cannot land before midnight, when selectedDay would still get
    // the old date. At 23:00 this is 3600 seconds, and the reset follows 3601 to 4200 seconds
    // after arming.
    const untilMidnight = Math.ceil(now.add(1, 'day').startOf('day').diff(now) / TimeUnit.second);
    this.resetTimer = this.later((untilMidnight + extraSeconds) * TimeUnit.second, () => {
      this.resetApp();
      this.armDailyReset();
    });
  }

  private resetApp(): void {
    if (this.destroyed) return;
    // Cleared first, so that any reload started during the reset takes the settings branch instead
    // of asking for menus with the old record. If the filter change in resetAppBase starts one,
    // the call below joins its request.
    this.menuboardSettings = undefined;
    this.resetAppBase();
    void this.reloadMenuboardMenu(true);
  }

  private resetAppBase(): void {
    this.selectedDay.set(dayjs());
    this.showSpecificDateInWeek.set(true);
    this.selectedTimePeriod.set(TimePeriod.Today);
    this.selectedMenuOptionFilter = MenuOptionFilter.Regular;
    if (this.isFirstLoad) this.menuboardSettings = undefined;
    this.errorMessage.set('');
    hideModalById('showDietTextureModal');
    this.dietTexture.set(freshDietTexture());
    this.defaultSelectedTexture = true;
  }

  // Navigation.
  nextDate(): void {
    this.selectedDay.update((day) => day.add(1, 'day'));
    // Clears the old day at once. If the new day is in weekData, the reload restores the signal
    // within the same call; otherwise it stays empty until the week arrives.
    this.data.set(undefined);
    void this.reloadMenuboardMenu();
  }

  previousDate(): void {
    if (this.isOlderDateThanToday()) return;
    this.selectedDay.update((day) => day.subtract(1, 'day'));
    this.data.set(undefined);
    void this.reloadMenuboardMenu();
  }

  nextWeek(): void {
    // Lands on the Monday of the following week, whichever day was selected: from Wednesday the
    // 14th to Monday the 19th.
    this.selectedDay.update((day) => day.clone().startOf('isoWeek').add(1, 'week'));
    this.weekData.set(undefined);
    void this.reloadMenuboardMenu();
  }

  previousWeek(): void {
    if (this.isOlderWeekThanToday()) return;
    // One day before this week's Monday is the Sunday of the week before: from Wednesday the 14th
    // through Monday the 12th to Sunday the 11th.
    this.selectedDay.update((day) => day.clone().startOf('isoWeek').subtract(1, 'day'));
    this.weekData.set(undefined);
    void this.reloadMenuboardMenu();
  }

  changeMenu(period: TimePeriod): void {
    // Set before any reload, since both the memory lookup and the handling of a reply read it to
    // tell the day view from the week view.
    this.showSpecificDateInWeek.set(period === TimePeriod.Today);
    this.selectedTimePeriod.set(period);
    if (period === TimePeriod.Today) {
      this.selectedDay.set(dayjs());
      // Often answered by defaultMenu, which leaves weekData on whatever week was loaded last. The
      // check for the week view below exists for that case.
      void this.reloadMenuboardMenu();
    } else if (!this.weekData()?.some((day) => day.date === this.selectedDayString())) {
      // The loaded week is another one: the week view asks for the week of its heading.
      void this.reloadMenuboardMenu();
    }
  }

  changeSelectedMealsView(type: MealsViewType): void {
    this.selectedMealsViewType.set(type);
    // Leaving the snack menu here clears the menus and forces a load; coming from the AA filter
    // only lowers its flag.
    this.selectedMenuOptionFilter = MenuOptionFilter.Regular;
    void this.reloadMenuboardMenu();
  }

  changeSelectedWeeklyMenuMealsView(mealType: string): void {
    this.selectedMenuOptionFilter = MenuOptionFilter.Regular;
    this.selectedWeeklyMenuMealsViewType.set(mealType);
    void this.reloadMenuboardMenu();
  }

  changeSelectedOtherMealsVerticalView(mealType: string): void {
    this.selectedMenuOptionFilter = MenuOptionFilter.Regular;
    this.selectedOtherMealsVerticalViewType.set(mealType);
    void this.reloadMenuboardMenu();
  }

  changeFilter(value: MenuOptionFilter): void {
    this.selectedMenuOptionFilter = value;
  }

  private selectedMenuOptionFilterChanged(value: MenuOptionFilter): void {
    this.isFilterAAMenu.set(value === MenuOptionFilter.AA);
    const snack = value === MenuOptionFilter.Snack;
    // Regular and AA use the same loaded menus, so switching between them ends here without a
    // request.
    if (snack === this.isSnackMenu()) return;
    this.isSnackMenu.set(snack);
    this.data.set(undefined);
    this.weekData.set(undefined);
    // Forced because defaultMenu still holds today's entry from the other menu, which an ordinary
    // reload could show in its place.
    void this.reloadMenuboardMenu(true);
  }

  protected emitSupportClick(): void {
    // A bubbling DOM event instead of an Angular output, so the page around the element can listen
    // for it without Angular.
    this.host.nativeElement.dispatchEvent(new CustomEvent('handleSupportClick', { bubbles: true }));
  }

  private offersAlsoAvailable(): boolean {
    const meals = this.enabledMeals();
    // The day view of all meals has no single selected meal, so the client judges the enabled
    // meals together. If it declines, the check continues with the selected meal type below.
    if (
      this.selectedTimePeriod() === TimePeriod.Today &&
      this.selectedMealsViewType() === MealsViewType.All &&
      this.client.showAATabForDayAllMeals(meals)
    )
      return true;
    if (this.isSnackMenu()) return false;
    // The day and week views remember their meal buttons separately, so the period decides which
    // selection counts.
    const mealType =
      this.selectedTimePeriod() === TimePeriod.Today
        ? this.selectedOtherMealsVerticalViewType()
        : this.selectedWeeklyMenuMealsViewType();
    return this.checkAaSettingsValid(
      meals.find((meal) => meal.meal_type === mealType && meal.enabled),
    );
  }

  private checkAaSettingsValid(meal: MenuboardMealSetting | undefined): boolean {
    return (
      !!meal?.display_also_available_menu &&
      meal.display_also_available_item_type !== AlsoAvailableItemType.WithInRegularMenu
    );
  }

  private mealSetting(type: string): MenuboardMealSetting | undefined {
    return mealSettingFor(this.settings(), type);
  }

  /** Board timers run outside Angular's zone; what they change lands in signals. */
  private later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    return this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        // ngOnDestroy clears the timers it knows; this check also silences one that is armed after
        // it has run.
        if (!this.destroyed) work();
      }, ms),
    );
  }

  private linkStyleSheets(): void {
    const sheets = this.loadScripts() ? [LAYOUT_SHEET, ICON_SHEET] : [LAYOUT_SHEET];
    const element = this.host.nativeElement;
    // Each link is inserted as the first child, so the list is walked backwards: icons go in
    // first, then the layout in front of them. The layout sheet ends up first, and at equal
    // specificity the icon rules win.
    for (const href of sheets.reverse()) {
      const link = this.renderer.createElement('link') as HTMLLinkElement;
      this.renderer.setAttribute(link, 'rel', 'stylesheet');
      this.renderer.setAttribute(link, 'href', href);
      this.renderer.insertBefore(element, link, element.firstChild);
    }
  }

  private listenForActivity(): void {
    const activity = () => this.handleActivity();
    // Registered outside the zone so that clicks, key presses and scrolling do not each trigger
    // change detection just to restart a timer.
    this.zone.runOutsideAngular(() => {
      document.addEventListener('click', activity, true);
      document.addEventListener('keypress', activity, true);
      // The capture flag is essential here, because scroll events of inner elements do not bubble
      // up to the document. Removal must pass the same flag and the same function, or the listener
      // would stay.
      document.addEventListener('scroll', activity, true);
    });
    this.removeListeners.push(() => {
      document.removeEventListener('click', activity, true);
      document.removeEventListener('keypress', activity, true);
      document.removeEventListener('scroll', activity, true);
    });
  }
}

function option(value: MenuOptionFilter): SwitchButton<MenuOptionFilter> {
  return { value, label: MenuOptionFilterLabels[value] };
}
