/*
 * Renders the dialog shown after a photo is saved, and checks its texts, its icon and that each of
 * its two buttons closes it once with its own result.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { ModalController } from '../../foundation/dialogs/overlay-controllers';
import { PeoplePhotoSuccessModalComponent } from './people-photo-success-modal.component';

describe('PeoplePhotoSuccessModalComponent', () => {
  it.each([
    ['Go to main menu', true],
    ['Manage people photos', false],
  ])('"%s" closes it with isBackToMenu %s', async (label, isBackToMenu) => {
    // A promise is needed here, as close() calls catch on what dismiss returns.
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideIonicAngular(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(PeoplePhotoSuccessModalComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.photo-saved__title')?.textContent).toBe('Photo Saved');
    expect(root.querySelector('.photo-saved__icon')?.getAttribute('src')).toBe(
      'assets/image/icons/approved.svg',
    );
    const buttons = [...root.querySelectorAll('ion-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      'Go to main menu',
      'Manage people photos',
    ]);
    // Finding the button by its label ties the wording to the result: "Go to main menu" has to
    // give true and "Manage people photos" false, whatever their order.
    buttons.find((button) => button.textContent?.trim() === label)!.click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ isBackToMenu });
  });
});
