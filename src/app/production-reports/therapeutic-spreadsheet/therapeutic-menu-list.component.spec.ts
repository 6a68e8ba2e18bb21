/*
 * Drives the therapeutic menu list through its public methods, with its template emptied and a
 * report provider whose replies each case gives by hand. A call to start() fills the session
 * cache, creates the component and runs initReportList; the helpers it returns then tick or untick
 * a texture, and answer or refuse the request that follows. Requests are recorded together with
 * whether they are still open, so that order, number and cancellation can be checked beside the
 * resulting cards. A card's key joins diet and texture id: 1:6 is the regular diet in regular
 * texture.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { Observable, Subject, of } from 'rxjs';
import { DeviceService } from '../../foundation/device/device.service';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { AuthUser } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { aUser, fakeGb } from '../../../testing';
import { TherapeuticMenuListComponent } from './therapeutic-menu-list.component';
import { TherapeuticMenuItem, TherapeuticSetup, sortTextures } from './therapeutic-menu';

const DAY = '2024-03-05';

/**
 * One subscription to the provider. The case answers through reply, and open turns false once the
 * stream has ended for whatever reason: completed, failed or unsubscribed.
 */
interface Call {
  query: Record<string, unknown>;
  overlay: boolean;
  open: boolean;
  reply: Subject<unknown>;
}

/**
 * By default a food is its own source. A variant such as Puree Chicken has an id of its own and
 * names the food it replaces in src_food_id, which is what places it on that food's row.
 */
const food = (
  id: number,
  name: string,
  fields: Partial<TherapeuticMenuItem> = {},
): TherapeuticMenuItem => ({
  food_id: id,
  src_food_id: id,
  food_name: name,
  amount: '1 each',
  category_id: 10,
  is_main: false,
  ...fields,
});

/**
 * The first card is expected to show these as Soup, Chicken, Beef, Beans, which is neither the
 * order here nor that of the category ids; cases that look at rows rely on that order.
 */
const REGULAR = [
  food(3, 'Soup', { category_id: 11 }),
  food(1, 'Chicken', { is_main: true }),
  food(2, 'Beans', { category_id: 15 }),
  food(4, 'Beef'),
];

/** Regular with Regular and Minced, Diabetic with three textures, Renal with one. */
const PICKER: Partial<AuthUser> = {
  diets: [
    { diet_id: 22, name: 'Renal' },
    { diet_id: 1, name: 'Regular' },
    { diet_id: 14, name: 'Diabetic' },
  ],
  textures: [
    { texture_id: 6, name: 'Regular' },
    { texture_id: 7, name: 'Minced' },
    { texture_id: 10, name: 'Puree Smooth' },
  ],
  valid_diet_textures: [
    { id: 1, diet_id: 14, texture_id: 10, meal_id: 3 },
    { id: 2, diet_id: 1, texture_id: 7, meal_id: 3 },
    { id: 3, diet_id: 1, texture_id: 6, meal_id: 3 },
    { id: 4, diet_id: 14, texture_id: 6, meal_id: 3 },
    { id: 5, diet_id: 22, texture_id: 7, meal_id: 3 },
    { id: 6, diet_id: 14, texture_id: 7, meal_id: 3 },
  ],
};

