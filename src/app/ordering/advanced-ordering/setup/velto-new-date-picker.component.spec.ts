/*
 * Drives the picker through a host form control, the way a real form would, and finds its buttons
 * by the class names the picker hands to the stepper. Tests change the host's limits or the
 * control, redraw, then compare the label, the buttons and the form's value. The dirty flag tells
 * a change made by the user from one written by the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZoneChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { VeltoNewDatePickerComponent } from './velto-new-date-picker.component';

@Component({
  imports: [ReactiveFormsModule, VeltoNewDatePickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<velto-new-date-picker
    [formControl]="day"
    [minDate]="minSignal()"
    [maxDate]="maxSignal()"
  />`,
})
class HostComponent {
  readonly day = new FormControl('2024-05-10');
  readonly minSignal = signal<string | undefined>('2024-05-10');
  readonly maxSignal = signal<string | undefined>(undefined);
  /**
   * Writes through a signal, as the host is OnPush and a plain field would not get it redrawn.
   */
  set min(value: string | undefined) {
    this.minSignal.set(value);
  }
  set max(value: string | undefined) {
    this.maxSignal.set(value);
  }
}

describe('VeltoNewDatePickerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const label = () => element().querySelector('.day-label')?.textContent?.trim();
  const back = () => element().querySelector<HTMLElement>('.day-back');
  const forward = () => element().querySelector<HTMLElement>('.day-forward');

  // The first pass hands new inputs to the picker, whose effect may change the value; the second
  // draws what settled in between.
  async function redraw(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await redraw();
  });

  // The value equals the minimum, so there is no way back; with no maximum set, forward stays.
  it('reads like "Fri, May 10" and hides the back button on the minimum', () => {
    expect(label()).toBe('Fri, May 10');
    expect(back()).toBeNull();
    expect(forward()).not.toBeNull();
  });

  // Each click goes through the registered callback, which updates the control and marks it dirty,
  // even though the value ends where it began.
  it('steps a day either way and reports each step to the form', async () => {
    forward()!.click();
    await redraw();
    expect(host.day.value).toBe('2024-05-11');
    expect(label()).toBe('Sat, May 11');
    back()!.click();
    await redraw();
    expect(host.day.value).toBe('2024-05-10');
    expect(host.day.dirty).toBe(true);
  });

  it('hides the forward button on the maximum', async () => {
    host.max = '2024-05-10';
    await redraw();
    expect(forward()).toBeNull();
  });

  // The 10th lies below the new minimum and moves to the 13th. Lowering the minimum to the 11th
  // leaves the 13th alone, as it is already above it.
  it('a raised minimum carries a value below it along and tells the form; a lower one does not', async () => {
    host.min = '2024-05-13';
    await redraw();
    expect(host.day.value).toBe('2024-05-13');
    expect(label()).toBe('Mon, May 13');
    host.min = '2024-05-11';
    await redraw();
    expect(host.day.value).toBe('2024-05-13');
  });

  // setValue reaches the picker through writeValue, which calls no callback, so the control stays
  // pristine.
  it('takes a value the form writes, without reporting it back', async () => {
    host.day.setValue('2024-12-31');
    await redraw();
    expect(label()).toBe('Tue, December 31');
    expect(host.day.dirty).toBe(false);
  });

  it('takes the calendar pick as the day', async () => {
    // The picker is the host's only child element, so its instance is reached directly and the
    // calendar need not be opened.
    const picker = fixture.debugElement.children[0]
      .componentInstance as VeltoNewDatePickerComponent;
    // Only the first ten characters are used; the time part is cut off before parsing.
    picker.onDateChange('2024-06-02T00:00:00');
    await redraw();
    expect(host.day.value).toBe('2024-06-02');
  });
});
