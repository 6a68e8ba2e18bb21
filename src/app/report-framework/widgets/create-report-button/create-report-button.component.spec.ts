/*
 * Tests the button inside a real form, because its contract covers the surrounding form as well as
 * its own look. The host counts taps and form submissions in separate signals, which shows whether
 * a tap did one without the other. `render` applies an optional set-up to the host before the
 * first drawing and returns a lookup for the button.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { CreateReportButtonComponent } from './create-report-button.component';

@Component({
  imports: [CreateReportButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form (submit)="submitted.set(submitted() + 1); $event.preventDefault()">
      @if (configured()) {
        <create-report-button
          text="Get Report"
          [disabled]="disabled()"
          (continue)="taps.set(taps() + 1)"
        />
      } @else {
        <create-report-button (continue)="taps.set(taps() + 1)" />
      }
    </form>
  `,
})
class SetupFormHost {
  /**
   * False draws the button with neither text nor disabled bound, which is the only way to see its
   * input defaults; true binds both.
   */
  readonly configured = signal(false);
  readonly disabled = signal(false);
  readonly taps = signal(0);
  readonly submitted = signal(0);
}

async function render(configure?: (host: SetupFormHost) => void) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(SetupFormHost);
  configure?.(fixture.componentInstance);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  // Queried on each call, so a test gets the element present at that moment.
  const button = () =>
    (fixture.nativeElement as HTMLElement).querySelector('#continue_btn') as HTMLElement;
  return { fixture, host: fixture.componentInstance, button };
}

describe('CreateReportButtonComponent', () => {
  it('without inputs reads "Create Report" and looks enabled', async () => {
    const { button } = await render();
    expect(button().textContent?.trim()).toBe('Create Report');
    expect(button().classList).not.toContain('disabled');
  });

  it('shows the given text and the disabled look', async () => {
    const { button } = await render((host) => {
      host.configured.set(true);
      host.disabled.set(true);
    });
    expect(button().textContent?.trim()).toBe('Get Report');
    expect(button().classList).toContain('disabled');
  });

  // Disabled is only a look here: three taps must count 3 in both cases.
  it.each([false, true])('with disabled %s every tap emits continue once', async (disabled) => {
    const { fixture, host, button } = await render((h) => {
      h.configured.set(true);
      h.disabled.set(disabled);
    });
    // No waiting between the clicks, so each one has to emit by itself rather than be merged with
    // the next.
    button().click();
    button().click();
    button().click();
    await fixture.whenStable();
    expect(host.taps()).toBe(3);
  });

  // The host's submit handler cancels the browser's own submission and counts it, so an unwanted
  // submit would show as 1 here.
  it('is a plain button that never submits the surrounding form', async () => {
    const { fixture, host, button } = await render();
    expect(button().getAttribute('type')).toBe('button');
    button().click();
    await fixture.whenStable();
    expect(host.submitted()).toBe(0);
    expect(host.taps()).toBe(1);
  });
});
