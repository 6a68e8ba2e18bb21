/*
 * Runs an unattended menu screen that picks the meal for the current time, splits its items into
 * measured pages and turns them. ngOnInit derives the meals, background and column count and sets
 * the active meal, which arms a timer for the next one. After the first render, once fonts are
 * ready, the content area is measured; its size gives the column width, and processPages builds
 * the pages that drawnPages turns into line views. A meal change later re-enters at processPages
 * with the stored size. Both timers end on destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import dayjs from 'dayjs';
import {
  BackgroundColor,
  BackgroundImage,
  CategoryHeaderSize,
  MenuboardTemplate,
  TextColor,
} from '../menuboard.constants';
import {
  MenuboardDayEntry,
  MenuboardDisplaySettings,
  MenuboardItemGroup,
  MenuboardMealSetting,
} from '../menuboard.records';
import {
  ItemLineView,
  MENU_CONTENT_ELEMENT_ID,
  MenuboardPage,
  NonInteractiveMenuRenderer,
  PAGE_ROTATION_INTERVAL,
  colorValueOf,
  textColorOf,
  textSizeOf,
} from './non-interactive-menu.renderer';

/** A column needs this much to hold its lines beside its right padding. */
const MIN_COLUMN_WIDTH = 300;
/**
 * Settings arrive as plain strings, so template and background are checked against these sets at
 * run time before they become part of an image path.
 */
const TEMPLATES = new Set<string>(Object.values(MenuboardTemplate));
const BACKGROUNDS = new Set<string>(Object.values(BackgroundImage));

interface DrawnCategory {
  name: string;
  lines: ItemLineView[];
}

/**
 * The unattended signage display: today's menu of one main meal in measured columns and pages,
 * turning every 15 seconds and moving on to the next meal at its start time.
 */
