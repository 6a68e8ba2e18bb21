/*
 * Tests the kitchen display page from the outside: a JSON message goes in through app.receive, and
 * the resulting cards, classes and texts are read from the document. Each test gets the page's
 * markup and a fresh run of its scripts, so no orders or selection carry over from the test
 * before. Timers are fake, so clocks and delayed layout run only when a test advances them.
 * Element sizes are supplied by mocks wherever the layout depends on them.
 */
import dayjs from 'dayjs';
import { readFileSync } from 'node:fs';

// The display page as the browser loads it: its markup, then its three scripts in their order.
const DIR = 'src/app/second-screen';
const read = (file: string) => readFileSync(`${DIR}/${file}`, 'utf8');
/**
 * Takes the body up to the first script tag, as scripts set through innerHTML would not run
 * anyway. If the page has no such part, the match is null and the whole file fails at once.
 */
const MARKUP = /<body>([\s\S]*?)<script/.exec(read('default-display/index.html'))![1];
/**
 * The semicolon on its own line keeps the end of one script from running into the start of the
 * next. The order matters, as the later scripts may use what the earlier ones define.
 */
const SCRIPTS = ['js/builders.js', 'js/summary-builder.js', 'js/app.js'].map(read).join('\n;\n');

interface Page {
  app: Record<string, unknown> & {
    receive(text: string): void;
    orders: { id: number }[];
    station: unknown;
    selectedOrderId: number | null;
    graphicsUrl: string;
  };
  builders: Record<string, (...args: unknown[]) => unknown>;
}

/**
 * The markup goes in first so the scripts find their elements. Running them as one function body
 * makes their top-level variables local to this call, which is why app and builders have to be
 * returned, and dayjs comes in as a parameter in place of the page's global.
 */
function loadPage(): Page {
  document.body.innerHTML = MARKUP;
  return new Function('dayjs', `${SCRIPTS}\nreturn { app: app, builders: builders };`)(dayjs);
}

let page: Page;
/**
 * JSON.stringify drops an undefined value, so send('ShowWelcomeScreen') produces a message with no
 * data key at all.
 */
const send = (action: string, data?: unknown) => page.app.receive(JSON.stringify({ action, data }));
/**
 * Queries the page anew on each call, in document order, so it shows the cards as they stand after
 * the last message.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#orderRow .order-card')];
const titles = () => cards().map((c) => c.querySelector('.card-title')!.textContent);
const card = (id: number) => document.getElementById(String(id))!;
/**
 * Returns a list, so a missing element shows up as [] and a doubled one as two entries.
 */
const textOf = (id: number, selector: string) =>
  [...card(id).querySelectorAll(selector)].map((n) => n.textContent);

