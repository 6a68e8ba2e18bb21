/*
 * Tests the resident list of Advanced Ordering against faked HTTP. A test creates the component
 * with a range and a reload subject, answers its residents and meal status requests by hand, then
 * reads the names, meals and status map it exposes. Answering by hand lets tests fail one request,
 * swap the order of replies or change the date while they are open. The fixture, list, log and
 * reload subject are shared variables renewed for each test, and a request left unclaimed fails
 * the test afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonLoaderService } from '../../../foundation/dialogs/skeleton-loader.service';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { ResidentMealStatus } from '../../../foundation/records/meal-status';
import { Resident } from '../../../foundation/records/resident';
import {
  OrderingKit,
  queryOf,
  requestsTo,
  settle,
  setUpOrdering,
} from '../../engine/testing/ordering-test-kit';
import { AdvancedOrderingSetup } from '../advanced-ordering-setup';
import {
  AdvancedOrderingPatientListComponent,
  PatientSelection,
} from './advanced-ordering-patient-list.component';

/**
 * Three days, starting at meal 3 of the first and ending at meal 5 of the last. Meal 1 therefore
 * drops out on 2030-05-10 but counts on the later two days.
 */
const SETUP: AdvancedOrderingSetup = {
  startDate: '2030-05-10',
  startMealId: 3,
  endDate: '2030-05-12',
  endMealId: 5,
  locations: '601, 602',
  includeAlsoAvailable: false,
  suppressDislikes: false,
  missingOrderOnly: false,
};

/**
 * Builds a resident with meals 1, 3 and 5; those listed in preselective get that type and the rest
 * are nonselective. person(3, 'Cleo', '4', [1]) is thus preselective at meal 1 alone. The wing is
 * the same for everyone, so sorting by wing is decided by the room.
 */
function person(id: number, first: string, room: string, preselective = [1, 3, 5]): Resident {
  return {
    id,
    pat_id: id + 4000,
    first_name: first,
    last_name: 'Lee',
    wing_name: 'Elm East',
    room_name: room,
    resident_meals: [1, 3, 5].map((meal_id) => ({
      meal_id,
      select_type_id: preselective.includes(meal_id) ? 'preselective' : 'nonselective',
    })),
  } as Resident;
}

/**
 * Turns a short map into the reply's shape for a single date: { 1: { 3: 'scheduled' } } becomes
 * resident 1 with meal 3 scheduled. Object.entries yields string keys, hence the Number calls.
 */
function statuses(byResident: Record<number, Record<number, string>>, date = '2030-05-10') {
  return Object.entries(byResident).map(([id, meals]) => ({
    resident_id: Number(id),
    meal_status: [
      {
        status_date: date,
        meals: Object.entries(meals).map(([meal, status]) => ({ meal_id: Number(meal), status })),
      },
    ],
  })) as ResidentMealStatus[];
}

/**
 * Functions rather than constants, so each use gets a fresh resident and no test sees another's
 * changes.
 */
const ANN = () => person(1, 'Ann', '9');
const BEN = () => person(2, 'Ben', '10', [3, 5]);
const CLEO = () => person(3, 'Cleo', '4', [1]);

