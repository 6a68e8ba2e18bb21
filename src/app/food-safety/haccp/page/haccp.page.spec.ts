/*
 * Tests the page class alone, with its template emptied and its navigation and menu services
 * mocked. A real event service carries the header titles, so the tests read them by subscribing
 * just as a header could. The cases follow the page through its life: the title and first step on
 * init, the two stages of going back, and the clean-up on destroy.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { EventService } from '../../../foundation/events/event.service';
import { MenuService } from '../../../ordering';
import { HaccpPage } from './haccp.page';

describe('HaccpPage', () => {
  let events: EventService;
  let navigateBack: ReturnType<typeof vi.fn>;
  let cleanUpData: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Fresh for each test, so no title or subscriber carries over from the one before.
    events = new EventService();
    navigateBack = vi.fn(async () => true);
    cleanUpData = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        { provide: EventService, useValue: events },
        { provide: NavController, useValue: { navigateBack } },
        { provide: MenuService, useValue: { cleanUpData } },
      ],
    });
    // The page's own behaviour, without the header and the list it hosts.
    TestBed.overrideComponent(HaccpPage, { set: { imports: [], template: '' } });
  });

  function create() {
    const fixture = TestBed.createComponent(HaccpPage);
    // The first change detection runs ngOnInit, which publishes the title.
    fixture.detectChanges();
    return fixture;
  }

  it('announces its title and starts on the list', () => {
    const titles: unknown[] = [];
    // Must come before create, or the title published on init could be missed.
    events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
    const page = create().componentInstance;
    expect(titles).toEqual(['HACCP Checklist']);
    expect(page.step()).toBe(1);
    expect(page.stepNameMap).toEqual({ 1: 'Back to Dashboard', 2: 'Back' });
  });

  it('steps back from the form to the list, then leaves for the main menu with the title cleared', () => {
    const page = create().componentInstance;
    // Puts the page on the form directly, as the stepChange output of the list would do.
    page.step.set(2);
    page.goBack();
    expect(page.step()).toBe(1);
    expect(navigateBack).not.toHaveBeenCalled();
    const titles: unknown[] = [];
    events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));
    // The second call starts from step 1, so it takes the leaving branch instead of counting down
    // to 0.
    page.goBack();
    expect(titles.at(-1)).toBe('');
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('dashboard');
  });

  it('empties plate composition when it closes', () => {
    const fixture = create();
    // Checked before the destroy, so the single call counted below can only come from closing the
    // page.
    expect(cleanUpData).not.toHaveBeenCalled();
    fixture.destroy();
    expect(cleanUpData).toHaveBeenCalledTimes(1);
  });
});