/**
 * A plain ticket for a dinner to a room, with one item and no diner. The fields in extra replace
 * whole fields of it: order_items given there takes the place of the default item.
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_source: 'ao',
  delivery_type: 'to_room',
  meal_id: 5,
  orderHeight: 40,
  order_items: [{ quantity: '1 Each', name: `Item ${id}`, children: [] }],
  ...extra,
});
const list = (...ids: number[]) => ids.map((id) => ticket(id));

beforeEach(() => {
  // Has to come before loadPage, so that any timer the page sets is a fake one.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Assigned rather than spied on, so it works even where the test's document has no such method.
  // A new mock each time starts with no calls.
  Element.prototype.scrollIntoView = vi.fn();
  page = loadPage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('display page: receiving', () => {
  // The expected values are in the order welcome, orders, summary: only the first is visible
  // before any message arrives.
  it('starts on the welcome graphic, the order and summary areas hidden', () => {
    const hidden = (id: string) => document.getElementById(id)!.classList.contains('hidden');
    expect([
      hidden('welcomeContainer'),
      hidden('ordersContainer'),
      hidden('summaryContainer'),
    ]).toEqual([false, true, true]);
    expect(page.app.graphicsUrl).toBe('velto.png');
  });

  // Four texts the page cannot act on: broken JSON, no action, a message with no order data, and
  // 'constructor', a name that every plain object inherits and that a careless lookup of handlers
  // would find. The one card must survive them all.
  it('logs a text that is not JSON and carries on', () => {
    send('DisplayOrderList', list(1));
    page.app.receive('{not json');
    page.app.receive('{"data":[]}');
    page.app.receive('{"action":"DisplayMessage","message":"hi"}');
    page.app.receive('{"action":"constructor"}');
    expect(console.error).toHaveBeenCalledWith(expect.anything(), '{not json');
    expect(titles()).toEqual(['#1 (Order Id: 1)']);
  });

  it('turns "&apos;" back into apostrophes and shows markup as text', () => {
    send('DisplayOrderList', []);
    page.app.receive(
      JSON.stringify({
        action: 'NewOrder',
        data: {
          index: 0,
          order: ticket(7, {
            order_items: [{ quantity: '1', name: 'Chef&apos;s Salad' }],
            diner: { first_name: '<img src=x onerror=alert(1)>', last_name: 'Lee' },
          }),
        },
      }),
    );
    expect(textOf(7, '.item-name-text')).toEqual(["Chef's Salad"]);
    expect(textOf(7, '.diner-name')).toEqual(['<img src=x onerror=alert(1)> Lee']);
    // The card has an image of its own, the delivery icon, so the check looks for the source given
    // in the name.
    expect(card(7).querySelectorAll('img[src="x"]')).toHaveLength(0);
  });
});

describe('display page: order list', () => {
  // The index counts from 0 and is the place the new card takes: 2 puts it after cards 1 and 2.
  // Page and app.orders must agree on the order, so both are checked.
  it('NewOrder with index 2 into five cards puts the card third and renumbers', () => {
    send('DisplayOrderList', list(1, 2, 3, 4, 5));
    send('NewOrder', { index: 2, order: ticket(9) });
    expect(cards().map((c) => c.id)).toEqual(['1', '2', '9', '3', '4', '5']);
    expect(titles()).toEqual([1, 2, 9, 3, 4, 5].map((id, k) => `#${k + 1} (Order Id: ${id})`));
    expect(page.app.orders.map((o) => o.id)).toEqual([1, 2, 9, 3, 4, 5]);
  });

  // With three cards, 3 is the first place past the end and 7 lies well beyond it; both put the
  // card last.
  it.each([3, 7])('NewOrder with index %i at or past the end appends', (index) => {
    send('DisplayOrderList', list(1, 2, 3));
    send('NewOrder', { index, order: ticket(9) });
    expect(cards().map((c) => c.id)).toEqual(['1', '2', '3', '9']);
  });

  // The data is an order id, not a place in the list. The last message gives the id of an existing
  // order as text, and that must not remove it either.
  it('BumpOrder of the second of three leaves #1 and #2; an unknown id changes nothing', () => {
    send('DisplayOrderList', list(1, 2, 3));
    send('BumpOrder', 2);
    expect(titles()).toEqual(['#1 (Order Id: 1)', '#2 (Order Id: 3)']);
    send('BumpOrder', 99);
    send('BumpOrder', '3');
    expect(titles()).toEqual(['#1 (Order Id: 1)', '#2 (Order Id: 3)']);
  });

  it('SelectOrder highlights a card, a second press clears it, and 0 or past the list does nothing', () => {
    send('DisplayOrderList', list(1, 2, 3));
    const selected = () => cards().map((c) => c.querySelector('.selected') !== null);
    send('SelectOrder', 2);
    expect(selected()).toEqual([false, true, false]);
    expect(card(2).scrollIntoView).toHaveBeenCalled();
    // With three cards, 0 and 4 lie just outside the valid range on either side; the selection of
    // the second card has to stay.
    send('SelectOrder', 0);
    send('SelectOrder', 4);
    expect(selected()).toEqual([false, true, false]);
    expect(page.app.selectedOrderId).toBe(2);
    send('SelectOrder', 2);
    expect(selected()).toEqual([false, false, false]);
    send('SelectOrder', 3);
    expect(selected()).toEqual([false, false, true]);
  });

  // Order 2 is in both lists, so after the second one its card must carry the mark again, on the
  // header line.
  it('a rebuilt list highlights the card it kept selected', () => {
    send('DisplayOrderList', list(1, 2, 3));
    send('SelectOrder', 2);
    send('DisplayOrderList', list(4, 2));
    expect(card(2).querySelector('.card-header-line')!.classList).toContain('selected');
  });

  it('the welcome screen removes the cards and forgets the tickets', () => {
    send('DisplayOrderList', list(1, 2));
    send('ShowWelcomeScreen');
    expect(cards()).toHaveLength(0);
    expect(page.app.orders).toEqual([]);
    expect(document.getElementById('welcomeContainer')!.classList).not.toContain('hidden');
    expect(document.getElementById('ordersContainer')!.classList).toContain('hidden');
    // The new card becomes #1, which shows that the two earlier tickets no longer count.
    send('NewOrder', { index: 0, order: ticket(5) });
    expect(titles()).toEqual(['#1 (Order Id: 5)']);
  });
});

describe('display page: reference data and welcome graphic', () => {
  // The station ids are numbers while the message gives '380'. An id that no station has must
  // leave station undefined rather than keep the one found before.
  it('finds the station whose id equals a stationId given as text', () => {
    const location = { id: 1, stations: [{ id: 12 }, { id: 380, display_notes: true }] };
    send('SendReferenceData', { mealAssemblyLocation: location, stationId: '380' });
    expect(page.app.station).toEqual({ id: 380, display_notes: true });
    send('SendReferenceData', { mealAssemblyLocation: location, stationId: 7 });
    expect(page.app.station).toBeUndefined();
  });

  // The name ends up inside a CSS url("..."), so only a plain file name is taken. Names with a
  // path, a quote, a full address or a backslash, and a value that is not text, leave the graphic
  // the page started with.
  it.each([
    ['gorvale.png', 'gorvale.png'],
    ['../secret.png', 'velto.png'],
    ['x.png") , url("https://evil.example/a.png', 'velto.png'],
    ['https://evil.example/a.png', 'velto.png'],
    ['a\\b.png', 'velto.png'],
    [42, 'velto.png'],
  ])('UpdateWelcomeScreen %j keeps %s as the graphic', (name, shown) => {
    send('UpdateWelcomeScreen', name);
    expect(page.app.graphicsUrl).toBe(shown);
    expect(document.getElementById('welcomeContainer')!.style.backgroundImage).toBe(
      `url("${shown}")`,
    );
  });
});

describe('display page: summary', () => {
  // Covers both ways a count can be missing: the first item has no next_up at all, the second has
  // in_production set to null.
  it('shows each item with its counts, 0 where one is missing', () => {
    send('ShowSummaryScreen', [
      { name: 'Chef&apos;s Salad', in_production: 7 },
      { name: 'Soup', in_production: null, next_up: 3 },
    ]);
    const grid = document.getElementById('summaryGridId')!;
    expect([...grid.querySelectorAll('.coming-name')].map((n) => n.textContent)).toEqual([
      "Chef's Salad",
      'Soup',
    ]);
    expect([...grid.querySelectorAll('.in-production')].map((n) => n.textContent)).toEqual([
      '7',
      '0',
    ]);
    expect([...grid.querySelectorAll('.next-up')].map((n) => n.textContent)).toEqual(['0', '3']);
    expect(document.getElementById('summaryContainer')!.classList).not.toContain('hidden');
  });

  // A grid top of -300 means 300 px have already been scrolled past. Up moves the content up to
  // 300 + 100 = 400 and Down moves it back to 200. The last grid, 500 px tall with its top at 0,
  // must not scroll.
  it.each([
    ['ScrollUpSummary', 2000, -300, 400],
    ['ScrollDownSummary', 2000, -300, 200],
    ['ScrollUpSummary', 500, 0, null],
  ])('%s with a grid %i px tall at top %i scrolls to %s', (action, height, top, expected) => {
    send('ShowSummaryScreen', [{ name: 'Soup' }]);
    const grid = document.getElementById('summaryGridId')!;
    vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue({ height, top } as DOMRect);
    const area = document.getElementById('summaryContainer')!;
    area.scrollTo = vi.fn() as unknown as typeof area.scrollTo;
    send(action);
    if (expected === null) expect(area.scrollTo).not.toHaveBeenCalled();
    else expect(area.scrollTo).toHaveBeenCalledWith(0, expected);
  });
});

/** Gives a card and its header block the measured heights, and its last row a right edge. */
function measure(el: HTMLElement, box: Partial<DOMRect>) {
  // Both values default to 0, so a test gives only the edge it needs.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height: 0, right: 0, ...box } as DOMRect);
}

