/*
 * Checks the header's two visible effects, the title it publishes and the zoom control, against a
 * stored set-up. setUp stores the set-up, records the published titles and creates the component
 * with real event plumbing and stubs for the rest. The tests then either publish a fetch event or
 * open directly on the list step.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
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
import { PRODUCTION_SUMMARY_PROVIDER } from '../../report-framework/report-header/production-summary-provider';
import { RecipesAtScaleHeaderComponent } from './recipes-at-scale-header.component';
import { RecipesAtScaleSetup } from './recipes-at-scale-setup';
import { aUser, fakeGb } from '../../../testing';

/**
 * With the default step 0 and a maxIndex of 1 the header is not on its list, so no title is
 * published at start; step 1 makes the two equal and triggers one.
 */
function setUp(setup: Partial<RecipesAtScaleSetup> | null, step = 0) {
  const events = new EventService();
  // The fake session, the component and the test share this one EventService, otherwise an event
  // published by one would not reach the others.
  const gb = fakeGb({ signedIn: aUser(), events });
  // Stored before the component is created, because a header that opens on the list reads it
  // during ngOnInit.
  gb.reportCaches.setSetup('recipesAtScale', setup as RecipesAtScaleSetup | null);
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
      { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
      { provide: DeviceStorage, useValue: new InMemoryDeviceStorage() },
      { provide: GbService, useValue: gb },
      { provide: EventService, useValue: events },
      { provide: NavController, useValue: {} },
      { provide: PRODUCTION_SUMMARY_PROVIDER, useValue: null },
    ],
  });
  const titles: unknown[] = [];
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
  // Drops any title delivered while subscribing, so that the list holds only what the component
  // publishes afterwards.
  titles.length = 0;
  const fixture = TestBed.createComponent(RecipesAtScaleHeaderComponent);
  // The inputs must be set before autoDetectChanges, whose first pass runs ngOnInit and compares
  // them.
  fixture.componentRef.setInput('currentIndex', step);
  fixture.componentRef.setInput('maxIndex', 1);
  fixture.autoDetectChanges();
  const zoomShown = () => !!(fixture.nativeElement as HTMLElement).querySelector('report-zoom');
  return { events, titles, fixture, zoomShown };
}

describe('RecipesAtScaleHeaderComponent', () => {
  // The rows cover a date as text and as a Date, whose month counts from 0 (11 is December), and a
  // meal id kept as the text '6', which has to be turned into a number for the lookup.
  it.each([
    [{ meal_id: 3, production_date: '2024-03-05' }, 'Lunch on March 5, 2024'],
    [{ meal_id: 1, production_date: new Date(2024, 11, 24) }, 'Breakfast on December 24, 2024'],
    [{ meal_id: '6', production_date: '2024-01-09' }, 'Snack HS on January 9, 2024'],
  ])('names the meal and the day on each fetch (%o)', (setup, title) => {
    const { events, titles } = setUp(setup as Partial<RecipesAtScaleSetup>);
    events.publish('ReportFetchData', null);
    // Comparing the whole list also proves that one fetch publishes one title, not two.
    expect(titles).toEqual([title]);
  });

  it('publishes nothing without a set-up, and shows no zoom', () => {
    const { events, titles, zoomShown } = setUp(null);
    events.publish('ReportFetchData', null);
    expect(titles).toEqual([]);
    expect(zoomShown()).toBe(false);
  });

  // No fetch event is published here, so the title can come only from the check in ngOnInit.
  it('opening on the list names the kept report at once and shows the zoom', () => {
    const { titles, zoomShown } = setUp({ meal_id: 5, production_date: '2024-03-05' }, 1);
    expect(titles).toEqual(['Dinner on March 5, 2024']);
    expect(zoomShown()).toBe(true);
  });
});
