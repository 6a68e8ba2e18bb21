/*
 * Drives the date selector through a host component that binds its inputs and collects each
 * reported day in a list. `render` returns helpers to tap a button by class, check that one is
 * present and reach the selector instance. The tests cover stepping, the bounds, the calendar pick
 * and the day difference. Dates are fixed where the calendar matters (leap day, year end) and
 * relative to today where the component itself starts from today.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZoneChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import dayjs from 'dayjs';
import { stubIntersectionObserver } from '../../../../testing';
import { DateSelectorComponent, getDateDifference } from './date-selector.component';

@Component({
  selector: 'test-date-host',
  imports: [DateSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<date-selector
    [currentDate]="date()"
    [minDay]="minDay()"
    [maxDay]="maxDay()"
    [showDatePicker]="picker()"
    (dateChanged)="reported.push($event)"
  />`,
})
class DateHost {
  /**
   * Left undefined, the selector starts on today.
   */
  readonly date = signal<string | undefined>(undefined);
  readonly minDay = signal<number | undefined>(undefined);
  readonly maxDay = signal<number | undefined>(undefined);
  readonly picker = signal(false);
  /**
   * A plain array, since nothing in the template draws it; the tests read it directly.
   */
  readonly reported: string[] = [];
}

async function render(
  inputs: Partial<{ date: string; minDay: number; maxDay: number; picker: boolean }> = {},
) {
  TestBed.configureTestingModule({
    providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(DateHost);
  const host = fixture.componentInstance;
  // Compared with undefined rather than tested for truth, because 0 is a meaningful bound and must
  // reach the host.
  if (inputs.date !== undefined) host.date.set(inputs.date);
  if (inputs.minDay !== undefined) host.minDay.set(inputs.minDay);
  if (inputs.maxDay !== undefined) host.maxDay.set(inputs.maxDay);
  if (inputs.picker !== undefined) host.picker.set(inputs.picker);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const has = (selector: string) => !!root.querySelector(selector);
  // Waits after the click so that the next tap finds the redrawn row; a button that is absent
  // makes the tap throw.
  const tap = async (selector: string) => {
    (root.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  // The selector is the host template's only element, hence the first child.
  const selector = () =>
    fixture.debugElement.children[0].componentInstance as DateSelectorComponent;
  return {
    fixture,
    host,
    root,
    has,
    tap,
    selector,
    shown: () => root.querySelector('.date-display')?.textContent,
  };
}

const TODAY = dayjs().format('YYYY-MM-DD');

describe('DateSelectorComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('with no day after today and no given day: no next on today, back always, next returns after a step back', async () => {
    // A count of 0 is not below a maximum of 0, so next is missing; one step back makes it -1 and
    // next returns.
    const view = await render({ maxDay: 0 });
    expect(view.shown()).toBe(dayjs().format('ddd, MMMM DD'));
    expect([view.has('.date-previous'), view.has('.date-next')]).toEqual([true, false]);

    await view.tap('.date-previous');
    await view.tap('.date-previous');
    expect(view.host.reported).toEqual([
      dayjs().subtract(1, 'day').format('YYYY-MM-DD'),
      dayjs().subtract(2, 'day').format('YYYY-MM-DD'),
    ]);
    expect(view.has('.date-next')).toBe(true);

    // Two steps back left the count at -2; two forward bring it to 0, where the bound takes the
    // button away again.
    await view.tap('.date-next');
    await view.tap('.date-next');
    expect(view.host.reported.at(-1)).toBe(TODAY);
    expect(view.has('.date-next')).toBe(false);
  });

  // 2024 is a leap year, so February 28 steps to the 29th before March 1.
  it.each([
    ['2024-02-28', 'Wed, February 28', ['2024-02-29', '2024-03-01']],
    ['2024-12-31', 'Tue, December 31', ['2025-01-01', '2025-01-02']],
  ])(
    'stepping forward from %s (%s) rolls over months and years: %j',
    async (date, shown, reported) => {
      const view = await render({ date });
      expect(view.shown()).toBe(shown);
      await view.tap('.date-next');
      await view.tap('.date-next');
      expect(view.host.reported).toEqual(reported);
    },
  );

  it('with no day before the given one, shows no previous button and the calendar offers no past day', async () => {
    // With a minimum of 0 the count must be above 0 to go back, so the button appears only after a
    // step forward.
    const view = await render({ date: TODAY, minDay: 0, picker: true });
    expect(view.has('.date-previous')).toBe(false);
    expect(view.selector().minDate()).toBe(TODAY);
    await view.tap('.date-next');
    expect(view.has('.date-previous')).toBe(true);
  });

  it('a new day from the parent restarts the count, so the bounds count from it', async () => {
    const view = await render({ date: '2024-05-10', maxDay: 1 });
    await view.tap('.date-next');
    expect(view.has('.date-next')).toBe(false);
    // Plays the parent that stores the reported day and binds it back. The count had reached 1,
    // the maximum; the new input sets it to 0 with May 11 as the base, so one more step is
    // allowed.
    view.host.date.set(view.host.reported.at(-1)!);
    await view.fixture.whenStable();
    expect(view.shown()).toBe('Sat, May 11');
    expect(view.has('.date-next')).toBe(true);
  });

  it('a calendar choice ten days ahead counts from today, so with ten days allowed the next button goes', async () => {
    // The given day lies years back on purpose: counted from it, the pick would be far beyond 10.
    // Counted from today it is exactly 10, which is not below the maximum.
    const view = await render({ date: '2020-01-01', maxDay: 10, picker: true });
    const chosen = dayjs().add(10, 'day').format('YYYY-MM-DD');
    view.selector().onDatePickerSelect(`${chosen}T00:00:00`);
    await view.fixture.whenStable();
    expect(view.host.reported).toEqual([chosen]);
    expect(view.selector().count()).toBe(10);
    expect(view.has('.date-next')).toBe(false);
  });

  it('the calendar opens as a named dialog on the shown day and its pick becomes the day', async () => {
    // The calendar watches itself with an intersection observer.
    stubIntersectionObserver();
    const view = await render({ date: TODAY, minDay: 0, picker: true });
    await view.tap('.date-calendar');
    // Gives the pop-up time to open and create its contents, which are not kept mounted while it
    // is closed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await view.fixture.whenStable();
    // Searched in the whole document, since Ionic can move an overlay away from where it was
    // declared.
    const popover = document.querySelector('ion-popover');
    expect([popover?.getAttribute('role'), popover?.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Choose a day',
    ]);
    const calendar = popover?.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect([calendar.value, calendar.min]).toEqual([TODAY, TODAY]);

    const chosen = dayjs().add(3, 'day').format('YYYY-MM-DD');
    // Stands in for a tap on a day, with the date and time text the calendar's change event
    // carries.
    calendar.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: `${chosen}T00:00:00` }, bubbles: true }),
    );
    await view.fixture.whenStable();
    expect(view.host.reported).toEqual([chosen]);
    expect(view.shown()).toBe(dayjs(chosen).format('ddd, MMMM DD'));
  });

  it('shows the calendar button only when asked', async () => {
    const plain = await render();
    expect(plain.has('.date-calendar')).toBe(false);
    // TestBed refuses new configuration once a component has been created, so the second render
    // needs a reset first.
    TestBed.resetTestingModule();
    const withPicker = await render({ picker: true });
    expect(withPicker.has('.date-calendar')).toBe(true);
  });

  // Calendar days count, not elapsed hours: two minutes across midnight make 1, and four and a
  // half days back make -5.
  it.each([
    ['2024-03-05T23:59:00', '2024-03-06T00:01:00', 1],
    ['2024-03-06T08:00:00', '2024-03-01T20:00:00', -5],
    ['2024-03-09', '2024-03-12', 3],
  ])('from %s to %s is %i whole days', (from, to, days) => {
    expect(getDateDifference(from, to)).toBe(days);
  });
});
