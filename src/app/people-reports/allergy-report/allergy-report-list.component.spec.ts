/*
 * Renders the allergy list against a fake session and a stubbed resident request, then checks the
 * query sent, the drawn rows, the sort orders, the paging and the taps that reveal area names.
 * Tests build residents with resident() and days(), and render() seeds the cache, creates the
 * component and waits until it settles. Most assertions read the page's text; sorting, paging and
 * tap tests also read the component's own state.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { Resident, ResidentDay } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { aUser, deferred, fakeGb } from '../../../testing';
import { AllergyReportListComponent } from './allergy-report-list.component';
import { AllergySetup } from './allergy-setup';

/**
 * The component reads its set-up from this slot, so render() has to write under the same name.
 */
const SETUP_SLOT = 'allergySetup';
/**
 * Runs on through the whole file without a reset, so the ids stay unique but depend on the tests
 * run before; expectations are worked out from it instead of using fixed numbers.
 */
let nextId = 1;

/** Eats every day of the week in the area (none for no area), at the table and seat. */
function days(area: number | null, table: number | null = null, seat = 0): ResidentDay[] {
  // All seven days are alike, so whichever weekday is looked up gives the same area, table and
  // seat, and the outcome does not hang on the day the tests run.
  return [0, 1, 2, 3, 4, 5, 6].map((day) => ({
    day,
    meal_id: 1,
    meal_delivery_area_id: area,
    table_id: table,
    seat_number: seat,
  }));
}

/**
 * The given fields are spread last and win over the defaults, so passing an empty string is how a
 * test makes a value missing. The defaults have no allergens and no delivery area.
 */
function resident(fields: Partial<Resident>): Resident {
  const id = nextId++;
  return {
    id,
    pat_id: 5000 + id,
    first_name: 'Ann',
    last_name: 'Lee',
    client_id: `MG-${id}`,
    wing_name: 'North',
    room_name: '101',
    bed_name: 'A',
    diets: [{ diet_id: 1, name: 'Regular' }],
    breakfast_textures: [6],
    lunch_textures: [6],
    dinner_textures: [6],
    fluid_name: 'Thin',
    allergens: '',
    resident_days: days(null),
    ...fields,
  };
}

interface Options {
  /**
   * Left out it means sorting by name; null means that no set-up was kept. The two lead to
   * different paths in the component.
   */
  setup?: AllergySetup | null;
  /**
   * May be a plain value or a promise; a pending promise holds the list in its loading state.
   */
  reply?: Promise<unknown> | unknown;
  textures?: { texture_id: number; name: string }[];
}

/**
 * Settings and cache are prepared first, because the component reads the set-up when it loads. It
 * returns once the fixture is stable, with the handles the tests need to look at the result.
 */
async function render(options: Options = {}) {
  const user = aUser();
  if (options.textures) user.textures = options.textures;
  const gb = fakeGb({ signedIn: user });
  // Compared with undefined instead of using ??, which would turn an explicit null into the
  // default set-up.
  gb.setCache(SETUP_SLOT, options.setup === undefined ? { sortBy: 0 } : options.setup);
  const getResidents = vi.fn(() => Promise.resolve(options.reply));
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: GbService, useValue: gb },
      {
        provide: ModalService,
        useValue: { showModal: vi.fn(async () => ({ dismiss: async () => true })) },
      },
      { provide: ReportProvider, useValue: { getResidents } },
    ],
  });
  const fixture = TestBed.createComponent(AllergyReportListComponent);
  const steps: number[] = [];
  // Subscribed before change detection starts, so a step sent during loading is not missed.
  fixture.componentInstance.currentStepChange.subscribe((step) => steps.push(step));
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());
  return { fixture, list: fixture.componentInstance, gb, getResidents, steps, root, texts };
}

