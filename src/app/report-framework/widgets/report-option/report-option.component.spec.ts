/*
 * Checks the numbered step component through a host page with three steps: one whose help id
 * starts out undefined, one with an id and help text, and one with an id but no help text. Each
 * test calls render for a fresh fixture and then reads or taps the drawn elements. Popover
 * contents are looked up in the whole document, because an opened popover no longer sits inside
 * its step. For the same reason leftover popovers are removed after each test, or the next one
 * would find them too.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { ReportOptionComponent } from './report-option.component';

@Component({
  imports: [ReportOptionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <report-option [number]="1" title="Date" [tooltipId]="firstId()">
      <input class="step-control" aria-label="date" />
      <p tooltipContent>Pick the day of the report.</p>
    </report-option>
    <report-option number="2" title="Meal Type" tooltipId="meal-help">
      <p tooltipContent>Pick the meals.</p>
    </report-option>
    <report-option number="3" title="Locations" tooltipId="location-help"></report-option>
  `,
})
class StepsHost {
  /**
   * Stays undefined until a test sets an id, so the first step starts without icon and popover.
   */
  readonly firstId = signal<string | undefined>(undefined);
}

async function render() {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(StepsHost);
  // Attached like an application view, so later changes redraw on their own.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  // Queries anew on each call and keeps page order: index 0 is Date, 1 is Meal Type, 2 is
  // Locations.
  const steps = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('report-option')];
  return { fixture, steps };
}

// The popover moves itself to the document body and draws its content only once it is presented.
async function tap(fixture: ComponentFixture<unknown>, element: Element | null) {
  // The cast lets null through, so tapping an icon that is not drawn throws here and fails the
  // test.
  (element as HTMLElement).click();
  await fixture.whenStable();
  // A real timer gives the popover 20 ms to present after the click; the second wait lets Angular
  // finish the drawing this sets off.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await fixture.whenStable();
}

/**
 * A closed popover adds no entry, since its content is not drawn yet, while an opened one without
 * help text adds an empty string.
 */
const openPopoverTexts = () =>
  [...document.querySelectorAll('ion-popover ion-content')].map((content) =>
    content.textContent?.trim(),
  );

describe('ReportOptionComponent', () => {
  // Popovers move to the document body, where the test bed's clean-up does not reach.
  afterEach(() => document.querySelectorAll('ion-popover').forEach((popover) => popover.remove()));

  it('shows the number and title, and the step controls below the heading', async () => {
    const { steps } = await render();
    const [first, second] = steps();
    expect(first.querySelector('.report-option-number')?.textContent?.trim()).toBe('1');
    expect(first.querySelector('.report-option-title')?.textContent?.trim()).toBe('Date');
    expect(first.querySelector('.report-option-body .step-control')).not.toBeNull();
    expect(second.querySelector('.report-option-number')?.textContent?.trim()).toBe('2');
    expect(second.querySelector('.report-option-title')?.textContent?.trim()).toBe('Meal Type');
    // The host template writes title as a plain attribute, which would stay on the element as a
    // hover text if the component did not remove it.
    expect(first.hasAttribute('title')).toBe(false);
  });

  it('without a tooltip id shows no icon and opens nothing on a tap', async () => {
    const { fixture, steps } = await render();
    const first = steps()[0];
    expect(first.querySelector('ion-icon')).toBeNull();
    await tap(fixture, first.querySelector('.report-option-heading'));
    await tap(fixture, first.querySelector('.report-option-title'));
    expect(document.body.textContent).not.toContain('Pick the day of the report.');
  });

  it('keeps the help text out of the page until the icon is tapped', async () => {
    const { fixture, steps } = await render();
    const second = steps()[1];
    expect(second.querySelector('ion-icon')?.id).toBe('meal-help');
    expect(document.body.textContent).not.toContain('Pick the meals.');

    await tap(fixture, second.querySelector('ion-icon'));
    expect(openPopoverTexts()).toEqual(['Pick the meals.']);
  });

  it('each step opens its own popover', async () => {
    const { fixture, steps } = await render();
    fixture.componentInstance.firstId.set('date-help');
    // The icon and its popover are created only by this redraw, so the icon must not be looked up
    // before it.
    await fixture.whenStable();
    const first = steps()[0];
    expect(first.querySelector('ion-icon')?.id).toBe('date-help');

    await tap(fixture, first.querySelector('ion-icon'));
    expect(openPopoverTexts()).toEqual(['Pick the day of the report.']);
  });

  it('names each help popover a dialog after its step', async () => {
    const { steps } = await render();
    const popovers = steps().map((step) => step.querySelector('ion-popover'));
    // Without an id the first step has no popover, so el is null and && passes that null on into
    // the expected list.
    expect(
      popovers.map((el) => el && [el.getAttribute('role'), el.getAttribute('aria-label')]),
    ).toEqual([null, ['dialog', 'Meal Type'], ['dialog', 'Locations']]);
  });

  it('opens an empty popover when the step has no help text', async () => {
    const { fixture, steps } = await render();
    await tap(fixture, steps()[2].querySelector('ion-icon'));
    expect(openPopoverTexts()).toEqual(['']);
  });
});
