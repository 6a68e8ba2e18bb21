/*
 * Checks the meal status chip and the refusal reason dialog in the DOM, with the overlay
 * controllers replaced by mocks. The chip's tests look at which overlay it asks for and with what
 * inputs, so no real modal is opened. The dialog is then mounted directly, which shows how it
 * renders with and without reasons. Each describe has its own mount helper that configures the
 * TestBed, so a test calls it once before anything else.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { type Mock, vi } from 'vitest';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import {
  ModalController,
  PopoverController,
} from '../../../foundation/dialogs/overlay-controllers';
import { RefusalReason } from '../../../foundation/records/auth-user';
import { GbService } from '../../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../../testing';
import { ServiceDashboardRefusalReasonModalComponent } from './refusal-reason-modal.component';
import { ServiceDashboardMealStatusComponent } from './service-dashboard-meal-status.component';

describe('ServiceDashboardMealStatusComponent', () => {
  let showModal: Mock;
  let createPopover: Mock;

  // Builds fresh mocks per call, then sets the status before the first change detection, so the
  // first render already shows it. The second argument is typed unknown to let a test hand in
  // malformed reasons.
  function mount(status: string, refusalReasons: unknown = aUser().refusal_reasons) {
    // Resolves to an object whose dismiss returns a promise, because the chip chains catch onto
    // that call when it is destroyed.
    showModal = vi.fn(async () => ({ dismiss: vi.fn(async () => true) }) as never);
    createPopover = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ModalService, useValue: { showModal } },
        { provide: PopoverController, useValue: { create: createPopover } },
        {
          provide: GbService,
          useValue: fakeGb({ signedIn: aUser({ refusal_reasons: refusalReasons as never }) }),
        },
      ],
    });
    const fixture = TestBed.createComponent(ServiceDashboardMealStatusComponent);
    fixture.componentRef.setInput('status', status);
    fixture.detectChanges();
    return { fixture, chip: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // One test switches to fake timers; restoring them here keeps that from leaking into the next
  // test, even when an assertion fails.
  afterEach(() => vi.useRealTimers());

  it('shows an unavailable meal as "Status unavailable", which opens nothing and offers no refusal', () => {
    const { chip, el } = mount('unavailable');
    expect(el.querySelector('.meal-status')?.textContent?.trim()).toBe('Status unavailable');
    expect(el.querySelector('button')).toBeNull();
    (el.querySelector('.meal-status') as HTMLElement).click();
    // Calls the handler directly as well, since the unavailable chip is a span without a click
    // binding: the click above cannot reach the guard inside statusClick.
    chip.statusClick(new Event('click'));
    expect(showModal).not.toHaveBeenCalled();
    expect(createPopover).not.toHaveBeenCalled();
  });

  it('still offers a refusal for a meal without an order', () => {
    const { el } = mount('no_order');
    // No await is needed: the async handler runs synchronously up to its first await, and
    // showModal is called before that point.
    el.querySelector('button')!.click();
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.meal-status')?.textContent?.trim()).toBe('Add Refusal');
  });

  it('offers only the reasons that have a text, and looks only those up', async () => {
    vi.useFakeTimers();
    // Ids 2 and 3 carry a reason that is not a string, and one entry is null. These three must
    // drop out, leaving ids 1 and 4 in their order.
    const reasons = [
      { id: 1, reason: 'Not hungry' },
      { id: 2, reason: { en: 'Asleep' } },
      { id: 3, reason: 7 },
      null,
      { id: 4, reason: 'Feeling unwell' },
    ];
    const { chip } = mount('refused', reasons);
    expect(chip.reasonMap).toEqual({ 1: 'Not hungry', 4: 'Feeling unwell' });
    chip.openRefusalModal();
    // Matches the chip's delay of 500 ms before the reason dialog opens; the async variant also
    // lets pending promises settle.
    await vi.advanceTimersByTimeAsync(500);
    // The second argument of showModal holds the inputs for the dialog.
    const inputs = showModal.mock.calls[0][1] as { reasons: RefusalReason[] };
    expect(inputs.reasons).toEqual([
      { id: 1, reason: 'Not hungry' },
      { id: 4, reason: 'Feeling unwell' },
    ]);
  });
});

describe('ServiceDashboardRefusalReasonModalComponent', () => {
  function mount(reasons: readonly RefusalReason[]) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(ServiceDashboardRefusalReasonModalComponent);
    fixture.componentRef.setInput('reasons', reasons);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Returns functions rather than values, so each call reads the current DOM. An element that is
    // not rendered gives undefined through the optional chaining, which the tests use to prove
    // absence.
    return {
      none: () => el.querySelector('.refusal__none')?.textContent?.trim(),
      prompt: () => el.querySelector('.refusal__prompt')?.textContent?.trim(),
      choices: () => [...el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim()),
      ok: () => el.querySelector<HTMLIonButtonElement>('.refusal__ok')!,
    };
  }

  it('says that no refusal reasons are set up in place of an empty choice', () => {
    const dialog = mount([]);
    expect(dialog.none()).toBe('No refusal reasons are set up.');
    expect(dialog.prompt()).toBeUndefined();
    expect(dialog.choices()).toEqual([]);
    // With no initial reason the id stays at -1, which is not above 0, so "OK" is disabled.
    expect(dialog.ok().disabled).toBe(true);
  });

  it('offers the reasons, with nothing said of their absence', () => {
    const dialog = mount([
      { id: 1, reason: 'Not hungry' },
      { id: 2, reason: 'Dislikes the menu' },
    ]);
    expect(dialog.none()).toBeUndefined();
    expect(dialog.prompt()).toBe('Please choose the reason for refusal:');
    expect(dialog.choices()).toEqual(['Not hungry', 'Dislikes the menu']);
  });
});
