/*
 * Tests the choice field inside a small host form, with a fake alert controller in place of the
 * real one. `render` builds the host and returns helpers: `tap` opens an alert, which lands in
 * `opened`, and the test then ends it with `ok` or `close`. Until an alert is closed the
 * component's `open` stays waiting, so the field counts as expanded. A `settle` has to follow a
 * close before the outcome can be checked.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '../../foundation/dialogs/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { AlertSelectComponent, SelectChoice } from './alert-select.component';

const CHOICES: SelectChoice[] = [
  { label: 'Staging', value: 'stg' },
  { label: 'Production', value: 'prod' },
];

@Component({
  imports: [ReactiveFormsModule, AlertSelectComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<alert-select id="env" label="Environment" [options]="choices" [formControl]="env" />`,
})
class HostComponent {
  readonly choices = CHOICES;
  readonly env = new FormControl<string | null>('stg');
}

interface Opened {
  options: AlertOptions;
  close: (role?: string) => void;
}

/** An alert controller that records what it was asked to show; the test closes each alert itself. */
function fakeAlerts(failFirst = false) {
  const opened: Opened[] = [];
  let calls = 0;
  const ctrl = {
    create: vi.fn(async (options: AlertOptions) => {
      calls += 1;
      // Thrown before the alert is recorded, so `opened` holds only alerts that were really made
      // and the retry shows up as its first entry.
      if (failFirst && calls === 1) throw new Error('chunk failed to load');
      // A real element, because the component calls `querySelector` on the alert to find a radio
      // to focus. The empty div has none, so that step does nothing.
      const element = document.createElement('div');
      let closed!: () => void;
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      // `close` drops its role: dismissal resolves with an undefined role, which the component
      // does not read.
      opened.push({ options, close: () => closed() });
      return Object.assign(element, {
        present: async () => undefined,
        onDidDismiss: () => dismissed.then(() => ({ role: undefined })),
      });
    }),
  };
  return { ctrl, opened };
}

async function render(failFirst = false) {
  const { ctrl, opened } = fakeAlerts(failFirst);
  const sessionLog = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: ctrl },
      { provide: SessionLogService, useValue: sessionLog },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const field = fixture.nativeElement.querySelector('#env') as HTMLElement;
  const button = field.querySelector('button')!;
  const settle = async () => {
    // A zero timeout runs after the pending promise steps, so the chain of `open` up to its wait
    // for the dismissal has finished before the view is drawn again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const tap = async () => {
    button.click();
    await settle();
  };
  /** The OK button's handler, called as the alert calls it with the ticked radio's value. */
  const ok = (alert: Opened, value: string | undefined) => {
    // The handler runs before the alert closes, so the value is set by the time `open` leaves its
    // wait for the dismissal.
    const buttons = alert.options.buttons as { text: string; handler?: (v: unknown) => void }[];
    buttons.find((b) => b.text === 'OK')!.handler!(value);
    alert.close();
  };
  return { fixture, host, field, button, opened, ctrl, sessionLog, tap, settle, ok };
}

// The field fetches the alert controller on first use; have it here so a tap settles in one turn.
beforeAll(() => import('../../foundation/dialogs/alert-controller'));

describe('AlertSelectComponent', () => {
  it('shows the chosen entry’s label and names the field with it', async () => {
    const r = await render();
    expect(r.field.querySelector('.select-text')?.textContent).toBe('Staging');
    expect(r.button.getAttribute('aria-label')).toBe('Environment, Staging');
    expect(r.field.classList).toContain('has-value');

    r.host.env.setValue('nowhere');
    r.fixture.detectChanges();
    // A value no entry stands for shows nothing, and the label drops back onto the value's line.
    expect(r.field.querySelector('.select-text')?.textContent).toBe('');
    expect(r.button.getAttribute('aria-label')).toBe('Environment');
    expect(r.field.classList).not.toContain('has-value');
  });

  it('opens an alert headed by the label, one radio per entry with the current one ticked', async () => {
    const r = await render();
    await r.tap();
    expect(r.opened).toHaveLength(1);
    const { options } = r.opened[0];
    expect(options.header).toBe('Environment');
    expect(options.cssClass).toContain('select-alert');
    expect(options.inputs).toEqual([
      expect.objectContaining({ type: 'radio', label: 'Staging', value: 'stg', checked: true }),
      expect.objectContaining({
        type: 'radio',
        label: 'Production',
        value: 'prod',
        checked: false,
      }),
    ]);
    expect((options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(r.button.getAttribute('aria-expanded')).toBe('true');
  });

  it('OK sets the form value; Cancel leaves it; a second tap while open opens nothing more', async () => {
    const r = await render();
    await r.tap();
    // The first alert is still open, so `expanded` is true and `open` returns at its guard.
    await r.tap();
    expect(r.opened).toHaveLength(1);
    r.ok(r.opened[0], 'prod');
    await r.settle();
    expect(r.host.env.value).toBe('prod');
    expect(r.field.querySelector('.select-text')?.textContent).toBe('Production');
    // `open` marks the field as touched when an opening ends, whether by OK, Cancel or a failure.
    expect(r.host.env.touched).toBe(true);

    await r.tap();
    r.opened[1].close('cancel');
    await r.settle();
    expect(r.host.env.value).toBe('prod');
    expect(r.button.getAttribute('aria-expanded')).toBe('false');
  });

  it('a disabled control opens nothing', async () => {
    const r = await render();
    // Reaches the component through `setDisabledState`; the template then disables the native
    // button, which ignores the click in `tap`.
    r.host.env.disable();
    r.fixture.detectChanges();
    expect(r.button.disabled).toBe(true);
    await r.tap();
    expect(r.ctrl.create).not.toHaveBeenCalled();
  });

  it('an alert that cannot be made is logged, and the next tap tries again', async () => {
    const r = await render(true);
    await r.tap();
    expect(r.sessionLog.error).toHaveBeenCalledWith('Error while opening the choice list', {
      reason: 'Error: chunk failed to load',
    });
    // The `finally` step cleared `expanded` after the failure; left true, it would block every
    // later tap.
    expect(r.button.getAttribute('aria-expanded')).toBe('false');
    await r.tap();
    expect(r.opened).toHaveLength(1);
  });
});