describe('display page: card layout', () => {
  // The sum is I + h + 70 for the footer, plus 40 with a note. Row one: 1370 needs two columns of
  // 800. Row two: 670 fits in one. Row three: 761 would fit, but the note makes it 801. Row four:
  // 2170 needs four columns of 600, and the 300 for their breaks makes it five.
  it.each([
    // H, h, I, note, columns, width
    [800, 300, 1000, undefined, 2, '844px'],
    [800, 300, 300, undefined, 1, ''],
    [800, 300, 391, 'Leave at door', 2, '844px'],
    [600, 200, 1900, undefined, 5, '2134px'],
  ])('H %i, h %i, I %i (note %s) gives %i columns', (H, h, I, note, columns, width) => {
    send('DisplayOrderList', [ticket(1, { orderHeight: I, server_note: note })]);
    // The mocks sit on the card elements, so they can be set only once the list has been built.
    measure(card(1), { height: H });
    measure(card(1).querySelector('.card-header-block')!, { height: h });
    // The correction that follows after 500 ms does not run here, as the test does not advance the
    // fake timers; what is checked is the calculation alone.
    page.builders['calculateOrdersCardHeight']([ticket(1, { orderHeight: I, server_note: note })]);
    expect(card(1).style.width).toBe(width);
    // A card that fits one column is not written to, so the attribute is missing rather than '1'.
    expect(card(1).getAttribute('numberOfColumns')).toBe(columns > 1 ? String(columns) : null);
    expect(card(1).querySelectorAll('.continuation-header')).toHaveLength(columns - 1);
    expect(card(1).querySelectorAll('.continuation-footer')).toHaveLength(columns - 1);
    expect((card(1).querySelector('.item-row') as HTMLElement).style.marginTop).toBe(`${h - 50}px`);
  });

  // The rows in turn: 30 px short takes a column away, 150 px past the edge adds one, 30 px short
  // of a single column keeps that one, and 60 px past lies between the limits and changes nothing.
  it.each([
    // columns before, how far the last row's right edge lies past the card's (negative: short of it)
    [3, -30, 2],
    [1, 150, 2],
    [1, -30, 1],
    [2, 60, 2],
  ])(
    'the correction of a %i-column card whose last row ends %i px past it gives %i',
    (n, past, after) => {
      send('DisplayOrderList', list(1));
      const c = card(1);
      // A card of one column has no attribute, as after the layout pass, so the default of 1 is
      // tested as well.
      if (n > 1) c.setAttribute('numberOfColumns', String(n));
      measure(c, { height: 800, right: 1000 });
      measure(c.querySelector('.item-row')!, { right: 1000 + past });
      page.builders['handleSpecialCaseForSingleOrder'](c);
      expect(c.getAttribute('numberOfColumns')).toBe(String(after));
      expect(c.style.width).toBe(`${after * 414 + (after - 1) * 16}px`);
    },
  );

  // Nothing is measured here, so the card's height is 0, as for a card in a hidden area, and the
  // function must return before it writes anything.
  it('leaves a hidden card alone', () => {
    send('DisplayOrderList', list(1));
    page.builders['handleSpecialCaseForSingleOrder'](card(1));
    expect(card(1).getAttribute('numberOfColumns')).toBeNull();
  });
});