describe('AllergyReportListComponent', () => {
  // Wing ids travel as one comma-separated text: [101, 102] becomes "101,102", while an empty and
  // a missing list both become an empty text. The allergies key is sent only when the set-up asks
  // for it.
  it.each([
    [
      'only those with allergies, two wings',
      { sortBy: 0, includeAllergiesOnly: true, wing_id: [101, 102] },
      { location: '101,102', allergies: 1 },
    ],
    [
      'everyone, no wing',
      { sortBy: 0, includeAllergiesOnly: false, wing_id: [] },
      { location: '' },
    ],
    ['a set-up without wings', { sortBy: 2 }, { location: '' }],
  ])('asks for the residents of %s', async (_case, setup, query) => {
    const { getResidents } = await render({ setup, reply: { residents: [resident({})] } });
    expect(getResidents).toHaveBeenCalledTimes(1);
    expect(getResidents.mock.calls[0]).toEqual([query]);
  });

  // All three cases make getData() return null or undefined, which counts as a failure, unlike an
  // empty array.
  it.each([
    ['no kept set-up', null, { residents: [resident({})] }],
    ['a failed request', { sortBy: 0 }, null],
    ['a reply without residents', { sortBy: 0 }, {}],
  ])('%s ends in "Error processing Allergy report." and the set-up', async (_c, setup, reply) => {
    const { gb, steps, getResidents } = await render({ setup, reply });
    expect(gb.popupAlert).toHaveBeenCalledWith('Error processing Allergy report.', '');
    expect(steps).toEqual([0]);
    expect(gb.cache('allergyReport')).toBeNull();
    // Without a set-up getData() returns before it reaches the request.
    if (!setup) expect(getResidents).not.toHaveBeenCalled();
  });

  it('an empty list says "There were no matching reports found." and returns to the set-up', async () => {
    // An empty array is a valid answer, so the message differs from the one for a failed request,
    // and the list itself repeats it.
    const { gb, steps, texts } = await render({ reply: { residents: [] } });
    expect(gb.popupAlert).toHaveBeenCalledWith('There were no matching reports found.', '');
    expect(steps).toEqual([0]);
    expect(texts('.allergy-list__empty')).toEqual(['There were no matching reports found.']);
  });

  it('shows four placeholder rows until the residents arrive', async () => {
    const reply = deferred<unknown>();
    // A promise that has not settled queues no task, so render() comes back while the list is
    // still waiting.
    const { fixture, root } = await render({ reply: reply.promise });
    expect(root.querySelectorAll('.allergy-row--placeholder')).toHaveLength(4);
    reply.resolve({ residents: [resident({})] });
    await reply.promise;
    await fixture.whenStable();
    expect(root.querySelectorAll('.allergy-row--placeholder')).toHaveLength(0);
    expect(root.querySelectorAll('.allergy-row')).toHaveLength(1);
  });

  it('writes the name with the whole middle name, "N/A" for a missing ID and a wing-less residence', async () => {
    const { texts } = await render({
      setup: { sortBy: 0, includeDob: true },
      reply: {
        residents: [
          resident({ last_name: 'Lee', middle_name: 'Marie', client_id: '', dob: '1931-03-05' }),
          resident({ last_name: 'Mo', middle_name: '', wing_name: '' }),
        ],
      },
    });
    // The full stop belongs to the middle name: "Lee, Ann Marie." has one, and "Mo, Ann" with an
    // empty middle name has none.
    expect(texts('.allergy-row__name')).toEqual(['Lee, Ann Marie.', 'Mo, Ann']);
    // Mo is the last resident created, so the counter stands one past that id.
    expect(texts('.allergy-row__id .allergy-row__value')).toEqual(['N/A', 'MG-' + (nextId - 1)]);
    // Once the set-up asks for dates every row has the cell; it is blank for a resident without
    // one.
    expect(texts('.allergy-row__dob .allergy-row__value')).toEqual(['March 05, 1931', '']);
    // A missing wing alone decides: Mo still has room 101 and bed A, yet the residence reads
    // "N/A".
    expect(texts('.allergy-row__residence .allergy-row__value')).toEqual([
      'North | 101 | A',
      'N/A',
    ]);
  });

  it('leaves the DOB out unless the set-up asks for it', async () => {
    const { root } = await render({ reply: { residents: [resident({ dob: '1931-03-05' })] } });
    // The whole cell is absent here, not just blank as for a resident without a date.
    expect(root.querySelector('.allergy-row__dob')).toBeNull();
  });

  it('shows one diet as its name, none as nothing, several as a list; interventions line by line', async () => {
    const { root } = await render({
      reply: {
        residents: [
          resident({ last_name: 'A', diets: [{ diet_id: 1, name: 'Regular' }] }),
          resident({ last_name: 'B', diets: [] }),
          resident({
            last_name: 'C',
            diets: [
              { diet_id: 1, name: 'Regular', order: 2 },
              { diet_id: 22, name: 'Renal', order: 1 },
            ],
            diet_interventions: [{ name: 'Fortified Foods' }, { name: 'Finger Foods' }],
          }),
        ],
      },
    });
    const rows = [...root.querySelectorAll('.allergy-row')];
    const diet = (row: Element) => row.querySelector('.allergy-row__diets .allergy-row__value');
    expect(diet(rows[0])?.tagName).toBe('SPAN');
    expect(diet(rows[0])?.textContent).toBe('Regular');
    expect(diet(rows[1])).toBeNull();
    // The diets follow their order field and not the reply: Renal has 1 and Regular 2, so Renal
    // comes first.
    expect(
      [...rows[2].querySelectorAll('.allergy-row__diets li')].map((li) => li.textContent),
    ).toEqual(['Renal', 'Regular']);
    expect(rows[0].querySelector('.allergy-row__interventions')).toBeNull();
    expect(
      [...rows[2].querySelectorAll('.allergy-row__interventions .allergy-row__value div')].map(
        (div) => div.textContent,
      ),
    ).toEqual(['Fortified Foods', 'Finger Foods']);
  });

  it('lists each allergen on its own line, markup rendered without anything executable', async () => {
    const { root } = await render({
      reply: {
        residents: [
          resident({
            allergens: 'Egg Allergen;*<i>Milk</i><img src="x" onerror="window.hit = 1">',
          }),
          resident({ last_name: 'Zed', allergens: '' }),
        ],
      },
    });
    const rows = [...root.querySelectorAll('.allergy-row')];
    const lines = [...rows[0].querySelectorAll('.allergy-row__allergen')];
    // The text is split at the semicolon, and the word "Allergen" and the star are dropped, which
    // leaves "Egg" and "Milk". The image adds no text to its line.
    expect(lines.map((line) => line.textContent?.trim())).toEqual(['Egg', 'Milk']);
    expect(lines[1].querySelector('i')?.textContent).toBe('Milk');
    // Comparing with false also demands that the image is there, since a missing one would give
    // undefined: the element stays and only its handler goes.
    expect(lines[1].querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(rows[1].querySelector('.allergy-row__allergies')).toBeNull();
  });

  it('passes texture names through the sanitising binding, one line per meal when they differ', async () => {
    const { root } = await render({
      textures: [
        { texture_id: 6, name: 'Regular' },
        { texture_id: 7, name: '<b>Minced</b><script>window.hit = 1</script>' },
        { texture_id: 8, name: '<img src="x" onerror="window.hit = 1">Pureed' },
      ],
      reply: {
        residents: [
          resident({ breakfast_textures: [6, 8], lunch_textures: [6], dinner_textures: [7] }),
          resident({ last_name: 'Mo' }),
        ],
      },
    });
    // Rows come in name order, so the first value belongs to Lee, whose meals differ, and the
    // second to Mo, whose three meals share one texture.
    const [perMeal, same] = [...root.querySelectorAll('.allergy-row__texture .allergy-row__value')];
    // Tags are stripped before comparing, but text between them would stay. "D: Minced" therefore
    // also shows that the script's content is gone, not only its tags.
    expect(
      perMeal.innerHTML.split(/<br\s*\/?>/).map((line) => line.replace(/<[^>]+>/g, '')),
    ).toEqual(['B: Regular,Pureed', 'L: Regular', 'D: Minced']);
    expect(perMeal.querySelector('b')?.textContent).toBe('Minced');
    expect(perMeal.querySelector('script')).toBeNull();
    expect(perMeal.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // With the same texture at each meal the name stands once, without the meal letters.
    expect(same.textContent).toBe('Regular');
  });

  it('keeps the cached reply as fetched while the rows rewrite their allergens', async () => {
    const fetched = [resident({ allergens: 'Egg Allergen;*Milk' })];
    const { gb } = await render({ reply: { residents: fetched } });
    // Compared by identity: the cache holds the very array of the reply. The next two checks show
    // that its records were not written to either, as formatData() maps copies.
    expect(gb.cache<Resident[]>('allergyReport')).toBe(fetched);
    expect(fetched[0].allergens).toBe('Egg Allergen;*Milk');
    expect(fetched[0]['formatted_allergens']).toBeUndefined();
  });

  describe('orders', () => {
    // A function, so each case gets new records. The two Porters force the comparison by first
    // name, and Young and Agatha Porter share area 1 and table 502, so only their seats 1 and 2
    // part them. Zimmer and Young keep the default place, North 101 A, and tie by location.
    const people = () => [
      resident({ last_name: 'de la Cruz', first_name: 'Wil', wing_name: 'South', room_name: '99' }),
      resident({ last_name: 'Porter', first_name: 'Lucille', room_name: '116', bed_name: 'B' }),
      resident({
        last_name: 'Abbott',
        first_name: 'Pearl',
        room_name: '116',
        resident_days: days(3, null),
      }),
      resident({
        last_name: 'Porter',
        first_name: 'Agatha',
        room_name: '106',
        resident_days: days(1, 502, 2),
      }),
      resident({ last_name: 'Zimmer', first_name: 'Opal', resident_days: days(2) }),
      resident({ last_name: 'Young', first_name: 'Ruth', resident_days: days(1, 502, 1) }),
    ];

    // "de la Cruz" comes last under "Alpha", where capitals go first, but ahead of "Porter" among
    // those without an area under "Meal Delivery". Under "Location" the wing outranks the room, so
    // South 99 follows North 116.
    it.each([
      [
        '"Alpha": last name, then first name, capitals before small letters',
        0,
        ['Abbott', 'Porter Agatha', 'Porter Lucille', 'Young', 'Zimmer', 'de la Cruz'],
      ],
      [
        '"Meal Delivery": area order, table, seat, then those without an area by name',
        1,
        ['Young', 'Porter Agatha', 'Zimmer', 'Abbott', 'de la Cruz', 'Porter Lucille'],
      ],
      [
        '"Location": wing, room and bed as plain text',
        2,
        // Equal places keep the reply's order.
        ['Zimmer', 'Young', 'Porter Agatha', 'Abbott', 'Porter Lucille', 'de la Cruz'],
      ],
    ])('%s', async (_case, sortBy, expected) => {
      const { list } = await render({ setup: { sortBy }, reply: { residents: people() } });
      // The signal holds the whole sorted list and not just the page drawn.
      const shown = list
        .filteredPeople()
        .map((person) =>
          person.last_name === 'Porter' ? `Porter ${person.first_name}` : person.last_name,
        );
      expect(shown).toEqual(expected);
    });

    it('pages by ten and stops at the end of the list', async () => {
      // 23 residents make two full pages and a last one of three.
      const many = Array.from({ length: 23 }, (_, i) => resident({ last_name: `P${100 + i}` }));
      const { list, fixture, root } = await render({ reply: { residents: many } });
      expect(root.querySelectorAll('.allergy-row')).toHaveLength(10);
      const target = { disabled: false, complete: vi.fn(async () => undefined) };
      const event = { target } as unknown as Parameters<typeof list.loadMore>[0];
      list.loadMore(event);
      // The two calls take the list from 10 rows to 20 and then past the end, where all 23 are
      // shown.
      list.loadMore(event);
      await fixture.whenStable();
      expect(root.querySelectorAll('.allergy-row')).toHaveLength(23);
      expect(list.isMaximumLoaded).toBe(true);
      list.loadMore(event);
      expect(target.disabled).toBe(true);
    });
  });

  describe('the delivery-area names', () => {
    // Runs after a failed test too, so fake timers do not leak into the next one.
    afterEach(() => vi.useRealTimers());

    // Uses the delivery-area order, because the area names are looked up only there. Aa and Bb
    // have an area and Cc has none, so at most two rows can show a name.
    async function meals() {
      const view = await render({
        setup: { sortBy: 1 },
        reply: {
          residents: [
            resident({ last_name: 'Aa', resident_days: days(1, 502, 1) }),
            resident({ last_name: 'Bb', resident_days: days(2) }),
            resident({ last_name: 'Cc' }),
          ],
        },
      });
      // Switched only after render(), which waits on real time to settle; the timers the taps
      // start from here on are fake.
      vi.useFakeTimers();
      const tap = (times: number) => {
        for (let i = 0; i < times; i++)
          view.root.querySelector<HTMLElement>('.allergy-row')?.click();
        // Draws the changed signals at once, so that corners() can be read right after a tap.
        view.fixture.detectChanges();
      };
      return { ...view, tap, corners: () => view.texts('.allergy-row__area') };
    }

    it('show after the fifth tap, each within a minute, on the rows that have an area', async () => {
      const { tap, corners, list } = await meals();
      tap(4);
      // One millisecond short of the reset: the count is still 4, and the next tap makes it 5.
      vi.advanceTimersByTime(59_999);
      expect(corners()).toEqual([]);
      tap(1);
      expect(list.showMDAName()).toBe(true);
      // Two names for three rows: Cc has no area and gets no corner.
      expect(corners()).toEqual(['Main Dining Room', 'Garden Bistro']);
    });

    it('stay while taps go on and leave a minute after the last one, the count back at 0', async () => {
      const { tap, list, fixture, corners } = await meals();
      tap(5);
      vi.advanceTimersByTime(50_000);
      // The sixth tap starts a full new minute, so the names last until 110 seconds after the
      // fifth tap, not 60.
      tap(1);
      vi.advanceTimersByTime(59_999);
      expect(list.showMDAName()).toBe(true);
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(list.showMDAName()).toBe(false);
      expect(list.itemClicks).toBe(0);
      expect(corners()).toEqual([]);
      // Four taps are not enough again, which shows that the count restarted from 0.
      tap(4);
      expect(list.showMDAName()).toBe(false);
    });

    it('a gap of a minute starts the count again', async () => {
      const { tap, list } = await meals();
      tap(4);
      // Exactly a minute is enough for the reset to run. Without it the first of the next four
      // taps would be the fifth and show the names.
      vi.advanceTimersByTime(60_000);
      tap(4);
      expect(list.showMDAName()).toBe(false);
      tap(1);
      expect(list.showMDAName()).toBe(true);
    });

    it('leave no timer behind when the list closes', async () => {
      const { tap, fixture } = await meals();
      const list = fixture.componentInstance;
      tap(5);
      // Closing the list has to clear the pending timer; the wait that follows is twice the
      // window, so a timer left behind would have fired.
      fixture.destroy();
      vi.advanceTimersByTime(120_000);
      // The reset never ran: its timer went with the list.
      expect(list.itemClicks).toBe(5);
      expect(list.showMDAName()).toBe(true);
    });

    it('are not shown under "Alpha", where no area is looked up', async () => {
      const { list, texts, fixture, root } = await render({
        reply: { residents: [resident({ resident_days: days(1) }), resident({})] },
      });
      for (let i = 0; i < 5; i++) root.querySelector<HTMLElement>('.allergy-row')?.click();
      fixture.detectChanges();
      // Taps count under this order too and the flag goes up, but the rows have no area name to
      // draw, even for the resident with an area.
      expect(list.showMDAName()).toBe(true);
      expect(texts('.allergy-row__area')).toEqual([]);
    });
  });
});
