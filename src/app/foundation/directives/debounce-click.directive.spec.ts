/*
 * Drives both directives through one small host template: a button whose debounced clicks are
 * collected in an array, and a div whose two named attributes take one value. The timing tests
 * install fake timers before the component is created, so the wait moves on only when a test
 * advances the clock.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AttributeDirective } from './attribute.directive';
import { DebounceClickDirective } from './debounce-click.directive';

@Component({
  imports: [DebounceClickDirective, AttributeDirective],
  template: `
    <button debounce-click (debounceClick)="clicks.push($event)">Record</button>
    <div attribute [attribute-item]="['size', 'data-col']" [attribute-value]="4"></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  clicks: Event[] = [];
}

describe('DebounceClickDirective and AttributeDirective', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('three clicks within 500 ms give one debounceClick, 500 ms after the third', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    button.click();
    vi.advanceTimersByTime(200);
    button.click();
    vi.advanceTimersByTime(200);
    button.click();
    // The third click came at 400 ms and restarted the wait, so this reaches 899 ms, one short of
    // the end at 900.
    vi.advanceTimersByTime(499);
    expect(fixture.componentInstance.clicks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.clicks).toHaveLength(1);
  });

  it('a pending click is dropped when the element goes', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    const host = fixture.componentInstance;
    fixture.destroy();
    // Twice the wait, so a timer that outlived the element would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(host.clicks).toHaveLength(0);
  });

  it('sets each named attribute once to the value', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const div = fixture.nativeElement.querySelector('div') as HTMLElement;
    expect(div.getAttribute('size')).toBe('4');
    expect(div.getAttribute('data-col')).toBe('4');
  });
});
