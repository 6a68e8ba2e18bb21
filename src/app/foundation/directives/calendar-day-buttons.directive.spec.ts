import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CalendarDayButtonsDirective } from './calendar-day-buttons.directive';

/**
 * The calendar's markup as the toolkit draws it in its shadow root: a hidden blank cell, then day
 * buttons, the chosen one with the active class and `aria-selected`. (The toolkit's own element
 * needs browser features the test document lacks.)
 */
class FakeCalendar extends HTMLElement {
  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<div class="calendar-day-wrapper"><button class="calendar-day calendar-day-padding" aria-hidden="true"></button></div>' +
      [11, 12, 13]
        .map(
          (n) =>
            `<div class="calendar-day-wrapper"><button class="calendar-day" data-day="${n}">${n}</button></div>`,
        )
        .join('');
    this.choose(12);
  }

  /** Moves the choice as the toolkit's redraw does: class and `aria-selected`. */
  choose(n: number): void {
    for (const day of Array.from(this.shadowRoot!.querySelectorAll('button[data-day]'))) {
      const chosen = (day as HTMLElement).dataset['day'] === String(n);
      day.classList.toggle('calendar-day-active', chosen);
      if (chosen) day.setAttribute('aria-selected', 'true');
      else day.removeAttribute('aria-selected');
    }
  }

  /** A new month: the toolkit draws fresh buttons. */
  redrawMonth(): void {
    this.shadowRoot!.innerHTML =
      '<div class="calendar-day-wrapper"><button class="calendar-day calendar-day-active" data-day="1" aria-selected="true">1</button></div>';
  }
}
customElements.define('ion-datetime', FakeCalendar);

@Component({
  selector: 'test-calendar-host',
  imports: [CalendarDayButtonsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-datetime />`,
})
class CalendarHost {}

/** Lets the mutation observer see the last redraw. */
const redrawn = () => new Promise((resume) => setTimeout(resume, 0));

describe('CalendarDayButtonsDirective', () => {
  it('the chosen day is a pressed button, never an aria-selected one, through every redraw', async () => {
    const fixture = TestBed.createComponent(CalendarHost);
    fixture.detectChanges();
    const calendar = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'ion-datetime',
    ) as FakeCalendar;
    const root = calendar.shadowRoot!;
    const states = () =>
      Array.from(root.querySelectorAll('button')).map((b) => [
        b.textContent,
        b.getAttribute('aria-pressed'),
        b.getAttribute('aria-selected'),
      ]);

    expect(states()).toEqual([
      ['', null, null],
      ['11', 'false', null],
      ['12', 'true', null],
      ['13', 'false', null],
    ]);

    calendar.choose(13);
    await redrawn();
    expect(states()).toEqual([
      ['', null, null],
      ['11', 'false', null],
      ['12', 'false', null],
      ['13', 'true', null],
    ]);

    calendar.redrawMonth();
    await redrawn();
    expect(states()).toEqual([['1', 'true', null]]);

    fixture.destroy();
    calendar.choose(1);
    await redrawn();
    expect(root.querySelector('button')?.getAttribute('aria-selected')).toBe('true');
  });
});
