/*
 * Checks the snack worksheet's bar: the header title it publishes, when its parts are shown, and
 * the options it sends out. `render` puts a set-up into a fake session, creates the component at a
 * given step and records the titles and option payloads. The tests drive it through events, clicks
 * and direct method calls, then compare the recordings and the rendered elements.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { DeviceStorage } from '../../foundation/device/device-storage';
import { InMemoryDeviceStorage } from '../../foundation/device/in-memory-device-storage';
import { EventService } from '../../foundation/events/event.service';
import { GbService } from '../../foundation/session/gb.service';
import { fakeGb } from '../../../testing';
import { SnackDeliveryHeaderComponent } from './snack-delivery-header.component';
import { SnackDeliveryOptions, SnackDeliverySetup, SnackFilterEntry } from './snack-delivery-setup';

/**
 * Written out rather than imported, so a changed slot name in the component's constants makes
 * these tests fail.
 */
const SETUP = 'snackDeliverySetup';

/**
 * The default step 1 equals the component's default `maxStep`, so a test opens on the list unless
 * it passes 0.
 */
async function render(setup: SnackDeliverySetup | null, step = 1) {
  const gb = fakeGb();
  const events = new EventService();
  // Has to precede the creation of the component, which reads its saved sort from this slot when
  // it initialises.
  gb.setCache(SETUP, setup);
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: DeviceStorage, useValue: new InMemoryDeviceStorage() },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
    ],
  });
  const titles: unknown[] = [];
  const options: SnackDeliveryOptions[] = [];
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
  events
    .get<SnackDeliveryOptions>('SnackDeliveryOptionsChanged')
    .subscribe((payload) => payload && options.push(payload));
  // Drops anything delivered on subscribing, before the component exists. Emptying the same array
  // keeps the subscription's reference valid, which assigning a new one would not.
  titles.length = 0;
  const fixture = TestBed.createComponent(SnackDeliveryHeaderComponent);
  fixture.componentRef.setInput('currentStep', step);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, header: fixture.componentInstance, gb, events, titles, options, root };
}

describe('SnackDeliveryHeaderComponent', () => {
  it.each([
    [4, '2027-03-05', 'Snack PM for March 05'],
    [2, '2027-03-05', 'Snack AM for March 05'],
    [6, '2026-11-12', 'Snack HS for November 12'],
  ])('names snack %s on %s "%s" when the report is fetched', async (mealId, day, title) => {
    // Starts on step 0 without a set-up, so nothing is published at first and the single title
    // expected below must come from the event.
    const view = await render(null, 0);
    view.gb.setCache(SETUP, { meal_id: mealId, production_date: day });
    view.events.publish('ReportFetchData');
    expect(view.titles).toEqual([title]);
  });

  it('names an archived worksheet on its event, and does nothing without a set-up', async () => {
    const view = await render(null, 0);
    view.events.publish('SnackDeliveryArchivedData');
    expect(view.titles).toEqual([]);
    // Months count from 0 in this constructor, so 2 is March. The case also shows that a Date
    // works as well as the text form of the day.
    view.gb.setCache(SETUP, { meal_id: 4, production_date: new Date(2027, 2, 5) });
    view.events.publish('SnackDeliveryArchivedData');
    expect(view.titles).toEqual(['Snack PM for March 05']);
  });

  it('opening on a kept worksheet names it and takes its saved sort', async () => {
    // Both saved values differ from the defaults "Building" and ascending, so the checks cannot
    // pass on the defaults.
    const view = await render({
      meal_id: 6,
      production_date: '2027-03-05',
      sortFilter: { filter: [], sort: { isAscending: false, sortField: 'PatLName' } },
    });
    expect(view.titles).toEqual(['Snack HS for March 05']);
    expect(view.header.sorterValue()).toBe('PatLName');
    expect(view.header.isAscending()).toBe(false);
  });

  it('shows "Options", the zoom and the menu note only on the list with a kept set-up', async () => {
    const view = await render({ meal_id: 4 }, 0);
    expect(view.root.querySelector('.snack-header__options')).toBeNull();
    expect(view.root.querySelector('report-zoom')).toBeNull();
    // Only the step changes; the same kept set-up was already there while the bar hid its parts.
    view.fixture.componentRef.setInput('currentStep', 1);
    await view.fixture.whenStable();
    expect(view.root.querySelector('.snack-header__options')?.textContent).toBe('Options');
    expect(view.root.querySelector('report-zoom')).not.toBeNull();
    expect(view.root.querySelector('.snack-header__note')?.textContent).toBe(
      '*Indicates item came from the scheduled snack menu',
    );
  });

  it('the panel toggles, and every change publishes the wings that are on with the sort', async () => {
    const view = await render({ meal_id: 4 });
    const wings: SnackFilterEntry[] = [
      { field: 'wing', text: 'North', checked: true },
      { field: 'wing', text: 'South', checked: true },
    ];
    view.fixture.componentRef.setInput('filterList', wings);
    (view.root.querySelector('.snack-header__options') as HTMLElement).click();
    await view.fixture.whenStable();
    const toggles = [...view.root.querySelectorAll('.snack-options__wing')];
    expect(toggles.map((t) => t.textContent?.trim())).toEqual(['North', 'South']);

    view.header.filterChanged(wings[0], false);
    view.header.sortingSelected('PatLName');
    view.header.setSortOrder(false);
    // Three changes give three payloads, and each carries the whole state: switching North off
    // leaves South in all of them, while the field and the direction change one at a time.
    expect(view.options).toEqual([
      { filterList: [wings[1]], sortField: 'Building', isAscending: true },
      { filterList: [wings[1]], sortField: 'PatLName', isAscending: true },
      { filterList: [wings[1]], sortField: 'PatLName', isAscending: false },
    ]);
    // The toggle must write to the very record that was passed in, not to a copy.
    expect(wings[0].checked).toBe(false);

    (view.root.querySelector('.snack-header__options') as HTMLElement).click();
    await view.fixture.whenStable();
    expect(view.root.querySelector('.snack-options')).toBeNull();
  });

  it('without any wing list (after a sign-out) publishes an empty filter', async () => {
    const view = await render({ meal_id: 4 });
    // Ascending is already the default, so this also shows that a choice that changes nothing is
    // still published.
    view.header.setSortOrder(true);
    expect(view.options).toEqual([{ filterList: [], sortField: 'Building', isAscending: true }]);
  });
});
