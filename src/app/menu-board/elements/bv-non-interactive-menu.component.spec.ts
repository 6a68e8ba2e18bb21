/*
 * Drives the signage component with a fake clock and hand-set sizes to check which meal shows,
 * when it changes, how columns are fitted and how pages turn. create() fixes the time, builds the
 * component with one day of menus and returns a banner reader that refreshes the view first.
 * Measuring and paging are spied on or stubbed in the renderer where a test needs known heights or
 * page counts.
 */
import { TestBed } from '@angular/core/testing';
import { MenuboardDayEntry, MenuboardDisplaySettings } from '../menuboard.records';
import { BvNonInteractiveMenuComponent } from './bv-non-interactive-menu.component';
import { NonInteractiveMenuRenderer } from './non-interactive-menu.renderer';

/**
 * Snacks are enabled at 14:00 on purpose: they are not a main meal, so lunch must last until
 * dinner at 16:00.
 */
const SETTINGS: MenuboardDisplaySettings = {
  display_type: 'non_interactive',
  display_orientation: 'horizontal',
  menu_item_name_size: 'small',
  template: 'template_1',
  background_image: 'fruit',
  menuboard_meal_settings: [
    { meal_type: 'breakfast', start_time: '07:00', enabled: true },
    { meal_type: 'lunch', start_time: '11:00', enabled: true },
    { meal_type: 'snacks', start_time: '14:00', enabled: true },
    { meal_type: 'dinner', start_time: '16:00', enabled: true },
  ],
};

const group = (category: string) => ({ category, menu_items: [{ item_name: `${category} dish` }] });
const DAY: MenuboardDayEntry = {
  date: '2027-03-10',
  selected: true,
  breakfast: [group('Eggs')],
  lunch: [group('Soups')],
  dinner: [group('Roasts')],
  extraPropBreakfastHasStar: false,
  extraPropLunchHasStar: false,
  extraPropDinnerHasStar: false,
};