describe('display page: the height pass over a list', () => {
  const seat = (seat_id: number, orderHeight: number) => ({
    seat_id,
    orderHeight,
    order_items: [{ quantity: '1', name: `Seat ${seat_id} plate`, children: [] }],
  });
  // id, ticket fields, the header block's height (none: a card whose area is hidden)
  type Fixture = [number, Record<string, unknown>, number | undefined][];
  // With a column of 800: card 1 needs 670 and stays single, card 3 needs 801 only because of its
  // note, card 5 needs 2170 and so three columns. Card 6 adds up its seats: 1200 + 150 + 70 + 40 =
  // 1460, two columns. Card 7 has no height and is skipped.
  const fixture: Fixture = [
    [1, { orderHeight: 300 }, 300],
    [2, { orderHeight: 1000 }, 300],
    [3, { order_source: 'pos', delivery_note: 'Ring twice', orderHeight: 391 }, 300],
    // 430 + 260 + 70 + 40 fills the column to the pixel.
    [4, { server_note: 'Leave at door', orderHeight: 430 }, 260],
    [5, { orderHeight: 1900 }, 200],
    [
      6,
      {
        order_source: 'pos',
        delivery_note: 'Table by the window',
        tableSeats: [seat(1, 200), seat(2, 600), seat(3, 400)],
      },
      150,
    ],
    [7, { orderHeight: 2000 }, undefined],
    [8, { orderHeight: 1200 }, 250],
  ];
  const tickets = (of: Fixture) => of.map(([id, extra]) => ticket(id, extra));

  /**
   * Every card takes the row's full height, `scrolled` once the cards no longer fit the row's width
   * (the row's scrollbar takes the difference); each header block keeps its own height. Counts the
   * reads that come after a change to the page: each of those makes the browser lay the page out.
   */
  function layOut(of: Fixture, H: number, scrolled = H, rowWidth = 1920) {
    // The records are fetched with takeRecords instead of through the callback, which would run
    // only after the synchronous pass is over.
    const changes = new MutationObserver(() => undefined);
    changes.observe(document.body, { subtree: true, childList: true, attributes: true });
    let layouts = 0;
    // Counts a read only if the page changed since the read before it. Several reads in a row cost
    // one layout, just as in a browser.
    const read = () => {
      if (changes.takeRecords().length) layouts++;
    };
    // Adds up the cards' widths, 414 where none is set, with 16 px around each. It is worked out
    // on each read, so a card widened halfway through the pass affects the reads after it.
    const overflows = () =>
      cards().reduce((sum, c) => sum + 16 + (parseFloat(c.style.width) || 414), 16) > rowWidth;
    for (const [id, , h] of of) {
      vi.spyOn(card(id), 'getBoundingClientRect').mockImplementation(() => {
        read();
        return { height: h === undefined ? 0 : overflows() ? scrolled : H, right: 0 } as DOMRect;
      });
      vi.spyOn(
        card(id).querySelector('.card-header-block')!,
        'getBoundingClientRect',
      ).mockImplementation(() => {
        read();
        return { height: h ?? 0, right: 0 } as DOMRect;
      });
    }
    // Empties the queue so that nothing from the setup is counted as a change made by the pass.
    changes.takeRecords();
    return { layouts: () => layouts };
  }

  const results = () =>
    cards().map((c) => [
      Number(c.id),
      c.getAttribute('numberOfColumns'),
      c.style.width,
      c.style.minWidth,
      c.querySelectorAll('.continuation-header').length,
      c.querySelectorAll('.continuation-footer').length,
      c.querySelector<HTMLElement>('.item-row')!.style.marginTop,
    ]);

  // Cards 7 and 8 keep the 420px they were built with, one for having no height and one for not
  // being in the list. Card 6 has no margin on its rows, because a grouped ticket sets it on the
  // first seat instead. The others show their header's height less 50.
  it('lays out each card as it always has while the row keeps its overflow', () => {
    send('DisplayOrderList', tickets(fixture));
    layOut(fixture, 800);
    // Card 8 is on the page but not in the list it is given.
    page.builders['calculateOrdersCardHeight'](tickets(fixture).filter((t) => t.id !== 8));
    expect(results()).toEqual([
      [1, null, '', '', 0, 0, '250px'],
      [2, '2', '844px', '844px', 1, 1, '250px'],
      [3, '2', '844px', '844px', 1, 1, '250px'],
      [4, null, '', '', 0, 0, '210px'],
      [5, '3', '1274px', '1274px', 2, 2, '150px'],
      [6, '2', '844px', '844px', 1, 1, ''],
      [7, null, '', '', 0, 0, '420px'],
      [8, null, '', '', 0, 0, '420px'],
    ]);
  });

  // If the pass read and wrote card by card, nearly every card would force a layout of its own.
  // The bound allows the reads before the writes and the check of the height after them.
  it('reads every card before it writes one: the page is laid out twice at most', () => {
    send('DisplayOrderList', tickets(fixture));
    const { layouts } = layOut(fixture, 800);
    page.builders['calculateOrdersCardHeight'](tickets(fixture));
    expect(layouts()).toBeLessThanOrEqual(2);
  });

  it('a row that gains its scrollbar with the first widened card: every card counts with the lower height', () => {
    // 790 fits a column of 800 but not one of 780; 1480 (+ 100 of continuation blocks) needs a third
    // column of 780.
    const shrinking: Fixture = [
      [11, { orderHeight: 420 }, 300],
      [12, { orderHeight: 1110 }, 300],
      [13, { orderHeight: 420 }, 300],
    ];
    send('DisplayOrderList', tickets(shrinking));
    // Three single cards take 16 + 3 * 430 = 1306 of the 1500 px. Once card 12 has two columns the
    // row needs 1736, so the heights drop to 780 and the second pass has to correct cards 11 and
    // 13, which were measured before the change.
    const { layouts } = layOut(shrinking, 800, 780, 1500);
    page.builders['calculateOrdersCardHeight'](tickets(shrinking));
    expect(results()).toEqual([
      [11, '2', '844px', '844px', 1, 1, '250px'],
      [12, '3', '1274px', '1274px', 2, 2, '250px'],
      [13, '2', '844px', '844px', 1, 1, '250px'],
    ]);
    expect(layouts()).toBeLessThanOrEqual(3);
  });
});

