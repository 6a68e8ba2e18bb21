import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { type Mock, vi } from 'vitest';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { PopoverController } from '../../../foundation/dialogs/overlay-controllers';
import { GbService } from '../../../foundation/session/gb.service';
import { aUser, fakeGb } from '../../../../testing';
import { ServiceDashboardMealStatusComponent } from './service-dashboard-meal-status.component';

describe('ServiceDashboardMealStatusComponent', () => {
  let showModal: Mock;
  let createPopover: Mock;

  function mount(status: string, refusalReasons: unknown = aUser().refusal_reasons) {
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

  it('shows an unavailable meal as "Status unavailable", which opens nothing and offers no refusal', () => {
    const { chip, el } = mount('unavailable');
    expect(el.querySelector('.meal-status')?.textContent?.trim()).toBe('Status unavailable');
    expect(el.querySelector('button')).toBeNull();
    (el.querySelector('.meal-status') as HTMLElement).click();
    chip.statusClick(new Event('click'));
    expect(showModal).not.toHaveBeenCalled();
    expect(createPopover).not.toHaveBeenCalled();
  });

  it('still offers a refusal for a meal without an order', () => {
    const { el } = mount('no_order');
    el.querySelector('button')!.click();
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.meal-status')?.textContent?.trim()).toBe('Add Refusal');
  });
});
