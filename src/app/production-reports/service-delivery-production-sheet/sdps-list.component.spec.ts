/*
 * Exercises the list step of the production sheet against fake services, from the first load
 * through live temperature logs, meal changes, failures and closing. `sheet` builds the component
 * with a kept set-up and replies that a case can delay, replace or reject, and returns the fakes
 * next to helpers for reading the cards. The usual path of a case is to create the sheet, wait
 * with `settle`, then push a log or publish an event and look at the cards. The template is
 * emptied, so the assertions are about the component's state and its calls, not about markup.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { Subject, filter } from 'rxjs';
import { ServiceDeliveryConstants } from '../../foundation/constants';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { TemperatureLog } from '../../foundation/records/temperature-log';
import { GbService } from '../../foundation/session/gb.service';
import { HaccpService } from '../../food-safety';
import { ReportProvider } from '../../report-framework/report/report.provider';
import { TemperatureService } from '../temperature/temperature.service';
import { SdpsListComponent } from './sdps-list.component';
import { SdpsSetup } from './sdps-setup';
import { MealDeliveryAreaWorksheet } from './sdps-worksheet';
import { SdpsProvider } from './sdps.provider';
import { aUser, deferred, fakeGb } from '../../../testing';

const DAY = '2024-03-05';
const AREA = { meal_delivery_area_id: 1, name: 'Main Dining Room' };
/**
 * Puts another area first, so the right entry has to be found by its name and not by its position.
 * Food ids alternate between text and number: three names get "1", 2 and "3".
 */
const worksheet = (names: string[]): MealDeliveryAreaWorksheet[] => [
  { Details: { DeliveryArea: { area_name: 'Garden Bistro' } }, Row: { Foods: [] } },
  {
    Details: { DeliveryArea: { area_name: AREA.name } },
    Row: {
      Foods: names.map((name, at) => ({
        Food_Id: at % 2 ? at + 1 : String(at + 1),
        Serving_Food_Display_Name: name,
        Total_Serving: '(4 oz) 10',
        production_area_id: 1,
      })),
    },
  },
];
/**
 * Fits the sheet's set-up in meal, day and area, and belongs to food 1 and "temp2", the second
 * slot of the first card. The overrides come last, so a case states only what differs.
 */
const aLog = (fields: Partial<TemperatureLog> = {}): TemperatureLog => ({
  id: 70,
  temp: 40,
  temperature_unit: 'F',
  staff_name: 'Sam',
  temp_type: 'temp2',
  raw_temperature_time: '14:05',
  temp_logable_id: 1,
  meal_id: 3,
  date: DAY,
  location_type: 'Meal Delivery Area',
  meal_delivery_area_id: 1,
  facility_id: 12,
  ...fields,
});

interface SheetOptions {
  temps?: Promise<unknown>;
  actions?: Promise<unknown>;
  reply?: () => Promise<unknown>;
}

/**
 * Returns after the first change detection without waiting for the loads, so a case can still act
 * while they are pending; `settle` is what waits for them.
 */
