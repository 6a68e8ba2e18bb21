/*
 * Drives the number pad through a small host component, by direct key calls and by window keyboard
 * events. The host returns each emitted value to the pad, which matters because the pad builds the
 * next text from its `number` input. Change detection therefore has to run between keys.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NumberPadComponent } from './number-pad.component';

/** A host that feeds every emitted value back into the pad, as the temperature form does. */
@Component({
  imports: [NumberPadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<number-pad
    [number]="value()"
    [hasMinus]="true"
    [numberLength]="length()"
    (numberChange)="value.set($event)"
    (numberComplete)="completed.push($event)"
  />`,
})
class PadHost {
  /**
   * Signals let a test change an input after creation and still refresh this OnPush host.
   */
  readonly value = signal<string | undefined>(undefined);
  readonly length = signal<number | undefined>(undefined);
  readonly completed: string[] = [];
  readonly pad = viewChild.required(NumberPadComponent);
}

/**
 * Start value and length are set before the first change detection, so the pad sees them as its
 * initial inputs.
 */
async function host(start?: string, length?: number) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(PadHost);
  fixture.componentInstance.value.set(start);
  fixture.componentInstance.length.set(length);
  fixture.detectChanges();
  await fixture.whenStable();
  const press = async (...keys: string[]) => {
    for (const key of keys) {
      // Calls the method behind the buttons directly; without the detection that follows, the next
      // key would start from the old `number`.
      fixture.componentInstance.pad().pushDigit(key);
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  return { fixture, hostOf: fixture.componentInstance, press };
}

describe('NumberPadComponent', () => {
  // A second point and a minus after a digit are ignored, so "7.2.5" ends as "7.25" and "4-2" as
  // "42".
  it.each([
    [['7', '2', '.', '5'], '72.5'],
    [['7', '.', '2', '.', '5'], '7.25'],
    [['-', '4'], '-4'],
    [['4', '-', '2'], '42'],
  ])('the keys %j give "%s"', async (keys, text) => {
    const { hostOf, press } = await host();
    await press(...keys);
    expect(hostOf.value()).toBe(text);
  });

  it('replaces the number shown when it opened with the first key', async () => {
    const { hostOf, press } = await host('98.6');
    await press('7');
    // The opening value is dropped, not extended: the result is "7" and not "98.67".
    expect(hostOf.value()).toBe('7');
  });

  it('submits an empty text on Enter although its button is disabled', async () => {
    const { fixture, hostOf } = await host();
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    fixture.detectChanges();
    expect(hostOf.completed).toEqual(['']);
    const submit = fixture.nativeElement.querySelector('.number-pad__submit');
    expect(submit.disabled).toBe(true);
  });

  it.each([
    [['1', '.'], '1.'],
    [['.', '1'], '1'],
    [['1', '.', '.'], '1.'],
  ])('from the keyboard %j gives "%s": a point needs a digit before it', async (keys, text) => {
    // These keys pass through the keyboard handler, which has its own rule for the point: a
    // leading one is ignored, so ".", "1" leaves just "1".
    const { fixture, hostOf } = await host();
    for (const key of keys) {
      window.dispatchEvent(new KeyboardEvent('keyup', { key }));
      fixture.detectChanges();
      await fixture.whenStable();
    }
    expect(hostOf.value()).toBe(text);
  });

  it('with a length of 4 submits on the fourth key and empties itself', async () => {
    const { hostOf, press, fixture } = await host(undefined, 4);
    await press('1', '2', '3', '4');
    expect(hostOf.completed).toEqual(['1234']);
    // Bracket access reaches the private field; the host's `value` would not show the reset,
    // because submitting emits no `numberChange`.
    expect(fixture.componentInstance.pad()['chars'].join('')).toBe('');
  });
});
