/*
 * Opens the two modals through the real modal service and checks what they render and what they
 * hand back when closed. Each test configures its own test bed through the modals helper, works on
 * the ion-modal element it gets back, and leaves the removal of that element to the shared
 * clean-up.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { DownloadDataMessageModalComponent } from './download-data-message-modal.component';
import { PhotoDetailsModalComponent } from './photo-details-modal.component';

const GENERIC = 'assets/image/user_photo_generic.png';

function modals(): ModalService {
  // With useSetInputAPI Ionic assigns component props through Angular's setInput, which signal
  // inputs such as imageHost need.
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  return TestBed.inject(ModalService);
}

/**
 * Collapses line breaks and indentation from the template, so the expected texts can be written on
 * one line.
 */
const text = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim();

// Modals are looked for in the whole document, so one left open by a test would still be there for
// the next.
afterEach(() => {
  document.querySelectorAll('ion-modal').forEach((el) => el.remove());
});

describe('DownloadDataMessageModalComponent', () => {
  it('tells the user to wait and closes with isCancel on "Cancel request"', async () => {
    const modal = await modals().showModal(DownloadDataMessageModalComponent, null, {
      backdropDismiss: false,
      cssClass: 'velto-modal',
    });
    expect(text(modal.querySelector('h2')!)).toBe('Downloading data');
    expect([...modal.querySelectorAll('p')].map(text)).toEqual([
      'Please wait while we retrieve the requested data.',
      'If your data does not download within a couple of minutes, cancel your request. Ensure you have a strong internet connection and try again.',
    ]);
    expect(modal.querySelector('ion-spinner')).not.toBeNull();
    // Subscribed before the click, so the dismissal cannot be missed; the promise is awaited only
    // afterwards.
    const closed = modal.onWillDismiss();

    (modal.querySelector('ion-button.cancel-request') as HTMLElement).click();

    expect((await closed).data).toEqual({ isCancel: true });
  });
});

describe('PhotoDetailsModalComponent', () => {
  it.each([
    ['the given address', 'https://img.test/p1-large.png', 'https://img.test/p1-large.png'],
    ['the generic person for an empty address', '', GENERIC],
  ])('shows %s', async (_case, imageHost, shown) => {
    const modal = await modals().showModal(
      PhotoDetailsModalComponent,
      { imageHost },
      { backdropDismiss: true },
    );
    expect(modal.querySelector('img')!.getAttribute('src')).toBe(shown);
  });

  it('switches to the generic person once when the photo fails, and stays there when that fails too', async () => {
    const modal = await modals().showModal(
      PhotoDetailsModalComponent,
      { imageHost: 'https://img.test/gone.png' },
      { backdropDismiss: true },
    );
    const img = () => modal.querySelector('img')!;
    // A dispatched error event stands for a failed load, so the test needs no network.
    img().dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(img().getAttribute('src')).toBe(GENERIC));
    // The second error comes while the generic picture is already showing, which is the case the
    // guard in showGenericPhoto covers.
    const again = img();
    again.dispatchEvent(new Event('error'));
    // Lets a full timer turn pass, so that a wrong change of the address would have had time to
    // show before the check.
    await new Promise((done) => setTimeout(done));
    expect(img().getAttribute('src')).toBe(GENERIC);
  });

  it('the close icon closes it with the cancel data', async () => {
    const modal = await modals().showModal(
      PhotoDetailsModalComponent,
      { imageHost: 'https://img.test/p1.png' },
      { backdropDismiss: true },
    );
    const closed = modal.onWillDismiss();
    (modal.querySelector('ion-button.photo-details__close') as HTMLElement).click();
    // The outer data belongs to Ionic's dismissal event and the inner one to the object the
    // component passes.
    expect((await closed).data).toEqual({ data: { cancel: true } });
  });
});
