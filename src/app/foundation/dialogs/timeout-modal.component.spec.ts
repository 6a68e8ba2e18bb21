/*
 * Drives the countdown dialog with a fake idle watcher whose events the tests emit by hand, so no
 * real time has to pass. The render helper binds the inputs, replaces the popover controller's
 * dismiss and returns a reader for the text on screen. The tests follow the ticks, the two events
 * that close the dialog and the end of the subscriptions on destroy.
 */
import { EventEmitter, inputBinding } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { PopoverController } from './overlay-controllers';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Idle } from '@ng-idle/core';
import { TimeoutModalComponent } from './timeout-modal.component';

function fakeIdle() {
  return {
    onTimeoutWarning: new EventEmitter<number>(),
    onIdleEnd: new EventEmitter<void>(),
    onTimeout: new EventEmitter<number>(),
    interrupt: vi.fn(),
  };
}

async function render(timeout: number, idle = fakeIdle()) {
  // Attached to the application like the popover's own view, so it redraws on its own.
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ComponentFixtureAutoDetect, useValue: true }],
  });
  // No popover is open here, so dismiss is replaced. It must still return a promise, because the
  // component calls catch on the result.
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const fixture: ComponentFixture<TimeoutModalComponent> = TestBed.createComponent(
    TimeoutModalComponent,
    {
      bindings: [
        inputBinding('timeout', () => timeout),
        inputBinding('idle', () => idle as unknown as Idle),
      ],
    },
  );
  fixture.detectChanges();
  await fixture.whenStable();
  const text = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')]
      .map((line) => line.textContent?.trim())
      .join(' ');
  return { fixture, idle, dismiss, text };
}

describe('TimeoutModalComponent', () => {
  it('starts at the warning time before the first tick', async () => {
    const { text } = await render(30);
    expect(text()).toBe('Your session will timeout in 30 seconds');
  });

  // The plural ending is added only above 1, so 2 and 1 test both sides of that limit.
  it.each([
    [30, '30 seconds'],
    [2, '2 seconds'],
    [1, '1 second'],
  ])('a tick of %i shows "%s" in bold', async (seconds, shown) => {
    const { fixture, idle, text } = await render(30);
    idle.onTimeoutWarning.emit(seconds);
    // The tick sets a signal, and the text changes only with the redraw that follows.
    await fixture.whenStable();
    expect(text()).toBe(`Your session will timeout in ${shown}`);
    expect((fixture.nativeElement as HTMLElement).querySelector('strong')?.textContent).toBe(shown);
  });

  it.each(['onIdleEnd', 'onTimeout'] as const)(
    'on %s it closes the top popover and interrupts the watcher',
    async (event) => {
      const { idle, dismiss } = await render(30);
      idle[event].emit();
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(idle.interrupt).toHaveBeenCalledTimes(1);
    },
  );

  it('stops following the watcher once destroyed', async () => {
    const { fixture, idle, dismiss } = await render(30);
    fixture.destroy();
    idle.onIdleEnd.emit();
    expect(dismiss).not.toHaveBeenCalled();
    // Shows that the tick subscription is gone too, not just the closing one.
    expect(idle.onTimeoutWarning.observed).toBe(false);
  });
});