/** Long enough for the replies' promise chains and the frame a batch waits for between loads. */
async function settle(): Promise<void> {
  // Several timer turns instead of one long wait: promise callbacks run between them, and what
  // those schedule gets a turn too.
  for (let k = 0; k < 4; k++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * User fields replace those of the picker above and set-up fields replace the defaults of meal 3
 * and no location. The kept report goes in before the component is created, so that it is there
 * when the list starts.
 */
function start(
  options: { user?: Partial<AuthUser>; setup?: Partial<TherapeuticSetup>; kept?: unknown } = {},
) {
  const gb = fakeGb({ signedIn: aUser({ ...PICKER, ...options.user }) });
  gb.setCache('therapeuticSpreadsheetSetup', {
    meal_id: 3,
    production_date: DAY,
    menuLocation: -1,
    portionSize: false,
    ...options.setup,
  });
  if (options.kept) gb.setCache('therapeuticSpreadsheetReport', options.kept);
  const calls: Call[] = [];
  const provider = {
    getTherapeuticSpreadsheet$: (query: Record<string, unknown>, overlay: boolean) =>
      new Observable((subscriber) => {
        // Recorded on subscribing and not when the provider is called, so a stream that nobody
        // subscribes to does not count as a request.
        const call: Call = { query, overlay, open: true, reply: new Subject() };
        calls.push(call);
        const inner = call.reply.subscribe(subscriber);
        return () => {
          call.open = false;
          inner.unsubscribe();
        };
      }),
  };
  const modals = {
    showLoadingModal: vi.fn(async () => undefined),
    closeLoadingModal: vi.fn(async () => undefined),
    closePopupModal: vi.fn(async () => undefined),
    showModal: vi.fn(async () => ({ dismiss: async () => true })),
  };
  const events = new EventService();
  const titles: unknown[] = [];
  // Subscribed before the component exists, so that a title sent while the list starts is not
  // missed.
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: ReportProvider, useValue: provider },
      { provide: ModalService, useValue: modals },
      { provide: EventService, useValue: events },
      { provide: NavController, useValue: {} },
      { provide: DeviceService, useValue: { reportFontSize$: of('1em') } },
      { provide: SessionLogService, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  // With an empty template no cards or toolkit elements are drawn; the cases read the component's
  // own state instead.
  TestBed.overrideComponent(TherapeuticMenuListComponent, { set: { template: '' } });
  const fixture = TestBed.createComponent(TherapeuticMenuListComponent);
  const list = fixture.componentInstance;
  // With the default picker this already sends the request for 1:6, so the cases begin with one
  // open call that they answer, clear or leave waiting.
  list.initReportList();

  const pairOf = (call: Call) => `${call.query['diet_ids']}:${call.query['texture_ids']}`;
  // Takes the latest call, because a meal change asks for the same pair again. A pair that was
  // never asked for gives undefined, and answering it then throws.
  const callFor = (pair: string) => calls.filter((call) => pairOf(call) === pair).at(-1)!;
  const answer = async (pair: string, items: TherapeuticMenuItem[] | null = REGULAR) => {
    const call = callFor(pair);
    // A null stands for a well-formed reply that holds no texture, which the list treats as no
    // menu; an empty array would be a texture with an empty menu.
    call.reply.next(items === null ? [{ textures: [] }] : [{ textures: [{ menu_items: items }] }]);
    call.reply.complete();
    await settle();
  };
  const refuse = async (pair: string) => {
    callFor(pair).reply.error({ status: 403 });
    await settle();
  };
  const diet = (id: number) => list.sortedDietTextures.find((d) => d.id === id)!;
  const texture = (dietId: number, id: number) => diet(dietId).textures.find((t) => t.id === id)!;
  // The flag is set before the call, because it is all that tells a tick from an untick: both
  // helpers call selectTexture with the same arguments.
  const tick = (dietId: number, textureId: number) => {
    const entry = texture(dietId, textureId);
    entry.isSelected = true;
    list.selectTexture(diet(dietId), entry);
  };
  const untick = (dietId: number, textureId: number) => {
    const entry = texture(dietId, textureId);
    entry.isSelected = false;
    list.selectTexture(diet(dietId), entry);
  };
  const rowKeys = () => [...list.menuData().keys()];
  // Looks in the row first and then among the pinned cards, and throws when the pair has no card.
  // A line reads as amount, name and highlight, a missing highlight counting as false.
  const lines = (key: string) =>
    (list.menuData().get(key) ?? list.pinnedMenuData().get(key))!.menu_items.map((item) =>
      [item.amount, item.food_name, !!item.highlighted].join(' | '),
    );
  return {
    gb,
    list,
    fixture,
    calls,
    modals,
    titles,
    answer,
    refuse,
    diet,
    texture,
    tick,
    untick,
    rowKeys,
    lines,
    pairOf,
  };
}

describe('sortTextures', () => {
  it('lists diets and their textures by id, without unknown diets or textures, each pair once', () => {
    const picker = sortTextures(
      [
        { diet_id: 14, name: 'Diabetic' },
        { diet_id: 1, name: 'Regular' },
      ],
      [
        { texture_id: 8, name: 'Pureed' },
        { texture_id: 6, name: 'Regular' },
      ],
      [
        { id: 1, diet_id: 14, texture_id: 8, meal_id: 1 },
        { id: 2, diet_id: 1, texture_id: 8, meal_id: 3 },
        { id: 3, diet_id: 1, texture_id: 6, meal_id: 5 },
        { id: 4, diet_id: 1, texture_id: 8, meal_id: 5 },
        { id: 5, diet_id: 1, texture_id: 99, meal_id: 3 },
        { id: 6, diet_id: 77, texture_id: 6, meal_id: 3 },
      ],
    );
    // Diet 1 has texture 8 under meals 3 and 5 but lists it once, and diet 14 keeps a pair of meal
    // 1, so the meal plays no part. Texture 99 and diet 77 have no entry in the lists and drop
    // out.
    expect(picker.map((d) => [d.name, d.textures.map((t) => t.name)])).toEqual([
      ['Regular', ['Regular', 'Pureed']],
      ['Diabetic', ['Pureed']],
    ]);
  });
});

describe('TherapeuticMenuListComponent', () => {
  it('starts with the regular diet open and its regular texture loading behind the overlay', async () => {
    const { list, calls, answer, rowKeys, titles } = start();
    // The picker gives the diets as 22, 1, 14; they come out by id, and only the regular one is
    // ticked and unfolded.
    expect(list.sortedDietTextures.map((d) => [d.id, d.isSelected, d.isShowTexture])).toEqual([
      [1, true, true],
      [14, false, false],
      [22, false, false],
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      query: { diet_ids: 1, texture_ids: 6, date: DAY, meal_id: 3 },
      overlay: true,
    });
    // The default location of -1 means none chosen: the key must be left out, not sent as -1.
    expect(calls[0].query).not.toHaveProperty('menu_location_id');
    expect(titles.at(-1)).toBe('Therapeutic Spreadsheet - Lunch - 2024-03-05');
    await answer('1:6');
    expect(rowKeys()).toEqual(['1:6']);
  });

  it('asks for the chosen location when it is not -1', () => {
    const { calls } = start({ setup: { menuLocation: 2 } });
    expect(calls[0].query['menu_location_id']).toBe(2);
  });

  it('a regular diet without its regular texture starts ticked and open, with nothing loading', () => {
    const { list, calls } = start({
      user: { valid_diet_textures: [{ id: 1, diet_id: 1, texture_id: 7, meal_id: 3 }] },
    });
    expect(list.sortedDietTextures[0]).toMatchObject({ id: 1, isSelected: true });
    // Only texture 7 is valid for diet 1 here, so there is no 1:6 to load, and the other texture
    // must not be ticked in its place.
    expect(list.sortedDietTextures[0].textures[0].isSelected).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('lays later menus out on the first: placeholders, hidden foods, highlights against the regular menu', async () => {
    const { answer, tick, lines } = start();
    await answer('1:6');
    tick(14, 10);
    await answer('14:10', [
      food(11, 'Puree Chicken', { src_food_id: 1, is_main: true }),
      food(3, 'Soup', { category_id: 11 }),
      food(4, 'Beef'),
      food(9, 'Thick Water'),
      food(12, 'Bread', { src_food_id: null }),
    ]);
    expect(lines('1:6')).toEqual([
      '1 each | Soup | false',
      '1 each | Chicken | false',
      '1 each | Beef | false',
      '1 each | Beans | false',
    ]);
    // The rows follow source foods 3, 1, 4, 2 of the first card. Puree Chicken takes the Chicken
    // row through source 1 and is highlighted, as food 11 is not on the regular menu. Beans is
    // missing and leaves the placeholder "1 None | -". Thick Water (9) has no row and Bread has no
    // source food, so both stay hidden.
    expect(lines('14:10')).toEqual([
      '1 each | Soup | false',
      '1 each | Puree Chicken | true',
      '1 each | Beef | false',
      '1 None | - | false',
    ]);
  });

  it('single ticks are applied as their replies come: the first reply gives the rows', async () => {
    const { list, answer, tick, rowKeys, lines } = start();
    // Drops the regular pair that start() asked for, so that neither of the two ticks below has a
    // first card to follow.
    list.clearAll();
    tick(14, 6);
    tick(22, 7);
    await answer('22:7', [food(2, 'Beans'), food(1, 'Chicken')]);
    await answer('14:6', REGULAR);
    expect(rowKeys()).toEqual(['22:7', '14:6']);
    // The reply for 22:7 came first although it was ticked second, so its two foods are the rows.
    // The four foods of 14:6 shrink to those two, in the same order.
    expect(lines('14:6').map((line) => line.split(' | ')[1])).toEqual(['Beans', 'Chicken']);
  });

  it('drops the reply of a texture unticked while it was asked for', async () => {
    const { list, answer, tick, untick, rowKeys, diet } = start();
    await answer('1:6');
    tick(14, 6);
    untick(14, 6);
    // The texture was the diet's only tick, so unticking it also unticks and folds the diet.
    expect(diet(14)).toMatchObject({ isSelected: false, isShowTexture: false });
    // The reply is still pushed after the untick; whether or not the list is listening by then, no
    // card may come of it.
    await answer('14:6');
    expect(rowKeys()).toEqual(['1:6']);
    expect(list.dietTextureMap[14]).toEqual([]);
  });

  it('a pair without a menu alerts, is unticked and gives no card; the next reply closes the alert', async () => {
    const { gb, modals, answer, tick, texture, rowKeys } = start();
    // The toolkit puts its alerts at the app's root: the alert stands there until it is closed.
    const alert = document.createElement('ion-alert');
    gb.popupAlert.mockImplementation(async () => {
      document.body.append(alert);
      return undefined as never;
    });
    await answer('1:6');
    // No alert stands in the document yet, so the first reply must not try to close one.
    expect(modals.closePopupModal).not.toHaveBeenCalled();
    tick(14, 6);
    await answer('14:6', null);
    expect(gb.popupAlert).toHaveBeenCalledWith('No menus found for this location/meal', '');
    expect(texture(14, 6).isSelected).toBe(false);
    expect(rowKeys()).toEqual(['1:6']);
    tick(22, 7);
    await answer('22:7');
    expect(modals.closePopupModal).toHaveBeenCalledTimes(1);
    // The fake close removes nothing, so the element has to go by hand or later cases would find
    // it in the document.
    alert.remove();
  });

  it.each([
    ['no reply', null],
    ['a reply without textures', [{}]],
    ['a reply that is not a list', { textures: [] }],
  ])('%s counts as no menu', async (_name, reply) => {
    const { gb, calls, tick, rowKeys, pairOf } = start();
    tick(14, 6);
    // The reply is pushed directly, since answer() would wrap it into a well-formed one.
    const call = calls.find((c) => pairOf(c) === '14:6')!;
    call.reply.next(reply);
    call.reply.complete();
    await settle();
    expect(gb.popupAlert).toHaveBeenCalledWith('No menus found for this location/meal', '');
    // The regular pair is still waiting for its reply here, so there is no card at all.
    expect(rowKeys()).toEqual([]);
  });

  it.each([
    // Laid out on the first menu: a food it does not hold shows as a placeholder.
    ['a record', {}, ['-', '-', '-', '-']],
    ['a list with entries that are no food', [null, 'x', REGULAR[2]], ['-', '-', '-', 'Beans']],
  ])(
    'a menu whose items are %s gives a card of the items that are foods',
    async (_n, items, names) => {
      const { answer, tick, rowKeys, lines } = start();
      await answer('1:6');
      tick(14, 6);
      await answer('14:6', items as TherapeuticMenuItem[]);
      expect(rowKeys()).toEqual(['1:6', '14:6']);
      // REGULAR[2] is Beans, the last of the four rows, so the three rows before it show
      // placeholders. The record holds no foods and leaves all four.
      expect(lines('14:6').map((line) => line.split(' | ')[1])).toEqual(names);
    },
  );

  it('"select all" loads the new pairs one after another; the overlay closes after the sixth', async () => {
    // The pairs are given as 1:6, 14:6, 1:7, 14:7, 1:10, 14:10; the batch must follow the sorted
    // picker instead, diet by diet.
    const { list, calls, modals, answer, rowKeys, pairOf } = start({
      user: {
        diets: [
          { diet_id: 1, name: 'Regular' },
          { diet_id: 14, name: 'Diabetic' },
        ],
        valid_diet_textures: [6, 7, 10].flatMap((t, k) => [
          { id: k, diet_id: 1, texture_id: t, meal_id: 3 },
          { id: 10 + k, diet_id: 14, texture_id: t, meal_id: 3 },
        ]),
        textures: [
          { texture_id: 6, name: 'Regular' },
          { texture_id: 7, name: 'Minced' },
          { texture_id: 10, name: 'Puree Smooth' },
        ],
      },
    });
    await answer('1:6');
    // Not awaited, because the batch waits for replies that the loop below has yet to give.
    void list.selectAll();
    await settle();
    const order = ['1:7', '1:10', '14:6', '14:7', '14:10'];
    expect(modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Loading Menu...' });
    for (const [index, pair] of order.entries()) {
      // Exactly one open request at each step shows that the next pair is asked for only after the
      // reply to the one before.
      expect(calls.filter((c) => c.open).map(pairOf)).toEqual([pair]);
      expect(modals.closeLoadingModal).not.toHaveBeenCalled();
      await answer(pair);
      if (index < order.length - 1) expect(modals.closeLoadingModal).not.toHaveBeenCalled();
    }
    expect(modals.closeLoadingModal).toHaveBeenCalled();
    expect(rowKeys()).toEqual(['1:6', ...order]);
    // The regular card was loaded before the batch, so its pair is not asked for again; that
    // leaves five new pairs of six.
    expect(calls.filter((c) => pairOf(c) === '1:6')).toHaveLength(1);
  });

  it('"select all" closes its overlay at the sixth load and loads the rest behind the cards', async () => {
    // None of these is the regular diet, so nothing loads at the start and all eight pairs go
    // through the batch.
    const many = Array.from({ length: 8 }, (_, k) => ({ diet_id: 100 + k, name: `Diet ${k}` }));
    const { list, modals, answer, calls, pairOf } = start({
      user: {
        diets: many,
        valid_diet_textures: many.map((d, k) => ({
          id: k,
          diet_id: d.diet_id,
          texture_id: 6,
          meal_id: 3,
        })),
      },
    });
    void list.selectAll();
    for (let k = 0; k < 8; k++) {
      await settle();
      const open = calls.filter((c) => c.open);
      expect(open).toHaveLength(1);
      await answer(pairOf(open[0]));
      // The index counts from 0: answers one to five leave the overlay up, the sixth (k = 5)
      // closes it, and neither the last two nor the end of the batch may close it again.
      expect(modals.closeLoadingModal).toHaveBeenCalledTimes(k < 5 ? 0 : 1);
    }
  });

  it('a refused load in a batch stops it there and leaves its texture ticked', async () => {
    const { gb, list, calls, answer, refuse, texture, rowKeys, pairOf } = start();
    await answer('1:6');
    void list.selectAll();
    await settle();
    await answer('1:7');
    await refuse('14:6');
    // A refusal is not an empty menu: that would untick the texture and show the alert, while here
    // the tick stays and no alert comes.
    expect(texture(14, 6).isSelected).toBe(true);
    expect(gb.popupAlert).not.toHaveBeenCalled();
    expect(rowKeys()).toEqual(['1:6', '1:7']);
    // The pairs after 14:6, which are 14:7, 14:10 and 22:7, are never asked for.
    expect(calls.map(pairOf)).toEqual(['1:6', '1:7', '14:6']);
  });

  it('leaving during "select all" cancels the request in flight and sends no further one', async () => {
    const { gb, list, fixture, calls, answer, modals } = start();
    await answer('1:6');
    void list.selectAll();
    await settle();
    await answer('1:7');
    expect(calls.at(-1)!.open).toBe(true);
    fixture.destroy();
    await settle();
    expect(calls.at(-1)!.open).toBe(false);
    // These are 1:6, 1:7 and the cancelled 14:6; the pairs left in the batch add none.
    expect(calls).toHaveLength(3);
    expect(modals.closeLoadingModal).toHaveBeenCalled();
    // Leaving also keeps the finished cards, as pairs of key and card; the cancelled 14:6 must not
    // be among them.
    const kept = gb.cache<{ cards: [string, unknown][] }>('therapeuticSpreadsheetReport');
    expect(kept?.cards.map(([key]) => key)).toEqual(['1:6', '1:7']);
  });

  it('pins and unpins: a card moves to the panel and back to the end of the row', async () => {
    const { list, answer, tick, rowKeys } = start();
    await answer('1:6');
    tick(1, 7);
    await answer('1:7');
    list.pin('1:6');
    expect(rowKeys()).toEqual(['1:7']);
    expect([...list.pinnedMenuData().keys()]).toEqual(['1:6']);
    list.unpin('1:6');
    // The card does not return to its old place: 1:6 was first before it was pinned and now
    // follows 1:7.
    expect(rowKeys()).toEqual(['1:7', '1:6']);
    expect(list.pinnedMenuData().size).toBe(0);
  });

  it('a meal change releases the pins, reloads pinned cards first and keeps the regular card in place', async () => {
    const { gb, list, calls, modals, answer, tick, rowKeys, pairOf, titles } = start();
    await answer('1:6');
    tick(14, 6);
    await answer('14:6');
    tick(22, 7);
    await answer('22:7');
    list.pin('22:7');
    // Marks where the requests of the meal change begin, so that the earlier ones for the same
    // pairs are left out below.
    const before = calls.length;
    list.mealChanged(5);
    expect(gb.cache<TherapeuticSetup>('therapeuticSpreadsheetSetup')?.meal_id).toBe(5);
    expect(titles.at(-1)).toBe('Therapeutic Spreadsheet - Dinner - 2024-03-05');
    expect(modals.showLoadingModal).toHaveBeenLastCalledWith({ message: 'Loading Menu ...' });
    expect(list.pinnedMenuData().size).toBe(0);
    // The old regular card stays in view until its new menu arrives, while the other cards, the
    // released one included, are gone at once.
    expect(rowKeys()).toEqual(['1:6']);
    await settle();
    await answer('22:7', [food(4, 'Beef'), food(1, 'Chicken')]);
    await answer('1:6');
    await answer('14:6');
    // The overlay flag is false for these requests, since the list has put up its own loading
    // message for the whole reload.
    expect(calls.slice(before).map((c) => [pairOf(c), c.query['meal_id'], c.overlay])).toEqual([
      ['22:7', 5, false],
      ['1:6', 5, false],
      ['14:6', 5, false],
    ]);
    // The regular card keeps its first place although its reply came second; the others line up as
    // their replies came.
    expect(rowKeys()).toEqual(['1:6', '22:7', '14:6']);
    // The rows come from 22:7, the first reply after the change, and not from the regular card
    // that was still in view.
    expect(list.sortedSourceFoods).toEqual([4, 1]);
  });

  it('cards reloaded before the regular card after a meal change are marked against the new regular menu', async () => {
    const { list, answer, tick, lines } = start();
    await answer('1:6');
    tick(22, 7);
    await answer('22:7', [food(4, 'Beef'), food(1, 'Chicken')]);
    list.pin('22:7');
    list.mealChanged(5);
    await settle();
    // Still the Lunch regular card in view: both foods are on it.
    await answer('22:7', [food(4, 'Beef'), food(1, 'Chicken')]);
    // The Lunch regular menu holds both Beef and Chicken, so nothing is marked yet.
    expect(lines('22:7').map((line) => line.endsWith('true'))).toEqual([false, false]);
    await answer('1:6', [food(1, 'Chicken'), food(5, 'Fish')]);
    const marks = Object.fromEntries(
      lines('22:7').map((line) => [line.split(' | ')[1], line.endsWith('true')]),
    );
    // The new regular menu has Chicken and Fish. Its arrival must mark the card already laid out
    // again: Beef is no longer on the regular menu, Chicken still is.
    expect(marks).toEqual({ Beef: true, Chicken: false });
  });

  it('"clear selection" empties everything and the next menu gives the rows anew', async () => {
    const { list, answer, tick, rowKeys, lines } = start();
    await answer('1:6');
    list.clearAll();
    expect(rowKeys()).toEqual([]);
    expect(list.sortedDietTextures.every((d) => !d.isSelected && !d.isShowTexture)).toBe(true);
    expect(list.dietTextureMap).toEqual({});
    tick(22, 7);
    await answer('22:7', [food(2, 'Beans'), food(9, 'Rice')]);
    // Rice (9) had no row on the earlier regular card and would have stayed hidden there; its line
    // shows that the old rows are gone.
    expect(lines('22:7').map((line) => line.split(' | ')[1])).toEqual(['Beans', 'Rice']);
  });

  it.each<[string, Partial<TherapeuticSetup>, string[], number]>([
    ['the same meal, day and location', {}, ['1:6', '14:6'], 1],
    ['another meal', { meal_id: 5 }, [], 1],
    ['another day', { production_date: '2024-03-06' }, [], 1],
    ['another location', { menuLocation: 2 }, [], 1],
  ])(
    'kept cards of %s come back ticked (else the list starts afresh)',
    async (_name, setup, keys, requests) => {
      const first = start();
      await first.answer('1:6');
      first.tick(14, 6);
      await first.answer('14:6');
      // Destroyed before the cache is read, because leaving the list is what stores its cards.
      first.fixture.destroy();
      const kept = first.gb.cache('therapeuticSpreadsheetReport');
      // A test module that has already created a component cannot be configured again, so it is
      // reset before the second start().
      TestBed.resetTestingModule();

      const again = start({ setup, kept });
      expect(again.rowKeys()).toEqual(keys);
      expect(again.texture(14, 6).isSelected).toBe(keys.includes('14:6'));
      // The new requests are left unanswered, so any cards in the row can only have come from the
      // kept report.
      expect(again.calls).toHaveLength(requests);
    },
  );

  it('closing writes the list\u2019s meal and location back into the kept set-up', async () => {
    const { gb, list, fixture } = start();
    list.menuLocationChanged(2);
    // The set-up is read only after the component is gone, as closing is the step under test; the
    // meal must still be 3 beside the new location.
    fixture.destroy();
    expect(gb.cache<TherapeuticSetup>('therapeuticSpreadsheetSetup')).toMatchObject({
      meal_id: 3,
      menuLocation: 2,
    });
  });
});