describe('display page: card texts', () => {
  // The diets are out of order on purpose, to show the sorting, and daily_note is empty, to show
  // that its row is left out.
  const diner = {
    first_name: 'Ada',
    last_name: 'Byrne',
    diets: [
      { name: 'Renal', order: 2 },
      { name: 'Diabetic', order: 1 },
    ],
    dinner_textures: [1006, 1011],
    allergens: 'Peanut Allergen;Egg Allergen',
    fluid_name: 'Nectar',
    misc_note: 'Likes tea',
    dinner_note: 'No onions',
    daily_note: '',
  };
  // The texture names are needed before the cards are built, so the tests send this first.
  // display_notes is the switch that decides on the notes block.
  const reference = (displayNotes: boolean) => ({
    textures: [
      { texture_id: 1006, name: 'Minced' },
      { texture_id: 1011, name: 'Moist' },
    ],
    facility: { include_misc_notes: true },
    mealAssemblyLocation: { id: 1, stations: [{ id: 3, display_notes: displayNotes }] },
    stationId: 3,
  });

  it('a "to_room" dinner for a diner: meal line, diet, texture, allergy and notes', () => {
    send('SendReferenceData', reference(true));
    send('DisplayOrderList', [
      ticket(42, { diner, delivery_date: '2022-04-01', ordered_by_staff_name: 'Sam' }),
    ]);
    expect(textOf(42, '.card-title')).toEqual(['#1 (Order Id: 42)']);
    expect(textOf(42, '.meal-line')).toEqual(['Dinner | Apr 01, 2022 | In Room']);
    // Title and value are separate spans, so their texts run together without a blank. The diner
    // has no diet interventions, and that row is missing.
    expect(textOf(42, '.diet-block .title-row')).toEqual([
      'DietDiabetic,Renal',
      'TextureMinced/Moist',
      'FluidNectar',
    ]);
    // The blanks are what remains after the word 'Allergen' was cut out of each entry.
    expect(textOf(42, '.allergy-text')).toEqual(['Peanut , Egg ']);
    expect(textOf(42, '.notes-block .title-row')).toEqual([
      'Profile NoteLikes tea',
      'Meal NoteNo onions',
    ]);
    expect(textOf(42, '.server-name')).toEqual(['Sam']);
  });

  // 'pick_up' is not a known type and falls back to the table icon. 'to_table' is known but has an
  // empty label, so both meal lines end with the date.
  it.each([
    ['to_seat', 'icon-chair.svg', 16, 'Lunch | Apr 01, 2022 | To Seat'],
    ['pick_up', 'icon-table.svg', 36, 'Lunch | Apr 01, 2022'],
    ['to_table', 'icon-table.svg', 36, 'Lunch | Apr 01, 2022'],
  ])('a "%s" ticket shows %s at %i px and the meal line %s', (type, icon, width, line) => {
    send('DisplayOrderList', [
      ticket(5, { delivery_type: type, meal_id: 3, delivery_date: '2022-04-01' }),
    ]);
    const img = card(5).querySelector<HTMLImageElement>('.delivery-icon')!;
    // Reads the attribute as written; the src property would give the full address resolved
    // against the page.
    expect(img.getAttribute('src')).toBe(icon);
    expect(img.width).toBe(width);
    expect(textOf(5, '.meal-line')).toEqual([line]);
  });

  // Both notes are set, and a 'pos' order must show the delivery note. The scheduled time keeps
  // the hour of its own offset, 17:45, whatever zone the tests run in.
  it('a guest "pos" ticket: "Guest", its course, its delivery note and no diet or notes', () => {
    send('SendReferenceData', reference(true));
    send('DisplayOrderList', [
      ticket(8, {
        order_source: 'pos',
        course: 2,
        delivery_note: 'Window seat',
        server_note: 'never shown',
        scheduled_delivery_time: '2022-04-01T17:45:00-05:00',
      }),
    ]);
    expect(textOf(8, '.diner-name')).toEqual(['Guest']);
    expect(textOf(8, '.diner-subtitle')).toEqual(['Course 2']);
    expect(textOf(8, '.note-strip')).toEqual(['Window seat']);
    expect(textOf(8, '.meal-line')).toEqual(['Dinner | Apr 01, 2022 05:45:00 pm | In Room']);
    expect(card(8).querySelector('.diet-block, .allergy-block, .notes-block')).toBeNull();
  });

  // The same diner with the same notes as above; only the station's switch differs.
  it('no notes block for a station without display_notes', () => {
    send('SendReferenceData', reference(false));
    send('DisplayOrderList', [ticket(42, { diner })]);
    expect(card(42).querySelector('.notes-block')).toBeNull();
  });

  it('an item with two modifiers and a note; a grouped ticket with its seats', () => {
    send('DisplayOrderList', [
      ticket(1, {
        order_items: [
          {
            quantity: '1 Each',
            name: 'Burger',
            specific_item_note: 'well done',
            children: [
              { quantity: '1', name: 'Cheese', children: [{ quantity: '2', name: 'Slices' }] },
              { quantity: '1', name: 'Bacon' },
            ],
          },
        ],
      }),
      ticket(2, {
        table_number: 'Table 4',
        course: 1,
        tableSeats: [1, 2, 3].map((seat) => ({ seat_id: seat, orderHeight: 40, order_items: [] })),
      }),
    ]);
    // Only the direct entries of the outer list are taken. The text of 'Cheese' includes that of
    // the list nested in it, hence '1 Cheese2 Slices'.
    expect(textOf(1, '.item-name > .sub-items > li').map((t) => t!.trim())).toEqual([
      '1 Cheese2 Slices',
      '1 Bacon',
      'well done',
    ]);
    expect(card(1).querySelector('.item-note')!.textContent).toBe('well done');
    expect(textOf(2, '.table-name')).toEqual(['Table 4 - Course 1']);
    expect(textOf(2, '.table-guests')).toEqual(['Guests: 3']);
    expect(textOf(2, '.seat-label')).toEqual(['Seat 1', 'Seat 2', 'Seat 3']);
  });
});

