/*
 * Mounts the three modals on the shared ordering test bed and checks what they render and what
 * they hand to the modal controller. The controller is a stub with a dismiss spy, so a modal's
 * result is read from that spy's arguments. Inputs are set through the component reference, and
 * each change needs a detectChanges before the DOM shows it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../foundation/dialogs/overlay-controllers';
import { setUpOrdering } from '../testing/ordering-test-kit';
import { FoodPhotoModalComponent, NO_FOOD_IMAGE } from './food-photo-modal.component';
import { MinimumCategoryOrderModalComponent } from './minimum-category-order-modal.component';
import { ServerNoteModalComponent } from './server-note-modal.component';

describe('ordering modals', () => {
  // Made anew for each test, so a call recorded in one test cannot satisfy or break another.
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    // Only dismiss is stubbed, the one controller method these modals call.
    setUpOrdering([{ provide: ModalController, useValue: { dismiss } }]);
  });

  // Each row is a button's text and the dismiss data expected from it; %s and %j put both into the
  // test's name.
  it.each([
    ['Back', { isBack: true }],
    ['Override', { isBack: false }],
  ])('the minimum modal names the categories and "%s" closes with %j', (label, result) => {
    const fixture = TestBed.createComponent(MinimumCategoryOrderModalComponent);
    fixture.componentRef.setInput('cates', 'Soup, Choice of Sides');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The template's line breaks and indentation around the text are folded to single spaces
    // first, so the expected sentence begins and ends with exactly one.
    expect(root.querySelector('p')?.textContent?.replace(/\s+/g, ' ')).toBe(
      ' The suggested minimum amount of items ordered in Soup, Choice of Sides has not been met. Would you like to go back to order, or override and continue with order? ',
    );
    expect(root.querySelector('b')?.textContent).toBe('Soup, Choice of Sides');
    // The buttons have no class or id of their own, so the one to click is found by its trimmed
    // text.
    (
      [...root.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement
    ).click();
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  describe('server note modal', () => {
    // Sets the inputs before the first detectChanges, so the first render already has the mode and
    // the text under test.
    function mount(inputs: Record<string, unknown>) {
      const fixture = TestBed.createComponent(ServerNoteModalComponent);
      for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
      fixture.detectChanges();
      return fixture;
    }

    // The first row leaves buttonName empty and gets the default 'Save'; the second leaves
    // is_advance_ordering at false and gets the single-line name field.
    it.each([
      [{ is_advance_ordering: true }, 'Add Note', 'Save', 'ion-textarea'],
      [{ buttonName: 'Ok' }, 'Add Server Name', 'Ok', 'ion-input'],
    ])('%j reads "%s" with the button "%s"', (inputs, title, button, field) => {
      const root = mount(inputs).nativeElement as HTMLElement;
      expect(root.querySelector('h2')?.textContent?.trim()).toBe(title);
      expect(root.querySelector('.server-note__save')?.textContent?.trim()).toBe(button);
      expect(root.querySelector(field)).not.toBeNull();
    });

    it('keeps the button off for blanks and returns text with its blanks as typed', () => {
      const fixture = mount({ notes: '   ', is_advance_ordering: true });
      const save = () =>
        (fixture.nativeElement as HTMLElement).querySelector('.server-note__save') as HTMLElement;
      // Disabled can show as an attribute, a reflected binding or a property of the element,
      // depending on how ion-button is rendered; one of them is enough.
      expect(
        save().hasAttribute('disabled') ||
          save().getAttribute('ng-reflect-disabled') === 'true' ||
          (save() as HTMLIonButtonElement).disabled,
      ).toBe(true);
      // Called on the component and not through the button, so this tests the guard inside save()
      // as well.
      fixture.componentInstance.save();
      expect(dismiss).not.toHaveBeenCalled();
      // A new notes value resets the edited text, which makes the same modal savable; its two
      // leading blanks and one trailing blank must come back unchanged.
      fixture.componentRef.setInput('notes', '  warm plate ');
      fixture.detectChanges();
      fixture.componentInstance.save();
      expect(dismiss).toHaveBeenCalledWith('  warm plate ');
    });
  });

  it('shows the no-food picture for a photo that fails and only the title without a description', () => {
    const fixture = TestBed.createComponent(FoodPhotoModalComponent);
    fixture.componentRef.setInput('imageURL', 'https://img.test/broken.png');
    fixture.componentRef.setInput('title', 'Tomato Soup');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The error event is sent by hand, so the test does not depend on a real image load. The
    // handler changes a signal, and the next detectChanges brings the new address into the DOM.
    root.querySelector('img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('img')?.getAttribute('src')).toBe(NO_FOOD_IMAGE);
    expect(root.querySelector('.food-photo__title')?.textContent).toBe('Tomato Soup');
    // The description was left unset, so the footer renders the title alone.
    expect(root.querySelector('.food-photo__description')).toBeNull();
  });
});