@Component({
  selector: 'bv-non-interactive-menu',
  templateUrl: './bv-non-interactive-menu.component.html',
  styleUrl: './bv-non-interactive-menu.component.scss',
  // Unencapsulated (every rule is scoped to the element's tag), so the measuring copies built
  // outside the template get exactly the styles of the drawn lines.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BvNonInteractiveMenuComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);

  readonly settings = input<MenuboardDisplaySettings | undefined>(undefined);
  readonly data = input<MenuboardDayEntry | undefined>(undefined);
  /** Accepted from the board; the signage shows no legend codes differently. */
  readonly enableLegend = input(false);

  protected readonly pagesId = MENU_CONTENT_ELEMENT_ID;
  /**
   * Holds the same list as the _mealList signal. The timer code reads this array, while the
   * template's computed values need the signal; initData sets both together.
   */
  _nonInteractiveMealSettings: MenuboardMealSetting[] = [];
  /**
   * Starts at -1, which matches no list entry, so the first meal found at index 0 still counts as
   * a change.
   */
  private readonly activeIdx = signal(-1);
  readonly columnNo = signal(1);
  /** The settings' columns, as many as the measured area holds: a phone gets fewer. */
  private readonly fittedColumnNo = computed(() => {
    // Before the first measurement the configured count stands. Afterwards 700 pixels with three
    // configured columns give floor(700 / 300) = 2. The lower bound of 1 covers areas under 300
    // pixels and keeps the later division away from zero.
    const width = this.componentPixelRatio()?.width;
    if (width === undefined) return this.columnNo();
    return Math.max(1, Math.min(this.columnNo(), Math.floor(width / MIN_COLUMN_WIDTH)));
  });
  readonly componentPixelRatio = signal<{ width: number; height: number } | undefined>(undefined);
  readonly colWidth = signal(0);
  readonly menuboardPages = signal<MenuboardPage[]>([]);
  readonly activePageIdx = signal(0);
  readonly backgroundUrl = signal<string | undefined>(undefined);
  private mealSwitchTimer: ReturnType<typeof setTimeout> | undefined;
  private rotationTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The wait for fonts cannot be cancelled, so updateUiData checks this flag in case the component
   * is gone by the time it resolves.
   */
  private destroyed = false;
  protected readonly hiddenPictures = signal<ReadonlySet<string>>(new Set());

  constructor() {
    afterNextRender(() => {
      // Heights measured before the typeface arrives would be those of the fallback font.
      const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
      // Where the document has no fonts object, a resolved promise lets measuring go ahead at
      // once.
      const ready = fonts?.ready ?? Promise.resolve();
      void ready.then(() => this.updateUiData());
    });
  }

  get activeMealSettingsIdx(): number {
    return this.activeIdx();
  }
  /**
   * Every meal change goes through here, so the index and the switch timer stay in step. Setting
   * the current index again does nothing: the running timer is kept and no paging is repeated.
   */
  set activeMealSettingsIdx(value: number) {
    if (value === this.activeIdx()) return;
    this.activeIdx.set(value);
    this.activeMealSettingsIdxChanged();
  }

  protected readonly template = computed(() => {
    const value = this.settings()?.template;
    return value && TEMPLATES.has(value) ? (value as MenuboardTemplate) : undefined;
  });
  protected readonly isTemplate1 = computed(() => this.template() === MenuboardTemplate.Template1);
  protected readonly isTemplate2 = computed(() => this.template() === MenuboardTemplate.Template2);
  protected readonly isDark = computed(
    () => this.settings()?.background_color === BackgroundColor.Black,
  );
  /**
   * The cast admits undefined, which indexing does not show in its type: an index of -1 or an
   * empty list has no meal.
   */
  protected readonly activeMeal = computed(
    () => this._mealList()[this.activeIdx()] as MenuboardMealSetting | undefined,
  );
  private readonly _mealList = signal<MenuboardMealSetting[]>([]);
  protected readonly mealName = computed(() => {
    const type = this.activeMeal()?.meal_type ?? '';
    return type.charAt(0).toUpperCase() + type.slice(1);
  });
  protected readonly bannerPicture = computed(
    () =>
      `../assets/images/${textColorOf(this.settings()?.category_header_color) ?? TextColor.Yellow}.svg`,
  );
  protected readonly bannerColor = computed(
    () => colorValueOf(this.settings()?.category_header_color) ?? 'transparent',
  );
  protected readonly titleColor = computed(() =>
    colorValueOf(this.settings()?.category_header_color),
  );
  protected readonly titleSize = computed(
    () => CategoryHeaderSize[textSizeOf(this.settings()?.category_header_size)],
  );
  /**
   * Only the second template paints its picture as a CSS background; for anything else the value
   * is "none".
   */
  protected readonly coverImage = computed(() => {
    const url = this.backgroundUrl();
    return this.isTemplate2() && url ? `url("${url}")` : 'none';
  });

  /** The pages as drawn: every line's view worked out once per paging, not per turn. */
  protected readonly drawnPages = computed(() => {
    const settings = this.settings();
    return this.menuboardPages().map((page) =>
      page.columns.map((column) =>
        column.categories.map<DrawnCategory>((category) => ({
          name: category.name,
          lines: category.items.map((item) =>
            NonInteractiveMenuRenderer.itemLineView(item, settings, category.name),
          ),
        })),
      ),
    );
  });

  ngOnInit(): void {
    this.initData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.mealSwitchTimer);
    clearInterval(this.rotationTimer);
  }

  /**
   * Order matters: the meal list must be stored before the active index is set, because the setter
   * reads the list straight away to plan the next switch.
   */
  initData(): void {
    const settings = this.settings();
    this._nonInteractiveMealSettings = NonInteractiveMenuRenderer.mealList(settings);
    this._mealList.set(this._nonInteractiveMealSettings);
    const template = this.template();
    const background = settings?.background_image;
    // An address needs a listed template and a listed picture other than "no_image"; template_2
    // with fall gives ../../../assets/images/template_2/fall.jpg.
    this.backgroundUrl.set(
      template &&
        background &&
        BACKGROUNDS.has(background) &&
        background !== BackgroundImage.NoImage
        ? `../../../assets/images/${template}/${background}.jpg`
        : undefined,
    );
    this.columnNo.set(
      NonInteractiveMenuRenderer.calculateColumnNo(
        settings?.display_orientation,
        settings?.menu_item_name_size,
      ),
    );
    this.activeMealSettingsIdx = NonInteractiveMenuRenderer.getCurrentMenuMealSettings(
      this._nonInteractiveMealSettings,
      dayjs().format('HH:mm:ss'),
    );
  }

  /**
   * Measures the content area and pages again only if its size differs from the stored one. Pass
   * force to page again at an unchanged size.
   */
  updateUiData(force = false): void {
    if (this.destroyed) return;
    const area = this.host.nativeElement.querySelector<HTMLElement>(`#${MENU_CONTENT_ELEMENT_ID}`);
    if (!area) return;
    const { width, height } = area.getBoundingClientRect();
    const stored = this.componentPixelRatio();
    if (force || !stored || stored.width !== width || stored.height !== height) {
      this.componentPixelRatio.set({ width, height });
      this.componentPixelRatioChanged();
    }
  }

  /**
   * Expects the new size to be stored already, since the fitted column count is derived from it. A
   * width of 1000 over three columns gives 333 after rounding.
   */
  componentPixelRatioChanged(): void {
    const size = this.componentPixelRatio();
    if (!size) return;
    const width = Math.round(size.width / this.fittedColumnNo());
    if (width !== this.colWidth()) this.colWidth.set(width);
    this.processPages();
  }

  /**
   * Rebuilds the pages from the active meal, the column width and the stored height, then restarts
   * the rotation. Measuring happens here and not in the turns, which only move the index.
   */
  processPages(): void {
    const size = this.componentPixelRatio();
    const pages = NonInteractiveMenuRenderer.calculatePages(
      this.shownGroups(),
      this.colWidth(),
      size?.height ?? 0,
      this.host.nativeElement,
      this.fittedColumnNo(),
      this.settings(),
    );
    // The old interval must go first, or each new paging would add another one and the pages would
    // turn too often.
    clearInterval(this.rotationTimer);
    this.rotationTimer = undefined;
    this.menuboardPages.set(pages);
    // The current page is kept if it still exists; on index 2 with only two new pages, the display
    // returns to the first.
    if (this.activePageIdx() >= pages.length) this.activePageIdx.set(0);
    if (pages.length < 2) {
      this.activePageIdx.set(0);
      return;
    }
    // Outside the zone a tick does not set off change detection for the whole application; the
    // signal write itself marks the view that reads it.
    this.rotationTimer = this.zone.runOutsideAngular(() =>
      setInterval(() => {
        // Wraps to the start: with three pages, index 2 goes to (2 + 1) % 3 = 0. The interval
        // exists only for two or more pages, so the divisor is not zero.
        this.activePageIdx.update((idx) => (idx + 1) % this.menuboardPages().length);
      }, PAGE_ROTATION_INTERVAL),
    );
  }

  /**
   * Replaces the pending switch with one for the following meal: at 12:00, with dinner at 16:00,
   * it waits four hours. When it fires it assigns the index through the setter, which calls this
   * method again, so each switch plans the next. During ngOnInit there are no pages yet, so paging
   * is left to the first measurement.
   */
  activeMealSettingsIdxChanged(): void {
    clearTimeout(this.mealSwitchTimer);
    this.mealSwitchTimer = undefined;
    const next = NonInteractiveMenuRenderer.nextMealSwitch(
      this._nonInteractiveMealSettings,
      this.activeIdx(),
      dayjs().format('HH:mm:ss'),
    );
    if (next)
      this.mealSwitchTimer = this.zone.runOutsideAngular(() =>
        setTimeout(() => {
          if (!this.destroyed) this.activeMealSettingsIdx = next.index;
        }, next.wait),
      );
    // A meal change pages the new meal at the size already measured.
    if (this.menuboardPages().length) this.processPages();
  }

  /**
   * The meal type doubles as the key of the day's record. No active meal, no day or no menu for
   * that meal gives an empty list.
   */
  private shownGroups(): MenuboardItemGroup[] {
    const type = this.activeMeal()?.meal_type as 'breakfast' | 'lunch' | 'dinner' | undefined;
    const day = this.data();
    if (!type || !day) return [];
    return day[type] ?? [];
  }

  protected clickMealPeriod(): void {
    this.host.nativeElement.dispatchEvent(new CustomEvent('mealClicked', { bubbles: true }));
  }

  protected hidePicture(which: string): void {
    // A new set is needed because signals compare by identity; adding to the existing one would
    // not refresh the view.
    this.hiddenPictures.update((set) => new Set([...set, which]));
  }
}
