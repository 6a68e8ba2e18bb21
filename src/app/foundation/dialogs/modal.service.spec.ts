/*
 * Runs the modal service against the toolkit's real overlays in the test document. The loading
 * overlay tests fake the clock to measure the 30000 ms limit, and settle moves fake and real time
 * on together until an overlay has appeared or gone. The later tests run on real time and cover
 * modal options, dismissal details and which overlays each close method reaches. Overlays live in
 * the document rather than in a fixture, so they are removed after each test.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from './alert-controller';
import { PopoverController } from './overlay-controllers';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { ModalService } from './modal.service';

@Component({
  selector: 'test-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="sheet-note">{{ note() }}</p>`,
})
class SheetComponent {
  readonly note = input('');
}

/**
 * Configures the module anew, so it must be called before anything else is injected in a test.
 */
function service(): ModalService {
  // Component properties reach signal inputs only through the toolkit's setInput mode, as in the app.
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  return TestBed.inject(ModalService);
}

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/**
 * Under fake timers the toolkit's overlays need animation frames to appear and to go. Each frame
 * also yields a moment of real time, in which an overlay controller fetched on first use arrives.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => (done = true));
  // Walks at most 1000 ms of fake time, far below the 30000 ms limit, so settling can't by itself
  // use up an overlay's whole allowance.
  for (let frame = 0; frame < 1000 && !done; frame++) {
    await vi.advanceTimersByTimeAsync(1);
    await new Promise((resume) => realSetTimeout(resume, 0));
  }
  // Awaiting the promise itself passes on its value or its failure; work still pending after the
  // last frame leaves the test waiting here until it times out.
  return result;
}

const shown = (selector: string): number => document.querySelectorAll(selector).length;

// The service fetches the loading overlay's controller on first use; have it here before fake time runs.
beforeAll(() => import('@ionic-standalone/providers/loading-controller'));

// Some tests end with an overlay still open. Left in the document, it would be counted by later
// queries and could be taken for the top overlay to close.
afterEach(() => {
  vi.useRealTimers();
  document
    .querySelectorAll('ion-modal, ion-loading, ion-popover, ion-alert')
    .forEach((el) => el.remove());
});

describe('ModalService loading overlays', () => {
  beforeEach(() => vi.useFakeTimers());

  it('an overlay nobody closes disappears 30000 ms after it appeared', async () => {
    const modals = service();
    const loading = await settle(modals.showLoadingModal({ message: 'Loading...' }));
    const gone = loading.onDidDismiss();
    expect(loading.message).toBe('Loading...');
    expect(modals.isLoading).toBe(true);

    // The service starts its timer as soon as the overlay is shown, and settle stops there, so
    // 29999 ms must leave it open and 1 ms more must close it.
    await vi.advanceTimersByTimeAsync(29999);
    expect(modals.isLoading).toBe(true);
    expect(loading.isConnected).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(modals.isLoading).toBe(false);
    await settle(gone);
    expect(loading.isConnected).toBe(false);
  });

  it('the first overlay’s timer closes whichever overlay is on top 30000 ms after the first appeared', async () => {
    const modals = service();
    const first = await settle(modals.showLoadingModal({ message: 'first' }));
    const firstShownAt = Date.now();
    await vi.advanceTimersByTimeAsync(20000);
    const second = await settle(modals.showLoadingModal({ message: 'second' }));
    const secondGone = second.onDidDismiss();

    // Showing the second overlay used up some fake time after the 20000 ms, so only the rest up to
    // 30000 ms is advanced. The first timer then fires and takes the second overlay, which is on
    // top.
    await vi.advanceTimersByTimeAsync(firstShownAt + 30000 - Date.now());
    await settle(secondGone);
    expect(first.isConnected).toBe(true);

    // The second overlay's own timer then closes the one left on top.
    const firstGone = first.onDidDismiss();
    // The second timer is due 30000 ms after its overlay appeared, a little over 50000 ms after
    // the first one did; settle walks through whatever remains of that.
    await vi.advanceTimersByTimeAsync(20000);
    await settle(firstGone);
    expect(first.isConnected).toBe(false);
  });

  it('a close asked while the overlay appears closes it once shown and starts no timer', async () => {
    const modals = service();
    const opening = modals.showLoadingModal({ message: 'brief' });
    // showLoadingModal noted the close count, 0, before its first await. This close raises it to
    // 1, so the overlay finds the difference once it is shown and dismisses itself.
    await modals.closeLoadingModal();
    const brief = await settle(opening);
    expect(brief.isConnected).toBe(false);
    expect(modals.isLoading).toBe(false);

    // A timer of the brief overlay would close this one 30000 ms after the brief one appeared.
    await vi.advanceTimersByTimeAsync(20000);
    const later = await settle(modals.showLoadingModal({ message: 'later' }));
    // That makes 45000 ms since the brief overlay, well past the 30000 ms at which its timer would
    // have fired, but only 25000 ms for the later one, whose own timer is still running.
    await vi.advanceTimersByTimeAsync(25000);
    expect(later.isConnected).toBe(true);
    expect(modals.isLoading).toBe(true);
  });
});

describe('ModalService loading overlays on first use', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a close asked while the first overlay appears, then a new overlay, leaves only the new one', async () => {
    // The first overlay waits for its controller to load: a quick request can end, and the next
    // start, before it is even on screen.
    const modals = service();
    const first = modals.showLoadingModal({ message: 'Logging in...' });
    // Not awaited, so all three calls start in the same turn. The first overlay notes 0 closes,
    // this raises the count to 1 and the second notes 1, so only the first sees a change and goes.
    void modals.closeLoadingModal();
    const second = modals.showLoadingModal({ message: 'Loading...' });
    // Each resolves once its overlay is on screen, or, for the one closed early, gone again.
    const [gone, shownNow] = await settle(Promise.all([first, second]));
    expect(gone.isConnected).toBe(false);
    expect(shownNow.isConnected).toBe(true);
    expect([...document.querySelectorAll('ion-loading')].map((el) => el.message)).toEqual([
      'Loading...',
    ]);
    // The second show set the flag again after the close had cleared it, and the first overlay's
    // own dismissal doesn't touch it.
    expect(modals.isLoading).toBe(true);
  });
});

// No fake clock here, so awaiting a service call is enough for its overlay to appear or go.
describe('ModalService', () => {
  it('opens the component with its properties, backdrop dismissal off unless options are given', async () => {
    const modals = service();
    const modal = await modals.showModal(SheetComponent, { note: 'Renal diet' });
    expect(modal.backdropDismiss).toBe(false);
    expect(modal.querySelector('.sheet-note')?.textContent).toBe('Renal diet');
    expect(modals.modals).toEqual([modal]);
  });

  it('given options replace the default whole, leaving backdrop dismissal to the toolkit', async () => {
    const modals = service();
    // The default that turns backdrop dismissal off applies only when the options argument is
    // undefined. An object holding just a class replaces it and says nothing about the backdrop.
    const modal = await modals.showModal(SheetComponent, null, { cssClass: 'velto-modal' });
    expect(modal.backdropDismiss).toBe(true);
    expect(modal.classList.contains('velto-modal')).toBe(true);
  });

  it('hands the dismissal data and role to the handler as the modal starts to close', async () => {
    const modals = service();
    const handler = vi.fn();
    // Passing undefined keeps the default options while still reaching the handler parameter.
    const modal = await modals.showModal(SheetComponent, {}, undefined, handler);
    expect(handler).not.toHaveBeenCalled();
    await modal.dismiss({ isCancel: true }, 'cancel');
    expect(handler).toHaveBeenCalledWith({ data: { isCancel: true }, role: 'cancel' });
  });

  it.each(['closeModal', 'closeLoadingModal', 'closePopupModal', 'closeAllModals'] as const)(
    '%s with nothing open resolves quietly',
    async (operation) => {
      // Closing must not reject for want of an overlay: a failing dismiss is swallowed, and
      // closeAllModals loops over an empty list.
      await expect(service()[operation]()).resolves.toBeUndefined();
    },
  );

  it('closePopupModal closes the top alert', async () => {
    const modals = service();
    // The service has no method that opens alerts, so the test creates one through the controller
    // that closePopupModal also uses.
    const alert = await TestBed.inject(AlertController).create({
      header: 'Warning',
      buttons: ['OK'],
    });
    await alert.present();
    await modals.closePopupModal();
    expect(alert.isConnected).toBe(false);
  });

  it('closeAllModals closes its modals and loading overlays and the top popover, but no alert, and forgets them', async () => {
    const modals = service();
    const sheet = await modals.showModal(SheetComponent, { note: 'a' });
    const loading = await modals.showLoadingModal({ message: 'Loading...' });
    const popover = await TestBed.inject(PopoverController).create({ component: SheetComponent });
    await popover.present();
    const alert = await TestBed.inject(AlertController).create({
      header: 'Error',
      buttons: ['OK'],
    });
    await alert.present();

    const closed: string[] = [];
    const overlays = { sheet, loading, popover, alert };
    // Listens before anything closes, so the names are collected in the order in which the
    // overlays really went.
    for (const [name, overlay] of Object.entries(overlays))
      void overlay.onDidDismiss().then(() => closed.push(name));

    await modals.closeAllModals();
    // closeAllModals starts closing the popover without waiting for it, so the test has to wait
    // before it compares the order.
    await popover.onDidDismiss();

    expect(closed).toEqual(['sheet', 'loading', 'popover']);
    expect(alert.isConnected).toBe(true);
    expect(modals.modals).toEqual([]);
  });

  it('closeAllModals passes over a remembered modal that was already closed', async () => {
    const modals = service();
    const closedFirst = await modals.showModal(SheetComponent, {});
    const stillOpen = await modals.showModal(SheetComponent, {});
    await closedFirst.dismiss();
    // Closing a modal directly doesn't take it off the list, so closeAllModals will dismiss it a
    // second time and must carry on to the next one whatever comes of that.
    expect(modals.modals).toHaveLength(2);

    await modals.closeAllModals();
    expect(stillOpen.isConnected).toBe(false);
    expect(shown('ion-modal')).toBe(0);
  });
});
