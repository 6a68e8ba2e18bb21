/*
 * Mounts the details pane in a TestBed with mocked modal, report and log services and a fake
 * session, then checks its cards, its saved ids and its menu request. `render` prepares the
 * session and the providers first, because the pane reads them while it is being created, and
 * hands back the fixture, the mocks and a few helpers. Tests then change the selection, the scroll
 * position or the "select all" stream, wait until the fixture is stable, and read the DOM or the
 * mocks. The modal and request mocks write to one shared `order` list, which is how the sequence
 * of asynchronous steps can be asserted.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Subject } from 'rxjs';
import { MealsById } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { FacilitySettings } from '../../foundation/records/auth-user';
import { GbService } from '../../foundation/session/gb.service';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { aUser, fakeGb } from '../../../testing';
import { DietExtensionModalComponent } from '../diet-extension/diet-extension-modal.component';
import { PeopleReportEntry } from '../people-report-entry';
import { PeopleServiceSetup } from '../people-service-report/people-service-setup';
import { PeopleReportDetailsComponent } from './people-report-details.component';

/**
 * The ids follow from `n`: 1 gives `Pat_ID` 5001 and client `C-1`. `fields` is spread last, so an
 * explicit `undefined` also wins over a default; the case without a resident record depends on
 * that.
 */
function person(n: number, fields: Partial<PeopleReportEntry> = {}): PeopleReportEntry {
  return {
    id: n,
    pat_id: 5000 + n,
    Pat_ID: 5000 + n,
    last_name: `Person ${n}`,
    first_name: 'Al',
    client_id: `C-${n}`,
    diets: [{ diet_id: 1, name: 'Regular' }],
    texture: 'Regular',
    fluid_name: 'Thin',
    dietInterventions: [],
    area: 'Main Dining Room',
    location: 'Table 2',
    meal: MealsById[3],
    food_data: { id: n, pat_id: 5000 + n },
    viewing: true,
    ...fields,
  };
}

/**
 * Numbers start at 1, which leaves `person(0)` free as an extra person. Each call builds new
 * objects, so two lists share equal ids but no references.
 */
const people = (count: number) => Array.from({ length: count }, (_, i) => person(i + 1));

interface Options {
  /**
   * Left out, it becomes `{ meal_id: 3 }`; an explicit `{}` is kept as a set-up without a meal.
   */
  setup?: PeopleServiceSetup;
  facility?: Partial<FacilitySettings>;
}

/**
 * The facility flags and the cached set-up have to be in place before the component is created: it
 * reads the flags in field initialisers and the set-up in `ngOnInit`, and looks at neither again.
 */
async function render(selected: PeopleReportEntry[], options: Options = {}) {
  const user = aUser();
  // Merged over the default facility settings, so that a test names just the flags it changes.
  user.facilities = { ...user.facilities, ...options.facility };
  const gb = fakeGb({ signedIn: user });
  gb.setCache('peopleServiceSetup', options.setup ?? { meal_id: 3 });
  // Filled by the mocks below as they are called; comparing it with a list of names proves the
  // order of steps, which separate call counts could not.
  const order: string[] = [];
  const modals = {
    showLoadingModal: vi.fn(async () => void order.push('loading')),
    closeLoadingModal: vi.fn(async () => void order.push('closed')),
    showModal: vi.fn(async () => void order.push('modal')),
  };
  // The parameters are declared so that tests can read `mock.calls[0][0]` with a type, and the
  // result is widened to `unknown` so that a test may answer with a menu object.
  const getMenuTally = vi.fn(async (_query: Record<string, unknown>, _silent?: boolean) => {
    order.push('request');
    return undefined as unknown;
  });
  const error = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: ModalService, useValue: modals },
      { provide: ReportProvider, useValue: { getMenuTally } },
      { provide: SessionLogService, useValue: { log: vi.fn(), error } },
    ],
  });
  // A plain `Subject` replays nothing, so a value sent before the pane subscribes would be lost.
  // Tests therefore emit after `render` has returned.
  const selectAll = new Subject<boolean>();
  const fixture = TestBed.createComponent(PeopleReportDetailsComponent);
  // Both inputs are set before the first change detection, since `ngOnInit` reads
  // `selectAllSubject` once and would otherwise find it undefined.
  fixture.componentRef.setInput('selectedPeople', selected);
  fixture.componentRef.setInput('selectAllSubject', selectAll);
  // From here on the fixture refreshes itself, so later steps wait with `whenStable` and need no
  // `detectChanges` call.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const component = fixture.componentInstance;
  const select = async (list: PeopleReportEntry[]) => {
    fixture.componentRef.setInput('selectedPeople', list);
    await fixture.whenStable();
  };
  const cardCount = () => root.querySelectorAll('.person-card').length;
  /** A scroll at rest with the given width still to the right of the view. */
  const scrolledTo = async (remaining: number) => {
    // The pane computes width minus view minus offset, and these figures make that equal
    // `remaining`: for 1001 the offset is 2999, and 5000 - 1000 - 2999 = 1001.
    const element = { scrollWidth: 5000, clientWidth: 1000, scrollLeft: 4000 - remaining };
    // The view query is replaced by a function because the pane calls `scrollView()`. Doing so
    // twice in one test works, as a class field is configurable and stays so when redefined.
    Object.defineProperty(component, 'scrollView', {
      value: () => ({ getScrollElement: async () => element, ionScrollEnd: new Subject() }),
    });
    // Called directly and awaited, so the page of cards has been added before the DOM is checked;
    // no real scrolling takes place.
    await component.onScrollEnd();
    await fixture.whenStable();
  };
  return {
    fixture,
    root,
    component,
    gb,
    modals,
    getMenuTally,
    error,
    order,
    selectAll,
    select,
    cardCount,
    scrolledTo,
  };
}