describe('AdvancedOrderingPatientListComponent', () => {
  let kit: OrderingKit;
  let fixture: ComponentFixture<AdvancedOrderingPatientListComponent>;
  let list: AdvancedOrderingPatientListComponent;
  let reload: Subject<void>;
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  // Inputs are set before the first detectChanges, because that call runs the component's init
  // with them.
  function create(setup: AdvancedOrderingSetup = SETUP): void {
    fixture = TestBed.createComponent(AdvancedOrderingPatientListComponent);
    list = fixture.componentInstance;
    fixture.componentRef.setInput('setupConfig', setup);
    fixture.componentRef.setInput('reloadStatus', reload);
    fixture.detectChanges();
  }

  // Answers the two opening requests, residents first, and waits for the component to take them
  // in. A status code given in failures makes that request fail and its data argument go unused.
  async function load(
    residents: unknown,
    meals: unknown,
    failures: { residents?: number; statuses?: number } = {},
  ): Promise<void> {
    const [people] = await requestsTo(kit.http, 'residents');
    const [status] = await requestsTo(kit.http, 'residents/meal_status');
    if (failures.residents) people.flush({}, { status: failures.residents, statusText: 'Failed' });
    else people.flush(residents as object);
    if (failures.statuses)
      status.flush(
        { message: 'at most 31 days' },
        { status: failures.statuses, statusText: 'Failed' },
      );
    else status.flush(meals as object);
    await settle();
  }

  // A list that is still null reads as empty here, so an empty result does not tell "not loaded"
  // from "nobody matches".
  const names = () => (list.filteredResidents() ?? []).map((r) => r.first_name);

  beforeEach(() => {
    // Drops the child components and lets their tags pass as unknown elements, so the list is
    // tested alone. The override has to come before the component is created.
    TestBed.overrideComponent(AdvancedOrderingPatientListComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    kit = setUpOrdering();
    log = TestBed.inject(SessionLogService) as unknown as typeof log;
    reload = new Subject<void>();
  });

  // Fails a test that leaves a request nobody claimed, which also catches requests the component
  // should not have sent.
  afterEach(() => kit.http.verify());

  it('asks both lists at once with the range, showing the placeholder until both are in', async () => {
    const loader = TestBed.inject(SkeletonLoaderService);
    const shown: string[] = [];
    loader.showLoaderComponent$.subscribe((name) => shown.push(name));
    create();
    const [people] = await requestsTo(kit.http, 'residents');
    const [status] = await requestsTo(kit.http, 'residents/meal_status');
    expect(queryOf(people)).toEqual({
      location: '601, 602',
      start_meal_id: '3',
      end_meal_id: '5',
      select_type: 'preselective',
      include_off_premise: '1',
    });
    // The status query starts at meal 1 although the range starts at meal 3, whereas the residents
    // query above carries the 3.
    expect(queryOf(status)).toEqual({
      start_date: '2030-05-10',
      end_date: '2030-05-12',
      start_meal: '1',
      end_meal: '5',
    });
    people.flush({ residents: [ANN()] });
    await settle();
    // One reply is not enough: the placeholder stays up until the statuses arrive too.
    expect(shown[shown.length - 1]).toBe('resident_list');
    status.flush([]);
    await settle();
    expect(shown[shown.length - 1]).toBe('');
    expect(list.dateTabList().map((t) => t.id)).toEqual(['2030-05-10', '2030-05-11', '2030-05-12']);
  });

  it('lists the first day by its own meals, a middle day everyone', async () => {
    create();
    await load({ residents: [ANN(), BEN(), CLEO()] }, []);
    // Day one covers meals 3 and 5. Cleo is preselective only at meal 1, so she is missing until
    // the middle day, which has all three meals.
    expect(list.mealsDisplay()).toEqual([3, 5]);
    expect(names()).toEqual(['Ann', 'Ben']);
    list.selectDate('2030-05-11');
    expect(list.mealsDisplay()).toEqual([1, 3, 5]);
    expect(names()).toEqual(['Ann', 'Ben', 'Cleo']);
  });

  it.each([
    ['residents', { residents: 500 }, 'error get resident list'],
    ['statuses', { statuses: 422 }, 'error get resident meal status'],
  ])(
    'a failed load of the %s is logged and the other still lists',
    async (_case, failures, line) => {
      create();
      await load({ residents: [ANN()] }, statuses({ 1: { 3: 'scheduled' } }), failures);
      expect(log.error).toHaveBeenCalledWith(line, expect.anything());
      // The outcomes differ: without statuses Ann is still listed with an empty map, but without
      // residents there is nobody to list and the alert says so.
      if ('statuses' in failures) {
        expect(names()).toEqual(['Ann']);
        expect(list.residentMealStatusMap()).toEqual({});
      } else {
        expect(names()).toEqual([]);
        expect(kit.popupAlert).toHaveBeenCalledWith(
          'Advanced Ordering',
          'No residents setup for this date.',
        );
      }
    },
  );

  it('"Missing Orders Only" keeps a cancelled meal, which the "no-order" filter drops', async () => {
    create({ ...SETUP, missingOrderOnly: true });
    // Ann's meals 3 and 5 are scheduled and completed, so nothing is missing. Ben's cancelled meal
    // 3 counts as missing, yet "no-order" does not accept it, and his meal 5 is scheduled, so that
    // filter leaves no one.
    await load(
      { residents: [ANN(), BEN()] },
      statuses({ 1: { 3: 'scheduled', 5: 'completed' }, 2: { 3: 'cancelled', 5: 'scheduled' } }),
    );
    expect(names()).toEqual(['Ben']);
    list.onFilterChange('no-order');
    expect(names()).toEqual([]);
  });

  it('a status reload redraws the icons with a new map but does not filter the rows again', async () => {
    create();
    await load({ residents: [ANN(), BEN()] }, statuses({ 2: { 3: 'scheduled', 5: 'scheduled' } }));
    list.onFilterChange('no-order');
    expect(names()).toEqual(['Ann']);
    const before = list.residentMealStatusMap();
    reload.next();
    const [again] = await requestsTo(kit.http, 'residents/meal_status');
    // Ann now has both meals scheduled and would fail "no-order" if it ran again. Her staying in
    // the list proves that the rows were not refiltered.
    again.flush(
      statuses({ 1: { 3: 'scheduled', 5: 'scheduled' }, 2: { 3: 'scheduled', 5: 'scheduled' } }),
    );
    await settle();
    // Compares identity, not content: a map changed in place would fail here.
    expect(list.residentMealStatusMap()).not.toBe(before);
    expect(list.residentMealStatusMap()[1][3].status).toBe('scheduled');
    expect(names()).toEqual(['Ann']);
  });

  it('a failed reload keeps the statuses it had', async () => {
    create();
    await load({ residents: [ANN()] }, statuses({ 1: { 3: 'refused' } }));
    reload.next();
    const [again] = await requestsTo(kit.http, 'residents/meal_status');
    again.flush({}, { status: 500, statusText: 'Failed' });
    await settle();
    // Reading the old status after the 500 shows that the map was neither emptied nor replaced.
    expect(list.residentMealStatusMap()[1][3].status).toBe('refused');
  });

  it('sorts by wing then room as text, and "reset" restores the first-name order', async () => {
    // Faked before the component exists, so that the timer started by reset() is under the test's
    // control.
    vi.useFakeTimers();
    try {
      create();
      await load({ residents: [ANN(), BEN()] }, []);
      list.onSortChange('wing');
      // Both share a wing, so the room decides. Compared as text, "10" comes before "9", which
      // puts Ben ahead of Ann; a numeric sort would reverse them.
      expect(names()).toEqual(['Ben', 'Ann']);
      list.onFilterChange('refused');
      list.reset();
      // The flag goes up at once and is down again after 500 ms.
      expect(list.clearSearch()).toBe(true);
      expect(list.sortType()).toBe('first_name');
      expect(list.filterType()).toBe('all');
      await vi.advanceTimersByTimeAsync(500);
      expect(list.clearSearch()).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('"Manage Order" hands on the date, the resident and its statuses of the range', async () => {
    create();
    const range = statuses({ 1: { 3: 'scheduled' } });
    await load({ residents: [ANN(), BEN()] }, range);
    const picked: PatientSelection[] = [];
    list.goForward.subscribe((selection) => picked.push(selection));
    list.nextPage(2);
    list.nextPage(1);
    // Emits nothing: three calls give two selections. Ben, who has no status record, is still
    // handed on with undefined.
    list.nextPage(undefined);
    expect(picked.map((p) => [p.date, p.resident.first_name, p.residentMealStatus])).toEqual([
      ['2030-05-10', 'Ben', undefined],
      ['2030-05-10', 'Ann', range[0]],
    ]);
  });

  it('an unreadable status record costs only its own resident, who can still be opened', async () => {
    const loader = TestBed.inject(SkeletonLoaderService);
    const shown: string[] = [];
    loader.showLoaderComponent$.subscribe((name) => shown.push(name));
    create();
    const good = statuses({ 1: { 3: 'scheduled' } });
    const unreadable = { resident_id: 2, meal_status: 'oops' };
    // The null and the malformed record surround a good one, so an error on either would cost Ann
    // her status as well.
    await load({ residents: [ANN(), BEN()] }, [null, ...good, unreadable]);
    expect(shown[shown.length - 1]).toBe('');
    expect(names()).toEqual(['Ann', 'Ben']);
    expect(list.residentMealStatusMap()[1][3].status).toBe('scheduled');
    expect(list.residentMealStatusMap()[2]).toBeUndefined();
    const picked: PatientSelection[] = [];
    list.goForward.subscribe((selection) => picked.push(selection));
    list.nextPage(1);
    list.nextPage(2);
    // Ben has no entry in the map, but his raw record is still passed on as received.
    expect(picked.map((p) => p.residentMealStatus)).toEqual([good[0], unreadable]);
  });

  describe('a late reply lands only on the date chosen when it ends', () => {
    it.each([
      ['a middle date', '2030-05-11', ['Ann', 'Ben', 'Cleo'], [1, 3, 5]],
      ['the last date', '2030-05-12', ['Ann', 'Ben', 'Cleo'], [1, 3, 5]],
    ])(
      'with %s tapped while the residents load: no "No residents" meanwhile, and that date when they end',
      async (_case, date, shown, meals) => {
        create();
        // Chosen before any reply. The list is empty then, but not because the date has nobody, so
        // no alert may appear yet.
        list.selectDate(date);
        expect(kit.popupAlert).not.toHaveBeenCalled();
        await load(
          { residents: [ANN(), BEN(), CLEO()] },
          statuses({ 1: { 1: 'scheduled', 3: 'refused' } }, date),
        );
        expect(list.selectedDate).toBe(date);
        expect(names()).toEqual(shown);
        expect(list.mealsDisplay()).toEqual(meals);
        expect(list.residentMealStatusMap()[1][3].status).toBe('refused');
        expect(kit.popupAlert).not.toHaveBeenCalled();
      },
    );

    it('a date tapped while they load that lists nobody says so once they have ended', async () => {
      // The range is meal 5 of a single day and Cleo is preselective only at meal 1, so the date
      // lists nobody. The tap and the end of the load must together give one alert, not two.
      create({ ...SETUP, startMealId: 5, endMealId: 5, endDate: '2030-05-10' });
      list.selectDate('2030-05-10');
      expect(kit.popupAlert).not.toHaveBeenCalled();
      await load({ residents: [CLEO()] }, []);
      expect(kit.popupAlert).toHaveBeenCalledTimes(1);
      expect(kit.popupAlert).toHaveBeenCalledWith(
        'Advanced Ordering',
        'No residents setup for this date.',
      );
    });

    it('of two status reloads the last asked wins, whichever answers last, for the date shown then', async () => {
      create();
      await load({ residents: [ANN(), BEN()] }, []);
      reload.next();
      reload.next();
      // Both reloads are claimed while open. Flushing a cancelled request throws, so the first
      // must still be live when it answers last; its empty reply has to be ignored, or resident 1
      // would have no entry to read.
      const [first, second] = await requestsTo(kit.http, 'residents/meal_status', 2);
      list.selectDate('2030-05-11');
      second.flush(statuses({ 1: { 3: 'scheduled' } }, '2030-05-11'));
      await settle();
      first.flush(statuses({}, '2030-05-11'));
      await settle();
      expect(list.residentMealStatusMap()[1][3].status).toBe('scheduled');
    });

    it('the first loads of a list left meanwhile list nobody and say nothing', async () => {
      create();
      list.selectDate('2030-05-11');
      const [people] = await requestsTo(kit.http, 'residents');
      const [status] = await requestsTo(kit.http, 'residents/meal_status');
      // Leaving the screen has to cancel both open requests, so that no late reply can raise the
      // "No residents" alert.
      fixture.destroy();
      expect(people.cancelled).toBe(true);
      expect(status.cancelled).toBe(true);
      expect(kit.popupAlert).not.toHaveBeenCalled();
    });

    it('resident entries that are not records cost only themselves', async () => {
      create();
      // A null, a string and a number stand before Ann; she and her status must survive them.
      await load({ residents: [null, 'oops', 7, ANN()] }, statuses({ 1: { 3: 'scheduled' } }));
      expect(names()).toEqual(['Ann']);
      expect(list.residentMealStatusMap()[1][3].status).toBe('scheduled');
    });
  });

  it('one location is one wing', async () => {
    create({ ...SETUP, locations: '601' });
    await load({ residents: [ANN()] }, []);
    expect(list.sameWing()).toBe(true);
  });
});