async function sheet(options: SheetOptions = {}) {
  const gb = fakeGb({ signedIn: aUser() });
  const setup = {
    meal_id: 3,
    production_date: DAY,
    meal_delivery_area_id: 1,
    mdaLocation: AREA,
    production_areas: [1],
    menu_service_locations: [1, 2],
    additional_options: 'use_forecast',
    isTempEnabled: true,
  } as unknown as SdpsSetup;
  // Stored before the component is created. The cases keep a hold on this object, and changing its
  // `meal_id` is how they switch the meal.
  gb.reportCaches.setSetup('serviceDeliveryProductionSheet', setup);
  // A plain Subject replays nothing: a log pushed before the component subscribes is lost, so the
  // live cases settle first.
  const logged = new Subject<TemperatureLog>();
  const temperatures = {
    getMealTemperature: vi.fn(() => options.temps ?? Promise.resolve({ temp_logs: [] })),
    addTemperature: vi.fn(async () => ({})),
    // Runs the component's own predicate over the stream, so the cases about foreign logs test
    // that predicate as well.
    temperaturesLoggedWhere: (keep: (log: TemperatureLog) => boolean) => logged.pipe(filter(keep)),
    // Reads the meal from the set-up at the time of the call and therefore follows a meal change.
    isTypeTempLog: (log: TemperatureLog) =>
      log.location_type === 'Meal Delivery Area' &&
      log.meal_id === setup.meal_id &&
      log.date === DAY,
    notifyTemperatureLogged: vi.fn(),
  };
  const provider = { initLogChannels: vi.fn(), stopSubscribeLogChannel: vi.fn() };
  const reports = {
    getMealDeliveryAreaSheet: vi.fn<(query: Record<string, unknown>) => Promise<unknown>>(
      options.reply ?? (async () => worksheet(['Eggs', 'Toast', 'Juice'])),
    ),
  };
  const log = { log: vi.fn(), error: vi.fn() };
  // The real event service, so publishing in a case reaches the component's own subscription.
  const events = new EventService();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      { provide: SdpsProvider, useValue: provider },
      { provide: ReportProvider, useValue: reports },
      {
        provide: ModalService,
        useValue: { showModal: vi.fn(async () => ({ dismiss: async () => undefined })) },
      },
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
      { provide: SessionLogService, useValue: log },
      {
        provide: HaccpService,
        useValue: {
          getRemediationOptions: () =>
            options.actions ?? Promise.resolve([{ id: 2, name: 'Reheat to 165 F' }]),
        },
      },
      { provide: TemperatureService, useValue: temperatures },
    ],
  });
  // Keeps the child components and the markup out of the test.
  TestBed.overrideComponent(SdpsListComponent, { set: { template: '' } });
  const fixture = TestBed.createComponent(SdpsListComponent);
  const list = fixture.componentInstance;
  const steps: number[] = [];
  // Subscribed before the first change detection, so a step emitted during start-up is recorded
  // too.
  list.currentStepChange.subscribe((step) => steps.push(step));
  fixture.detectChanges();
  // The extra timer turn lets promise chains finish that are still running when the fixture
  // reports itself stable.
  const settle = () => fixture.whenStable().then(() => new Promise((r) => setTimeout(r)));
  const names = () => list.foods().map((food) => food.Serving_Food_Display_Name);
  // The index counts from 0: "temp1" is slot 0 and "temp4" is slot 3.
  const slot = (food: number, index: number) => list.foods()[food].temperatures[index];
  return {
    list,
    gb,
    setup,
    logged,
    temperatures,
    provider,
    reports,
    log,
    events,
    steps,
    settle,
    names,
    slot,
    fixture,
  };
}