describe('BvNonInteractiveMenuComponent', () => {
  // Installed before any component exists, so that the clock it reads and the timers it sets are
  // both under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function create(time: string, settings: MenuboardDisplaySettings = SETTINGS) {
    // The component picks its meal from the clock in ngOnInit, so the time must be set before the
    // first detectChanges.
    vi.setSystemTime(new Date(`2027-03-10T${time}`));
    const fixture = TestBed.createComponent(BvNonInteractiveMenuComponent);
    fixture.componentRef.setInput('settings', settings);
    fixture.componentRef.setInput('data', DAY);
    fixture.detectChanges();
    const element = fixture.componentInstance;
    const banner = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('.ni-banner')
        ?.textContent?.trim();
    };
    return { fixture, element, banner };
  }

  // Before the first start time the last meal still stands: at 05:00 it is dinner, with two hours
  // left until 07:00. At 17:00 the wait crosses midnight: 7 hours to midnight plus 7 more make 14.
  it.each([
    ['05:00:00', 'Dinner', 2 * 3_600_000, 'Breakfast'],
    ['12:00:00', 'Lunch', 4 * 3_600_000, 'Dinner'],
    ['17:00:00', 'Dinner', 14 * 3_600_000, 'Breakfast'],
  ])('at %s shows %s, and after %d ms %s', async (time, first, wait, next) => {
    const { banner } = create(time);
    expect(banner()).toBe(first);
    // Stops one second short to prove the switch is not early; the last second then has to bring
    // it.
    await vi.advanceTimersByTimeAsync(wait - 1_000);
    expect(banner()).toBe(first);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(banner()).toBe(next);
  });

  it('an unlisted template or picture counts as unset; "no_image" gives no picture', () => {
    // "beach" is not a listed picture, so even a valid template gives no address; further down,
    // "template_9" fails the other way round, with a valid picture.
    const { element } = create('12:00:00', { ...SETTINGS, background_image: 'beach' });
    expect(element.backgroundUrl()).toBeUndefined();
    const t2 = create('12:00:00', {
      ...SETTINGS,
      template: 'template_2',
      background_image: 'fall',
    });
    expect(t2.element.backgroundUrl()).toBe('../../../assets/images/template_2/fall.jpg');
    const none = create('12:00:00', { ...SETTINGS, background_image: 'no_image' });
    expect(none.element.backgroundUrl()).toBeUndefined();
    const odd = create('12:00:00', { ...SETTINGS, template: 'template_9' });
    expect(odd.element.backgroundUrl()).toBeUndefined();
    const banner = (color: string | undefined) =>
      (
        create('12:00:00', { ...SETTINGS, category_header_color: color }).fixture
          .nativeElement as HTMLElement
      )
        .querySelector('.ni-banner img')
        ?.getAttribute('src');
    expect(banner('blue')).toBe('../assets/images/blue.svg');
    expect(banner(undefined)).toBe('../assets/images/yellow.svg');
    expect(banner('purple')).toBe('../assets/images/yellow.svg');
  });

  it('a width of 1000 in three columns gives 333-pixel columns measured at 233, paged once', () => {
    // Floor(1000 / 300) allows all three columns, and 1000 / 3 rounds to 333. The lines are
    // measured 100 pixels narrower, at 233. Lunch holds one group with one dish, and two
    // measurements are expected in all, so a second paging pass would show up as extra calls.
    const measure = vi.spyOn(NonInteractiveMenuRenderer, 'getHeightOfElement').mockReturnValue(10);
    const { element } = create('12:00:00');
    element.componentPixelRatio.set({ width: 1000, height: 600 });
    element.componentPixelRatioChanged();
    expect(element.colWidth()).toBe(333);
    expect(measure.mock.calls.map(([, , width]) => width)).toEqual([233, 233]);
    expect(element.menuboardPages()).toHaveLength(1);
  });

  // One column per full 300 pixels, up to three: 318 holds one, 700 holds two of 350, and 1000
  // holds three of 333.
  it.each([
    [318, 1, 318],
    [700, 2, 350],
    [1000, 3, 333],
  ])(
    'an area %i wide takes %i of the three small-size columns, %i pixels each',
    (width, columns, colWidth) => {
      const pages = vi.spyOn(NonInteractiveMenuRenderer, 'calculatePages');
      const { element } = create('12:00:00');
      element.componentPixelRatio.set({ width, height: 600 });
      element.componentPixelRatioChanged();
      expect(element.colWidth()).toBe(colWidth);
      // Index 4 is the fifth argument of calculatePages, the fitted column count.
      expect(pages.mock.lastCall?.[4]).toBe(columns);
    },
  );

  it('turns three pages every 15 s (1, 2, 3, 1) without measuring again, and stops on removal', async () => {
    const { element, fixture } = create('12:00:00');
    const measure = vi.spyOn(NonInteractiveMenuRenderer, 'getHeightOfElement').mockReturnValue(10);
    vi.spyOn(NonInteractiveMenuRenderer, 'calculatePages').mockReturnValue([
      { columns: [] },
      { columns: [] },
      { columns: [] },
    ]);
    // Pages again now that the stub returns three pages, which starts the rotation; the turns
    // after it must not measure anything.
    element.processPages();
    const seen = [element.activePageIdx()];
    for (let turn = 0; turn < 3; turn++) {
      await vi.advanceTimersByTimeAsync(15_000);
      seen.push(element.activePageIdx());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(measure).not.toHaveBeenCalled();
    fixture.destroy();
    // Covers both timers, the page rotation and the pending switch to dinner.
    expect(vi.getTimerCount()).toBe(0);
  });

  // With snacks alone the meal list is empty, so there is no active meal and no groups; paging
  // still yields one page with a single empty column.
  it('without an enabled main meal shows no banner and pages nothing', () => {
    const { banner, element } = create('12:00:00', {
      ...SETTINGS,
      menuboard_meal_settings: [{ meal_type: 'snacks', start_time: '14:00', enabled: true }],
    });
    expect(banner()).toBeUndefined();
    element.componentPixelRatio.set({ width: 1000, height: 600 });
    element.componentPixelRatioChanged();
    expect(element.menuboardPages()).toEqual([{ columns: [{ categories: [] }] }]);
  });
});