describe('display page: clocks', () => {
  const location = {
    id: 1,
    production_warning_times: [
      { course: 1, warning_time_in_seconds: 60, danger_time_in_seconds: 120 },
    ],
  };
  const elapsed = (id: number) => card(id).querySelector('.elapsed-time')!;

  // The start is set one second later than the row says, because the first tick comes after a
  // second and the fake clock moves on with it. 3723 s are 1 h, 2 min and 3 s; 25 hours show that
  // the hours wrap at 24.
  it.each([
    [3723, '01:02:03'],
    [25 * 3600, '01:00:00'],
    [59, '00:00:59'],
  ])('a start %i s ago reads %s', (ago, shown) => {
    vi.setSystemTime(new Date('2026-01-01T12:00:00Z'));
    send('SendReferenceData', { mealAssemblyLocation: location });
    send('DisplayOrderList', [ticket(1, { delivery_time: Date.now() - (ago - 1) * 1000 })]);
    vi.advanceTimersByTime(1000);
    expect(elapsed(1).textContent).toBe(shown);
  });

  // The tick adds a second, so the times compared are 31, 62 and 122 s against limits of 60 and
  // 120.
  it.each([
    [30, 'elapsed-time'],
    [61, 'elapsed-time warning'],
    [121, 'elapsed-time danger'],
  ])('after %i s of course 1 the time has the class "%s"', (ago, className) => {
    // Sent before the list, because a clock keeps the location it was started with.
    send('SendReferenceData', { mealAssemblyLocation: location });
    send('DisplayOrderList', [ticket(1, { course: 1, delivery_time: Date.now() - ago * 1000 })]);
    vi.advanceTimersByTime(1000);
    expect(elapsed(1).className).toBe(className);
  });

  // Without reference data there are no warning times to read, so the first tick fails, writes N/A
  // and ends the clock. Ticket 2 has no delivery_time and gets no clock. A second is also long
  // enough for the 500 ms layout correction to have run, so no timer may be left.
  it('no location when the clock starts reads "N/A" and stops; no start leaves the footer empty', () => {
    send('DisplayOrderList', [ticket(1, { delivery_time: Date.now() }), ticket(2)]);
    vi.advanceTimersByTime(1000);
    expect(elapsed(1).textContent).toBe('N/A');
    expect(elapsed(2).textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both clocks share a timer, so bumping order 1 must leave it running for order 2. The welcome
  // screen then ends the last clock, and the timer with it.
  it('a bump or the welcome screen stops the clocks', () => {
    send('SendReferenceData', { mealAssemblyLocation: location });
    // The time 1 is merely a start that is set, as 0 would count as missing; how long ago it lies
    // does not matter here.
    send('DisplayOrderList', [ticket(1, { delivery_time: 1 }), ticket(2, { delivery_time: 1 })]);
    vi.advanceTimersByTime(1000);
    send('BumpOrder', 1);
    vi.runOnlyPendingTimers();
    send('ShowWelcomeScreen');
    expect(vi.getTimerCount()).toBe(0);
  });
});