describe('PeopleReportDetailsComponent', () => {
  it('says how to add people while nobody is chosen', async () => {
    const { root, cardCount } = await render([]);
    expect(root.querySelector('.no-people__title')?.textContent).toBe('No People Added');
    expect(root.querySelector('.no-people__text')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Add guests to this screen using the “Add” button on the guest you would like to add. To add all guests in the list, click “Select all”',
    );
    expect(root.querySelector('.no-people__picture')?.getAttribute('src')).toBe(
      'assets/svg/cutlery.svg',
    );
    expect(cardCount()).toBe(0);
  });

  describe('paging', () => {
    // The two rows sit on either side of the threshold, which is inclusive: at 1000 pixels a
    // second page of ten appears, at 1001 nothing changes.
    it.each([
      [1001, 10],
      [1000, 20],
    ])('a scroll at rest %i px before the end shows %i cards of 25', async (remaining, shown) => {
      const view = await render(people(25));
      expect(view.cardCount()).toBe(10);
      await view.scrolledTo(remaining);
      expect(view.cardCount()).toBe(shown);
    });

    // With 25 people the first scroll raises the limit from 10 to 20. The second would reach 30,
    // which is past the end, so the pane marks itself fully loaded and stops slicing; that is why
    // the 26th person needs no further scroll.
    it('ends at the last card, after which a new selection shows at once', async () => {
      const view = await render(people(25));
      await view.scrolledTo(0);
      await view.scrolledTo(0);
      expect(view.cardCount()).toBe(25);
      expect(view.component.fullLoaded()).toBe(true);
      await view.select(people(26));
      expect(view.cardCount()).toBe(26);
    });

    it('"Select All" starts again from 10; "Clear Selection" lets every later card show', async () => {
      const view = await render(people(25));
      await view.scrolledTo(0);
      // The scroll before this had brought 20 cards, so a count of 10 shows that the limit was
      // really reset.
      view.selectAll.next(true);
      await view.fixture.whenStable();
      expect(view.cardCount()).toBe(10);
      // `false` marks the pane as fully loaded. The pane leaves the selection alone, so the test
      // empties it as a host would, and the 15 new people then appear without stopping at 10.
      view.selectAll.next(false);
      await view.select([]);
      await view.select(people(15));
      expect(view.cardCount()).toBe(15);
    });

    it('keeps the cards already built when more are chosen', async () => {
      const view = await render(people(3));
      const first = view.root.querySelector('.person-card');
      // The second `people(3)` holds new objects with the same ids, so the old element survives
      // only if cards are tracked by a value and not by object identity. The added person comes
      // first, which moves the old first card to index 1.
      await view.select([person(0), ...people(3)]);
      expect(view.root.querySelectorAll('.person-card')[1]).toBe(first);
    });
  });

  it('saves every selected person’s id on closing, also those not shown as cards', async () => {
    const view = await render(people(30));
    // Assigned after `render`, so it overwrites what the pane's effect had saved. It holds no ids,
    // hence the 30 found later must have been written on destruction, although just 10 cards were
    // showing.
    view.gb.peopleServiceSettings = { mda: 2, location: '', sortOption: 1, selectAll: true };
    view.fixture.destroy();
    expect(view.gb.peopleServiceSettings.selectedPatients).toHaveLength(30);
    expect(view.gb.peopleServiceSettings).toMatchObject({ mda: 2, sortOption: 1 });
  });

  it('keeps the saved ids up to date while open, beside the list pane’s choices', async () => {
    const view = await render(people(3));
    view.gb.peopleServiceSettings = { mda: 2, location: '', sortOption: 1, selectAll: true };
    // The new selection triggers the pane's effect, which must add the ids to the settings object
    // assigned above without dropping the fields it does not own.
    await view.select(people(12));
    expect(view.gb.peopleServiceSettings).toMatchObject({ mda: 2, selectAll: true });
    expect(view.gb.peopleServiceSettings.selectedPatients).toHaveLength(12);
  });

  describe('the diet extension', () => {
    it('asks for today’s menu of the meal under its own overlay, opens the modal, closes the overlay last', async () => {
      const view = await render([person(1)], { setup: { meal_id: 5, IncludeDeslike: true } });
      // This replaces the default implementation for one call, including its entry in `order`, so
      // 'request' has to be recorded here again.
      view.getMenuTally.mockImplementationOnce(async () => {
        view.order.push('request');
        return { meal_id: 5, pat_id: 5001, food_details: [] };
      });
      (view.root.querySelector('.person-card__diet-extension') as HTMLElement).click();
      // A click returns no promise to await, so the test polls for the last step of the sequence,
      // the closing of the overlay.
      await vi.waitFor(() => expect(view.modals.closeLoadingModal).toHaveBeenCalled());
      expect(view.order).toEqual(['loading', 'request', 'modal', 'closed']);
      expect(view.modals.showLoadingModal).toHaveBeenCalledWith({ message: 'Loading...' });
      // `IncludeDeslike: true` becomes `suppress_dislikes: true`, and the numeric id 5001 is sent
      // as text. The date comes from the same session object the pane uses, so both sides format
      // it alike.
      expect(view.getMenuTally).toHaveBeenCalledWith(
        {
          meal_id: 5,
          tally_date: view.gb.formatDate(),
          suppress_dislikes: true,
          include_also_available: true,
          people_filter: '5001',
        },
        true,
      );
      expect(view.modals.showModal).toHaveBeenCalledWith(
        DietExtensionModalComponent,
        {
          food_data: { meal_id: 5, pat_id: 5001, food_details: [] },
          resident: expect.objectContaining({ Pat_ID: 5001 }),
        },
        {
          cssClass: 'recipe-modal',
          backdropDismiss: true,
          htmlAttributes: { 'aria-label': 'Menu For Person 1, Al ' },
        },
      );
    });

    it('an archived report’s set-up without a meal asks for the meal of the report', async () => {
      const view = await render([person(1, { meal: MealsById[1] })], { setup: {} });
      // The set-up has no `meal_id`, so the request falls back to the meal of the person passed
      // in, here 1. The missing flag is sent as a real `false`, not as undefined.
      await view.component.viewDietExtension(person(1, { meal: MealsById[1] }));
      expect(view.getMenuTally.mock.calls[0][0]).toMatchObject({
        meal_id: 1,
        suppress_dislikes: false,
      });
    });

    // One failure is an `Error`, the other a plain object with a `message`, so both ways of
    // extracting the logged text are run. The text itself is left open by `expect.anything()`.
    it.each([
      ['a time-out', Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' })],
      ['a refusal', { status: 403, message: 'Http failure response: 403 Forbidden' }],
    ])(
      '%s logs " No diet extension found", opens nothing and closes the overlay',
      async (_case, failure) => {
        const view = await render([person(1)]);
        view.getMenuTally.mockRejectedValueOnce(failure);
        await view.component.viewDietExtension(person(1));
        expect(view.error).toHaveBeenCalledWith(' No diet extension found', expect.anything());
        expect(view.modals.showModal).not.toHaveBeenCalled();
        // The success path is never reached here, so this call can come only from the `finally`
        // block.
        expect(view.modals.closeLoadingModal).toHaveBeenCalledTimes(1);
      },
    );

    // Each row after the first changes one condition, which shows that any of the three is enough
    // on its own to remove the button.
    it.each<[string, Partial<FacilitySettings>, Partial<PeopleReportEntry>, boolean]>([
      ['a full-service facility', {}, {}, true],
      ['hidden diet textures', { hide_diet_textures: true }, {}, false],
      ['culinary lite', { culinary_lite: true }, {}, false],
      ['a person without a resident record', {}, { food_data: undefined }, false],
    ])('%s: button shown %s', async (_case, facility, fields, shown) => {
      const view = await render([person(1, fields)], { facility });
      expect(!!view.root.querySelector('.person-card__diet-extension')).toBe(shown);
    });
  });

  describe('card sections', () => {
    // Folds the template's line breaks and indents into single blanks. Without a match it gives an
    // empty list, so comparing the result also checks the number of elements.
    const text = (root: HTMLElement, selector: string) =>
      [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

    it('culinary lite leaves out the diet order and the meal delivery area', async () => {
      const view = await render([person(1)], { facility: { culinary_lite: true } });
      expect(view.root.querySelector('.person-card__diet')).toBeNull();
      expect(view.root.querySelector('.person-card__area')).toBeNull();
      // Proves that a card was rendered, since the two null checks above would pass on an empty
      // page as well.
      expect(view.root.querySelector('.person-card__client')).not.toBeNull();
    });

    // The number of entries picks the heading. 'Egg ' carries a trailing blank, and both sides of
    // the comparison are trimmed, so it makes no difference to the result.
    it.each([
      [['Egg'], 'Allergy'],
      [['Egg ', 'Milk'], 'Allergies'],
    ])('allergens %j are headed "%s"', async (list, heading) => {
      const view = await render([
        person(1, { allergens: list.join('; '), formatted_allergens: list }),
      ]);
      expect(text(view.root, '.person-card__allergies h4')).toEqual([heading]);
      expect(text(view.root, '.person-card__allergies li')).toEqual(list.map((a) => a.trim()));
    });

    it('an invalid diet order replaces the diet rows; an in-room person shows the live location', async () => {
      // Both `area` and the default `location` 'Table 2' are set, yet neither may appear: for 'In
      // Room' the live location replaces the whole line.
      const view = await render([
        person(1, { invalid_diet: true, area: 'In Room', live_location: 'Main | East | 1 | A' }),
      ]);
      expect(text(view.root, '.person-card__invalid')).toEqual([
        'Invalid diet order. Please assign in Keswin.',
      ]);
      expect(view.root.querySelectorAll('.person-card__diet tr')).toHaveLength(0);
      expect(text(view.root, '.person-card__area')).toEqual([
        'Meal Delivery Area: Main | East | 1 | A',
      ]);
    });

    it('snacks show no meal service notes and head their sections with the snack’s name', async () => {
      const snack = person(1, {
        meal: MealsById[4],
        mealNote: 'note',
        customMenu: { Food: [{ display_name: 'Cookies', serving_size: '2' }] },
      });
      // The meal note is present and switched on, so its absence from the card can only come from
      // the meal being a snack.
      const view = await render([snack], {
        setup: { meal_id: 4, IncludeMealNote: true, IncludeCustom: true },
      });
      expect(view.root.querySelector('.person-card__meal-note')).toBeNull();
      expect(text(view.root, '.person-card__custom h4')).toEqual(['Custom Snack PM Menu']);
      expect(text(view.root, '.person-card__custom p')).toEqual(['2 Cookies']);
    });

    it('renders server markup without its scripts and handlers', async () => {
      const view = await render(
        [
          person(1, {
            daily_note:
              '<b>Warm</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">',
          }),
        ],
        { setup: { meal_id: 3, IncludeDailyNote: true } },
      );
      const note = view.root.querySelector('.person-card__daily-note p')!;
      expect(note.querySelector('b')?.textContent).toBe('Warm');
      expect(note.querySelector('script')).toBeNull();
      // This also demands that the image itself stays: had it been removed, the optional call
      // would give undefined, which `toBeNull` does not accept.
      expect(note.querySelector('img')?.getAttribute('onerror')).toBeNull();
    });

    it('"Hide" hands the person back to the host', async () => {
      const view = await render([person(1)]);
      const hidden: PeopleReportEntry[] = [];
      // The pane emits the person and does not touch its own selection; removing the card is up to
      // whoever owns the list.
      view.component.personToggle.subscribe((p) => hidden.push(p));
      (view.root.querySelector('.person-card__hide') as HTMLElement).click();
      expect(hidden.map((p) => p.Pat_ID)).toEqual([5001]);
    });
  });
});
