/*
 * Runs the whole board under a fake clock and a stubbed fetch, then checks its state, the URLs it
 * asked for and the delays of its timers. A test first adjusts the shared reply if it needs to,
 * then calls createAt, which sets the time, creates the board and lets the first answers arrive.
 * After that, time moves only when a test advances it. A last group checks the survey address as a
 * plain function, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuboardApiClient } from '../menuboard-api.client';
import { MenuboardInput, MenuboardMealSetting, MenuboardSettingsReply } from '../menuboard.records';
import { BvMainComponent, feedbackSurveyUrl } from './bv-main.component';
import { BvNonInteractiveMenuComponent } from './bv-non-interactive-menu.component';

const INPUT: MenuboardInput = {
  env: 'production',
  domain: 'https://tenant.example/',
  meal_id: '1,3,5',
  facility_id: 12,
  menuboard_setting_id: 501,
  userToken: true,
};

const meal = (meal_type: string, start_time: string, end_time: string): MenuboardMealSetting => ({
  meal_type,
  start_time,
  end_time,
  enabled: true,
  display_regular_menu: true,
});

/**
 * Leaves gaps between the meals, so at 10:15, the time most tests use, breakfast is over and lunch
 * has not begun.
 */
const MEALS = [
  meal('breakfast', '07:00', '09:30'),
  meal('lunch', '11:30', '13:30'),
  meal('dinner', '16:30', '19:00'),
];

/**
 * Neither diet 1001 nor texture 6 comes first in its list, which lets a test tell a choice by id
 * from a choice by position. Fields in extra replace whole lists, and an explicit undefined
 * removes one.
 */
function settingsReply(
  meals = MEALS,
  extra: Partial<MenuboardSettingsReply> = {},
): MenuboardSettingsReply {
  return {
    settings: {
      display_type: 'interactive',
      display_orientation: 'horizontal',
      menu_item_grouping_preference: 'group_by_menu_choice',
      menuboard_meal_settings: meals,
    },
    categories: [],
    diets: [
      { diet_id: 1002, name: 'Diabetic' },
      { diet_id: 1001, name: 'Regular' },
    ],
    textures: [
      { texture_id: 7, name: 'Minced' },
      { texture_id: 6, name: 'Regular' },
    ],
    ...extra,
  };
}

