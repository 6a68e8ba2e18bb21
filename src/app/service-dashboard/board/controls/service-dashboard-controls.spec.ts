/*
 * Runs the date, filter and sort controls together inside a host component, each bound to its own
 * form control. The cases write through the form or click the step buttons, then read the rendered
 * text and the form's values. Date writes land only after the control's timer, so the cases poll
 * or pause before they check.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { StatusFilter } from '../board-rows';
import {
  FORM_WRITE_DELAY,
  ServiceDashboardDateControlComponent,
} from './service-dashboard-date-control.component';
import { ServiceDashboardFilterControlComponent } from './service-dashboard-filter-control.component';
import { ServiceDashboardSortControlComponent } from './service-dashboard-sort-control.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    ServiceDashboardDateControlComponent,
    ServiceDashboardFilterControlComponent,
    ServiceDashboardSortControlComponent,
  ],
  template: `
    <service-dashboard-date-control [formControl]="date" min="2024-03-03" max="2024-05-04" />
    <service-dashboard-filter-control [formControl]="filter" />
    <service-dashboard-sort-control [formControl]="sort" />
  `,
})
class HostComponent {
  /**
   * Lies inside the template's min and max, so both step buttons start enabled.
   */
  readonly date = new FormControl<string | null>('2024-03-05');
  /**
   * Lunch comes before breakfast on purpose: the expected face keeps this order.
   */
  readonly filter = new FormControl<StatusFilter | null>({
    status: 'refused',
    types: ['lunch', 'breakfast'],
  });
  readonly sort = new FormControl<string | null>('room');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function setUp() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(HostComponent);
  // As in the app: the zone redraws after the control's own timer.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const faces = () => ({
    date: el.querySelector('.date-control__text')?.textContent?.trim(),
    filter: el
      .querySelector('service-dashboard-filter-control .select-field__text')
      ?.textContent?.trim(),
    sort: el
      .querySelector('service-dashboard-sort-control .select-field__text')
      ?.textContent?.trim(),
  });
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`.date-control__${name}`)!;
  // The date control starts on the current day and takes the form's day once its timer has run;
  // waiting here keeps that first write from landing in the middle of a case.
  await expect.poll(() => faces().date).toBe('Tue, Mar 05 2024');
  return { fixture, host: fixture.componentInstance, faces, button };
}

describe('the board controls', () => {
  it('show what the form writes', async () => {
    const { faces } = await setUp();
    expect(faces()).toEqual({
      date: 'Tue, Mar 05 2024',
      filter: 'Refused, Lunch, Breakfast',
      sort: 'Room',
    });
  });

  it.each([[null], [''], [undefined]])(
    'keep their choice when the form writes %o',
    async (empty) => {
      const { fixture, host, faces } = await setUp();
      host.date.setValue(empty as never);
      host.filter.setValue(empty as never);
      host.sort.setValue(empty as never);
      // An ignored write changes nothing on screen, so a poll would pass before the timer had
      // fired. Waiting 10 ms past the delay makes sure the empty value was really handled.
      await pause(FORM_WRITE_DELAY + 10);
      await fixture.whenStable();
      expect(faces()).toEqual({
        date: 'Tue, Mar 05 2024',
        filter: 'Refused, Lunch, Breakfast',
        sort: 'Room',
      });
    },
  );

  // The second write cancels the first one's timer, so only April 1 reaches the face.
  it('takes only the last of a burst of date writes, and reports steps back to the form', async () => {
    const { fixture, host, faces, button } = await setUp();
    const reported: (string | null)[] = [];
    host.date.valueChanges.subscribe((value) => reported.push(value));
    host.date.setValue('2024-03-20');
    host.date.setValue('2024-04-01');
    await expect.poll(() => faces().date).toBe('Mon, Apr 01 2024');
    button('next').click();
    await fixture.whenStable();
    expect(faces().date).toBe('Tue, Apr 02 2024');
    // The first two entries come from the setValue calls themselves, the third from the click. A
    // second 2024-04-01 here would mean the control had echoed a form write.
    expect(reported).toEqual(['2024-03-20', '2024-04-01', '2024-04-02']);
  });

  // The flags follow from the template's bounds, 2024-03-03 to 2024-05-04. A day outside them
  // blocks only the step that leads further away.
  it.each<[string, string, boolean, boolean]>([
    ['at the lower bound', '2024-03-03', false, true],
    ['between the bounds', '2024-04-01', true, true],
    ['at the upper bound', '2024-05-04', true, false],
    ['below the bounds, shown unchanged', '2024-02-28', false, true],
    ['above the bounds, shown unchanged', '2024-06-10', true, false],
  ])('a date %s (%s): back enabled %s, forward enabled %s', async (_, day, back, forward) => {
    const { host, faces, button } = await setUp();
    host.date.setValue(day);
    // Builds the expected face without dayjs. Noon keeps the local day clear of midnight, and the
    // replace drops the comma before the year: "Mon, Apr 01, 2024" becomes "Mon, Apr 01 2024".
    await expect
      .poll(() => faces().date)
      .toBe(
        new Date(`${day}T12:00:00`)
          .toLocaleDateString('en-US', {
            weekday: 'short',
            month: 'short',
            day: '2-digit',
            year: 'numeric',
          })
          .replace(/, (\d{4})$/, ' $1'),
      );
    // The control must not pull an out-of-range day back to a bound and report that to the form.
    expect(host.date.value).toBe(day);
    expect(button('prev').disabled).toBe(!back);
    expect(button('next').disabled).toBe(!forward);
  });
});
