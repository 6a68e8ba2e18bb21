import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { EventService } from '../../foundation/events/event.service';
import { ServiceDashboardPage } from './service-dashboard.page';

function setUp() {
  TestBed.configureTestingModule({
    providers: [{ provide: NavController, useValue: { navigateBack: vi.fn() } }],
  });
  // The title is the page's own; the board's layouts and their data play no part in it.
  TestBed.overrideComponent(ServiceDashboardPage, {
    set: { template: '', imports: [], providers: [] },
  });
  const page = TestBed.createComponent(ServiceDashboardPage).componentInstance;
  const events = TestBed.inject(EventService);
  /** The title a header made now would show: the bus replays its latest title. */
  const shownTitle = () => {
    const replayed: unknown[] = [];
    events
      .get('AppHeaderTitleUpdated')
      .subscribe((title) => replayed.push(title))
      .unsubscribe();
    return replayed.at(-1);
  };
  return { page, events, shownTitle };
}

describe('ServiceDashboardPage header title', () => {
  it('names the board each time it is entered, also when shown again under the notices title', () => {
    const { page, events, shownTitle } = setUp();
    page.ionViewWillEnter();
    expect(shownTitle()).toBe('Service Dashboard');

    // The notices page above it, left by the browser's Back, publishes nothing on the way out.
    events.publish('AppHeaderTitleUpdated', 'Notifications');
    page.ionViewWillEnter();
    expect(shownTitle()).toBe('Service Dashboard');
  });

  it('clears the title on its Back to the main menu', () => {
    const { page, shownTitle } = setUp();
    page.ionViewWillEnter();
    page.goBack();
    expect(shownTitle()).toBe('');
  });
});