describe('BvMainComponent', () => {
  let requests: string[];
  let reply: MenuboardSettingsReply;

  // Answers both kinds of request and records each URL in order, so tests can count requests and
  // compare what was asked before and after a step.
  function respond(url: string): Response {
    requests.push(url);
    if (url.includes('/settings')) return new Response(JSON.stringify(reply), { status: 200 });
    // Read as UTC midnight because toISOString below writes UTC; a local midnight could come out
    // as the day before in some zones.
    const start = new Date(`${/start_date=([\d-]+)/.exec(url)?.[1]}T00:00:00Z`).getTime();
    // Seven objects with one date key each: a start of 2027-03-08 gives the 8th to the 14th, all
    // with one item for meal 1.
    const menus = Array.from({ length: 7 }, (_, day) => ({
      [new Date(start + day * 86_400_000).toISOString().slice(0, 10)]: {
        '1': { menu_items: [{ item_name: 'Eggs' }] },
      },
    }));
    return new Response(JSON.stringify({ menus }), { status: 200 });
  }

  async function createAt(time: string) {
    // The clock is set before the board exists, since its timers and its first day are worked out
    // from the time of loading.
    vi.setSystemTime(new Date(time));
    const fixture = TestBed.createComponent(BvMainComponent);
    fixture.componentRef.setInput('menuboardInput', INPUT);
    fixture.componentRef.setInput('authenToken', 'tok');
    fixture.detectChanges();
    // Advancing by 0 ms runs the waiting promise steps and any timer due now, so the settings and
    // then the week have arrived on return.
    await vi.advanceTimersByTimeAsync(0);
    return { fixture, board: fixture.componentInstance };
  }

  beforeEach(() => {
    // Fake timers go in first, so that every timer the board starts is under the test's control.
    vi.useFakeTimers();
    requests = [];
    reply = settingsReply();
    // The stub reads reply when a request comes in, so a test may replace it at any point before
    // createAt.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => respond(url)),
    );
    // The board's log output is silenced to keep failing-request tests from filling the test
    // report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.inject(MenuboardApiClient).menuboardSettings = undefined;
  });

  afterEach(() => {
    // The stubs and spies are put back after each test, or a fixed Math.random or clock would leak
    // into the next one.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The question mark keeps settings requests out and leaves those that ask for a week of menus.
  const weekRequests = () => requests.filter((url) => url.includes('/menu?'));

  it('picks diet 1001 and texture 6 through the regular lists when neither is first', async () => {
    const { board } = await createAt('2027-03-10T10:15:00');
    expect(weekRequests().at(-1)).toContain('&diet_id=1001&texture_id=6');
    expect(board.dietTexture()).toEqual({
      diet: { id: 1001, name: 'Regular' },
      texture: { id: 6, name: 'Regular' },
    });
  });

  // With just 1002 and 7 on offer, the wanted ids have no entry and position decides instead.
  it('falls back to the first diet and texture when no regular id is offered', async () => {
    reply = settingsReply(MEALS, {
      diets: [{ diet_id: 1002, name: 'Diabetic' }],
      textures: [{ texture_id: 7, name: 'Minced' }],
    });
    await createAt('2027-03-10T10:15:00');
    expect(weekRequests().at(-1)).toContain('&diet_id=1002&texture_id=7');
  });

  // Textures are still in the reply, but a missing diet list is enough to leave both parameters
  // out. The board keeps a diet entry of its own with id 1.
  it('asks without diet and texture when the settings carry none', async () => {
    reply = settingsReply(MEALS, { diets: undefined });
    const { board } = await createAt('2027-03-10T10:15:00');
    expect(weekRequests().at(-1)).not.toContain('diet_id');
    expect(board.dietTexture().diet).toEqual({ id: 1, name: 'Regular' });
  });

  it('loaded at 21:00 after dinner has ended: dinner ends at once, and the switch to breakfast waits for tomorrow 07:00', async () => {
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    const { board } = await createAt('2027-03-10T21:00:00');
    expect(board.currentMealSettings).toBeUndefined();
    expect(board.selectedMealsViewType()).toBe('all');
    // From 21:00 it is three hours to midnight and seven more to 07:00, so the delay is 10 hours,
    // 36,000,000 ms.
    expect(timeout.mock.calls.map((call) => call[1])).toContain(10 * 3600 * 1000);
  });

  it.each([
    ['horizontal', 'all', 'All Meals'],
    ['vertical', 'other', 'Other Meals'],
  ])(
    'a %s board with no breakfast, lunch or dinner enabled shows the %s view, chosen, with no meal timer',
    async (orientation, view, label) => {
      // Breakfast is disabled and snacks, though enabled, is no main meal, so no meal is left to
      // be current or to set a timer for.
      reply = settingsReply([
        { ...meal('breakfast', '07:00', '09:30'), enabled: false },
        meal('snacks', '14:00', '15:00'),
      ]);
      reply.settings!.display_orientation = orientation;
      const { fixture, board } = await createAt('2027-03-10T10:15:00');
      fixture.detectChanges();
      expect(board.currentMealSettings).toBeUndefined();
      expect(board.currentMealsViewType).toBe(view);
      expect(board.selectedMealsViewType()).toBe(view);
      expect(board.switchMealTimeout.nextMeal).toBeUndefined();
      expect(board.switchMealTimeout.endMeal).toBeUndefined();
      // Checks the drawn button as well as the signal, since a view could be set without its
      // button being marked.
      const chosen = fixture.nativeElement.querySelectorAll(
        '[aria-label="Meals view"] .bv-switch.selected',
      ) as NodeListOf<HTMLElement>;
      expect([...chosen].map((button) => button.textContent?.trim())).toEqual([label]);
      // The lack of a current meal must not keep the board from asking for its menus.
      expect(weekRequests().length).toBeGreaterThan(0);
    },
  );

  it('back-to-back meals get no end timer: the board goes straight to the next meal', async () => {
    reply = settingsReply([meal('breakfast', '07:00', '11:30'), meal('lunch', '11:30', '13:30')]);
    const { board } = await createAt('2027-03-10T10:00:00');
    expect(board.currentMealSettings?.meal_type).toBe('breakfast');
    expect(board.switchMealTimeout.endMeal).toBeUndefined();
    // Ninety minutes from 10:00 is 11:30, the end of breakfast and the start of lunch at once.
    await vi.advanceTimersByTimeAsync(90 * 60 * 1000);
    expect(board.currentMealSettings?.meal_type).toBe('lunch');
  });

  it('a next meal starting at the current second switches after 0 ms', async () => {
    reply = settingsReply([meal('breakfast', '07:00', '11:30'), meal('lunch', '11:30', '13:30')]);
    // The spy wraps the fake setTimeout, so it sees the delays the board asks for while the fake
    // clock still runs them.
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    const fixture = TestBed.createComponent(BvMainComponent);
    vi.setSystemTime(new Date('2027-03-10T11:30:00'));
    fixture.componentRef.setInput('menuboardInput', INPUT);
    fixture.componentRef.setInput('authenToken', 'tok');
    fixture.detectChanges();
    // The 0 ms timer falls due within this advance, so lunch is already current below.
    await vi.advanceTimersByTimeAsync(0);
    // At 11:30:00 breakfast is still current (its whole end minute); lunch starts now.
    expect(timeout.mock.calls.some((call) => call[1] === 0)).toBe(true);
    expect(fixture.componentInstance.currentMealSettings?.meal_type).toBe('lunch');
  });

  // At 06:00 breakfast is picked as the current meal an hour early, but its limit to the selected
  // times keeps the view on all meals. One hour later, at 07:00, the view changes to the current
  // meal.
  it('a current meal that has not begun yet works out its own view at its start', async () => {
    reply = settingsReply([
      { ...meal('breakfast', '07:00', '09:30'), only_show_between_selected_times: true },
      meal('lunch', '11:30', '13:30'),
    ]);
    const { board } = await createAt('2027-03-10T06:00:00');
    expect(board.currentMealSettings?.meal_type).toBe('breakfast');
    expect(board.selectedMealsViewType()).toBe('all');
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(board.selectedMealsViewType()).toBe('current');
  });

  // The random part spreads the reset over 1 to 600 seconds after midnight; the two rows pin both
  // ends of that range.
  it.each([
    [0, 1],
    [0.99999, 600],
  ])(
    'the nightly reset falls %s → %i s after midnight and asks for the settings again',
    async (random, seconds) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const timeout = vi.spyOn(globalThis, 'setTimeout');
      await createAt('2027-03-10T23:59:00');
      // Loading at 23:59:00 leaves 60 s to midnight, so the delays are 61,000 ms and 660,000 ms.
      const delay = (60 + seconds) * 1000;
      expect(timeout.mock.calls.map((call) => call[1])).toContain(delay);
      const settingsBefore = requests.filter((url) => url.includes('/settings')).length;
      // Stopping 1 ms short and then taking the last step shows that this timer, and no earlier
      // one, causes the request.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(requests.filter((url) => url.includes('/settings'))).toHaveLength(settingsBefore);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests.filter((url) => url.includes('/settings'))).toHaveLength(settingsBefore + 1);
    },
  );

  it('after the board is removed no timer of its own is pending', async () => {
    const { fixture, board } = await createAt('2027-03-10T10:15:00');
    // Activity starts the quiet-spell timer, which joins the meal and nightly timers, so the count
    // after destroy covers them all.
    board.handleActivity();
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The 14th is a Sunday, the last day of the week that starts on Monday the 8th. Stepping one day
  // ahead therefore loads the week of the 15th.
  it('the week view shows the week of its heading, even after today was served from memory', async () => {
    const { board } = await createAt('2027-03-14T10:15:00');
    const asked = () => weekRequests().map((url) => /start_date=([\d-]+)/.exec(url)?.[1]);
    const before = asked().length;
    board.nextDate();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked().slice(before)).toEqual(['2027-03-15']);
    board.previousDate();
    await vi.advanceTimersByTimeAsync(0);
    // Today comes from memory: no request, while the loaded week is the next one.
    expect(asked().slice(before)).toEqual(['2027-03-15']);
    expect(board.data()?.date).toBe('2027-03-14');
    board.changeMenu('week' as never);
    await vi.advanceTimersByTimeAsync(0);
    // The loaded week no longer matches the day shown, so the week view has to ask for the 8th
    // again instead of drawing the week of the 15th.
    expect(asked().slice(before)).toEqual(['2027-03-15', '2027-03-08']);
    expect(board.weekData()?.[0].date).toBe('2027-03-08');
  });

  // Here the 10th lies inside the week loaded at the start, so the week view can use what is
  // already there.
  it('switching to the week view within the loaded week asks for nothing', async () => {
    const { board } = await createAt('2027-03-10T10:15:00');
    const before = weekRequests().length;
    board.changeMenu('week' as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(weekRequests()).toHaveLength(before);
  });

  // A name the board does not know, or none, gives the default picture, so a path in the setting
  // never reaches the URL. The value no_image is a case of its own, with no picture and a dark
  // colour.
  it.each([
    ['winter', 'winter.jpg', 'rgb(255, 255, 255)'],
    ['no_image', null, 'rgb(48, 48, 47)'],
    ['../../elsewhere', 'default.jpg', 'rgb(255, 255, 255)'],
    [undefined, 'default.jpg', 'rgb(255, 255, 255)'],
  ])('background %s is drawn from %s', async (image, file, colour) => {
    reply = settingsReply();
    reply.settings!.interactive_background_image = image;
    const { fixture } = await createAt('2027-03-10T10:15:00');
    fixture.detectChanges();
    const wrapper = fixture.nativeElement.querySelector('.bv-wrapper') as HTMLElement;
    expect(wrapper.style.backgroundImage).toBe(file ? `url("assets/images/${file}")` : 'none');
    expect(wrapper.style.backgroundColor).toBe(colour);
  });

  it('a reset while the week view is shown brings back today in the day view, asking afresh', async () => {
    const { board } = await createAt('2027-03-10T10:15:00');
    board.changeMenu('week' as never);
    // Moves the board off the current week, so the reset has both a view and a date to bring back.
    board.nextWeek();
    await vi.advanceTimersByTimeAsync(0);
    const settingsBefore = requests.filter((url) => url.includes('/settings')).length;
    const weeksBefore = weekRequests().length;
    // The reset is awaited for the settings, and the advance after it lets the week's reply
    // arrive.
    await board.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect(board.showSpecificDateInWeek()).toBe(true);
    expect(board.selectedTimePeriod()).toBe('today');
    expect(board.selectedDayString()).toBe('2027-03-10');
    expect(requests.filter((url) => url.includes('/settings'))).toHaveLength(settingsBefore + 1);
    // The same diet and texture as before, and still the week is asked for again.
    expect(weekRequests().length).toBeGreaterThan(weeksBefore);
    expect(board.data()?.date).toBe('2027-03-10');
  });

  // The snack filter alone does not count as having left the default, so after 15 s the board does
  // not reset it.
  it('the quiet-spell timer leaves a board on today’s default view with the snack menu as it is', async () => {
    const { board } = await createAt('2027-03-10T10:15:00');
    board.changeFilter('snack' as never);
    await vi.advanceTimersByTimeAsync(0);
    board.handleActivity();
    await vi.advanceTimersByTimeAsync(15000);
    expect(board.isSnackMenu()).toBe(true);
    expect(board.selectedMenuOptionFilter).toBe('snack');
  });

  // Two things differ from the default here, the day and the meals view, and both must come back.
  // At 14,999 ms the 11th is still shown; the next millisecond brings back the 10th.
  it('15 s after the last activity away from the default the board returns to it', async () => {
    const { board } = await createAt('2027-03-10T10:15:00');
    board.nextDate();
    board.changeSelectedMealsView('current' as never);
    board.handleActivity();
    await vi.advanceTimersByTimeAsync(14999);
    expect(board.selectedDayString()).toBe('2027-03-11');
    await vi.advanceTimersByTimeAsync(1);
    expect(board.selectedDayString()).toBe('2027-03-10');
    expect(board.selectedMealsViewType()).toBe('all');
  });

  it('a signage screen hands today’s entry and its settings to the signage element', async () => {
    reply = settingsReply();
    reply.settings!.display_type = 'non_interactive';
    const { fixture } = await createAt('2027-03-10T10:15:00');
    fixture.detectChanges();
    // Looked up by its class, which gives the test the child instance and so the inputs it was
    // handed.
    const signage = fixture.debugElement.query(By.directive(BvNonInteractiveMenuComponent));
    expect(fixture.nativeElement.textContent).not.toContain("'Loading ...'");
    const element = signage.componentInstance as BvNonInteractiveMenuComponent;
    expect(element.data()?.date).toBe('2027-03-10');
    expect(element.settings()?.display_type).toBe('non_interactive');
  });

  // Each row builds its reply in a function, and the casts allow shapes that the record types rule
  // out.
  it.each([
    ['categories that are not a list', () => settingsReply(MEALS, { categories: {} as never })],
    [
      'meal settings with entries that are not records',
      () => settingsReply([null, ...MEALS] as never),
    ],
  ])('settings with %s still load and show the week', async (_, build) => {
    reply = build();
    const { fixture, board } = await createAt('2027-03-10T10:15:00');
    fixture.detectChanges();
    expect(board.weekData()?.map((day) => day.date)).toContain('2027-03-10');
    expect(fixture.nativeElement.textContent).not.toContain('Unable to load');
  });

  it('a failed first settings request shows "Unable to load menu settings"', async () => {
    // Replaces the answer to the first fetch alone, which is the settings request; any later one
    // goes to the usual stub.
    vi.mocked(fetch).mockImplementationOnce(async () => new Response('', { status: 500 }));
    const { fixture } = await createAt('2027-03-10T10:15:00');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Unable to load menu settings');
  });
});

describe('feedbackSurveyUrl', () => {
  // Varies only the environment and domain, so the 12 in every expected address is the facility id
  // from INPUT.
  const input = (env: string, domain: string): MenuboardInput => ({ ...INPUT, env, domain });
  // The code parameter is the facility id, a colon and the key; a missing key leaves nothing after
  // the colon. Staging puts its name in front of the host. A key such as a&b=c is encoded, as its
  // ampersand would otherwise start a new parameter.
  it.each([
    [
      input('production', 'https://brivane.example/'),
      'k1',
      'https://survey.example/?code=12:k1&completed_via=menuboard&tenant=brivane',
    ],
    [
      input('staging', 'https://ostrel.example/'),
      'k1',
      'https://staging.survey.example/?code=12:k1&completed_via=menuboard&tenant=ostrel',
    ],
    [
      input('production', 'https://x.example/'),
      undefined,
      'https://survey.example/?code=12:&completed_via=menuboard&tenant=brivane',
    ],
    [
      input('production', 'https://x.example/'),
      'a&b=c',
      'https://survey.example/?code=12:a%26b%3Dc&completed_via=menuboard&tenant=brivane',
    ],
  ])('%j with key %j opens %s', (board, key, url) => {
    expect(feedbackSurveyUrl('survey.example', board, key)).toBe(url);
  });
});