describe('SdpsListComponent', () => {
  it('builds the cards once the temperatures are in, whichever request ends last', async () => {
    const temps = deferred<unknown>();
    const { settle, names, slot, reports } = await sheet({ temps: temps.promise });
    await settle();
    expect(reports.getMealDeliveryAreaSheet).toHaveBeenCalled();
    // The worksheet has already been asked for here, yet no card may show before the temperatures
    // arrive.
    expect(names()).toEqual([]);
    // The second log is for area 2. It would fill slot 0 of the first card if the area were
    // ignored, which the null check at the end rules out.
    temps.resolve({
      temp_logs: [
        aLog({ haccp_remediation_option_id: 2 }),
        aLog({ id: 71, meal_delivery_area_id: 2, temp_type: 'temp1' }),
      ],
    });
    await settle();
    expect(names()).toEqual(['Eggs', 'Toast', 'Juice']);
    // "14:05" is shown in twelve-hour form, and option id 2 is replaced by the name of its
    // corrective action.
    expect(slot(0, 1)).toEqual({
      temp: '40°F',
      time: '02:05 PM',
      staff_name: 'Sam',
      correctiveActionStr: 'Reheat to 165 F',
    });
    expect(slot(0, 0)).toBeNull();
  });

  it('fills the slot of a live log, whatever form its food id has, and keeps one log per id', async () => {
    const { list, logged, settle, slot } = await sheet();
    await settle();
    // Number 1 has to match the food with the text id "1"; the next log tests the reverse, text
    // "2" against the number 2.
    logged.next(aLog({ temp_logable_id: 1, temp_type: 'temp4' }));
    logged.next(aLog({ id: 72, temp_logable_id: '2' as unknown as number, temp_type: 'temp1' }));
    expect(slot(0, 3)?.temp).toBe('40°F');
    expect(slot(1, 0)?.staff_name).toBe('Sam');
    // Carries id 70 again, like the first log. The map stays at two entries and keeps the earlier
    // "temp4", while the card still takes the new reading in its third slot.
    logged.next(aLog({ temp: 99, temp_logable_id: 1, temp_type: 'temp3' }));
    expect(list.temperatureData.size).toBe(2);
    expect(list.temperatureData.get(70)?.temp_type).toBe('temp4');
    // The announced log still wins its slot on the card.
    expect(slot(0, 2)?.temp).toBe('99°F');
  });

  it.each([
    ['another area', { meal_delivery_area_id: 2 }],
    ['another meal', { meal_id: 1 }],
    ['another location type', { location_type: 'Kitchen' }],
    ['a food not on the sheet', { temp_logable_id: 55 }],
    ['the cook slot', { temp_type: 'cook' }],
  ])('a live log of %s changes no card', async (_name, fields) => {
    const { list, logged, settle } = await sheet();
    await settle();
    const before = list.foods();
    logged.next(aLog(fields));
    // Checks identity, not equal content: an ignored log must not even replace the array of foods.
    expect(list.foods()).toBe(before);
  });

  it('still follows live logs and meal changes when the corrective actions fail', async () => {
    const failed = deferred<unknown>();
    // Already rejected before the component asks, so the failure arrives during the first load.
    failed.reject(new Error('Error while fetching HACCP remediation options'));
    const { list, logged, events, reports, log, settle, slot } = await sheet({
      actions: failed.promise,
    });
    await settle();
    expect(log.error).toHaveBeenCalledWith('Corrective actions not loaded', expect.anything());
    logged.next(aLog({ haccp_remediation_option_id: 2 }));
    // The reading appears although the list of actions is empty and its option id 2 cannot be
    // looked up.
    expect(slot(0, 1)?.temp).toBe('40°F');
    expect(list.options).toEqual([]);
    events.publish(ServiceDeliveryConstants.MEAL_CHANGED_EVENT_ACTION);
    await settle();
    expect(reports.getMealDeliveryAreaSheet).toHaveBeenCalledTimes(2);
  });

  it('a meal change reloads the temperatures and the worksheet of the new meal', async () => {
    const { list, setup, events, reports, temperatures, settle, names } = await sheet();
    await settle();
    // The set-up changes before the event is published, the same order that the header keeps.
    setup.meal_id = 1;
    // Applies to one call only. The first load is already over, so "Porridge" can come from the
    // reload alone.
    reports.getMealDeliveryAreaSheet.mockImplementationOnce(async () => worksheet(['Porridge']));
    events.publish(ServiceDeliveryConstants.MEAL_CHANGED_EVENT_ACTION);
    await settle();
    expect(temperatures.getMealTemperature).toHaveBeenCalledTimes(2);
    // Index 1 is the reload; index 0 was the first load with meal 3.
    expect(reports.getMealDeliveryAreaSheet.mock.calls[1][0]).toMatchObject({ meal_id: 1 });
    expect(names()).toEqual(['Porridge']);
    expect(list.resultReport).toEqual(worksheet(['Porridge']));
  });

  it('a failed reload after a meal change ends in the set-up, without the old cards', async () => {
    const { events, reports, gb, steps, settle, names } = await sheet();
    await settle();
    // Set after the first load has succeeded, so there are old cards and a kept report that must
    // disappear.
    reports.getMealDeliveryAreaSheet.mockImplementationOnce(async () => {
      throw new Error('Http failure response: 404 Not Found');
    });
    events.publish(ServiceDeliveryConstants.MEAL_CHANGED_EVENT_ACTION);
    await settle();
    expect(gb.popupAlert).toHaveBeenCalledWith(
      'Error processing Service & Delivery Production Sheet report.',
      '',
    );
    // Step 0 is the set-up.
    expect(steps).toEqual([0]);
    expect(names()).toEqual([]);
    expect(gb.reportCaches.report('serviceDeliveryProductionSheet')).toBeNull();
  });

  it('does not reload for a meal change announced before it listened', async () => {
    const { events, reports, settle } = await sheet();
    // Published before `settle`, while the first load is still under way. Reacting to it would
    // show up as a second request.
    events.publish(ServiceDeliveryConstants.MEAL_CHANGED_EVENT_ACTION);
    await settle();
    expect(reports.getMealDeliveryAreaSheet).toHaveBeenCalledTimes(1);
  });

  // The slice keeps only the entry of the other area. Both replies count as an empty sheet and not
  // as a failure, hence no alert and no change of step.
  it.each([
    ['no entry for the area', async () => worksheet([]).slice(0, 1)],
    ['no foods', async () => worksheet([])],
  ])('with %s the sheet stays and says it has no data', async (_name, reply) => {
    const { list, steps, gb, settle } = await sheet({ reply });
    await settle();
    expect(list.showNoDataFoundError()).toBe(true);
    expect(steps).toEqual([]);
    expect(gb.popupAlert).not.toHaveBeenCalled();
  });

  it('an entry without its foods fails the load', async () => {
    const { steps, gb, settle } = await sheet({
      // The area is found but its `Row` is absent. Unlike an empty `Foods` list this is treated as
      // a broken reply, with the alert and the return to step 0.
      reply: async () => [{ Details: { DeliveryArea: { area_name: AREA.name } } }],
    });
    await settle();
    expect(gb.popupAlert).toHaveBeenCalledWith(
      'Error processing Service & Delivery Production Sheet report.',
      '',
    );
    expect(steps).toEqual([0]);
  });

  it('logs a refused temperature load and a refused post', async () => {
    const refused = deferred<unknown>();
    refused.reject(new Error('Http failure response: 422 Unprocessable Entity'));
    const { list, temperatures, log, settle, names } = await sheet({ temps: refused.promise });
    await settle();
    expect(log.error).toHaveBeenCalledWith('Error getting temperature data', expect.anything());
    // Temperatures are an addition to the cards: when they are refused, the foods still show.
    expect(names()).toEqual(['Eggs', 'Toast', 'Juice']);
    temperatures.addTemperature.mockRejectedValueOnce(new Error('422'));
    // Awaited without a catch, so the case would also fail if the refused post were passed on to
    // the caller.
    await list.saveTempData({ temp: 40, temp_type: 4, food_id: '1' } as never);
    expect(log.error).toHaveBeenCalledWith('Error save meal temperature', { message: '422' });
    expect(temperatures.addTemperature).toHaveBeenCalledWith('Meal Delivery Area', {
      temp: 40,
      temp_type: 4,
      food_id: '1',
    });
  });

  // Anything that is not a list counts as no logs, and within a list the null and the text are
  // dropped, so only id 70 remains.
  it.each([
    ['a record', { temp_logs: {} }, []],
    ['a text', { temp_logs: 'oops' }, []],
    ['a number', { temp_logs: 5 }, []],
    ['null', { temp_logs: null }, []],
    ['a list with entries that are no log', { temp_logs: [null, 'x', aLog()] }, [70]],
  ])(
    'temperatures answered with %s show the cards with what logs there are',
    async (_n, reply, ids) => {
      const { list, settle, names, gb } = await sheet({ temps: Promise.resolve(reply) });
      await settle();
      expect(names()).toEqual(['Eggs', 'Toast', 'Juice']);
      expect([...list.temperatureData.keys()]).toEqual(ids);
      expect(gb.popupAlert).not.toHaveBeenCalled();
    },
  );

  it('after a reconnect it reloads its temperatures into the cards', async () => {
    const { provider, temperatures, settle, slot } = await sheet();
    await settle();
    // The first load returned no logs, so a filled slot afterwards can only come from the reload.
    temperatures.getMealTemperature.mockResolvedValueOnce({ temp_logs: [aLog({ id: 80 })] });
    // The first argument that the component gave to `initLogChannels` is its callback for a
    // reconnect; calling it stands in for the connection coming back.
    const reconnected = (provider.initLogChannels.mock.calls[0] as unknown[])[0] as () => void;
    reconnected();
    await settle();
    expect(slot(0, 1)?.temp).toBe('40°F');
  });

  it('on closing lets go of the channel and empties the last announced log', async () => {
    const { fixture, provider, temperatures, settle } = await sheet();
    await settle();
    fixture.destroy();
    expect(provider.stopSubscribeLogChannel).toHaveBeenCalled();
    // Empty parentheses demand a call without arguments, the form that clears the last announced
    // log.
    expect(temperatures.notifyTemperatureLogged).toHaveBeenCalledWith();
  });

  it('opens no record form for a completed food', async () => {
    const { list, settle } = await sheet();
    await settle();
    const modal = TestBed.inject(ModalService).showModal as ReturnType<typeof vi.fn>;
    // Counted beforehand because the sheet may have opened other modals through the same mock;
    // only the difference says something about the record form.
    const calls = modal.mock.calls.length;
    list.showTemperatureModal({ ...list.foods()[0], completed: true }, 2);
    expect(modal.mock.calls.length).toBe(calls);
    list.showTemperatureModal(list.foods()[0], 2);
    expect(modal.mock.calls.length).toBe(calls + 1);
    // The slot that was asked for is kept on the food's card.
    expect(list.foods()[0].temp_type_index).toBe(2);
  });
});
