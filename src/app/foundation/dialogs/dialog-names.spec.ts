/*
 * Checks that alerts, modals and popovers end up with an accessible name once they are in the
 * page. The tests open overlays through the app's own controllers and services, then read the ARIA
 * attributes of the rendered elements. Because overlays are attached to the one shared document,
 * the hooks set up Ionic before each test and remove leftover elements after it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import {
  BUILD_SETTINGS,
  DEPLOYMENT_SETTINGS,
  EMPTY_DEPLOYMENT_SETTINGS,
  STAGING_BUILD_SETTINGS,
} from '../config/build-settings';
import { GbService } from '../session/gb.service';
import { AlertController } from './alert-controller';
import { ModalService } from './modal.service';
import { ModalController, PopoverController } from './overlay-controllers';

@Component({
  selector: 'test-named-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h2>Sheet</h2>`,
})
class NamedSheetComponent {
  /**
   * The expected label in the modal and popover tests comes from this static field, not from the
   * heading in the template.
   */
  static readonly dialogName = 'Sheet';
}

/**
 * Has no dialog name of its own, so the label in its test can only come from the opener.
 */
@Component({
  selector: 'test-plain-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>Plain</p>`,
})
class PlainSheetComponent {}

beforeEach(() =>
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] }),
);

// Overlays live outside any component fixture, so they are removed by hand, including those a test
// never dismissed.
afterEach(() =>
  document.querySelectorAll('ion-modal, ion-popover, ion-alert').forEach((el) => el.remove()),
);

/** The alert just opened: other tests may leave theirs in the shared document. */
const lastAlertDialog = (): Element =>
  [...document.querySelectorAll('ion-alert .alert-wrapper')].at(-1)!;

/** The accessible name's source of a rendered alert dialog: its label, or the text it points at. */
function alertName(dialog: Element): string | null {
  // A reference to other elements takes precedence over a label, as in the accessible name rules.
  // The attribute may list several ids, whose texts are joined with spaces.
  const labelledBy = dialog.getAttribute('aria-labelledby');
  if (labelledBy)
    return labelledBy
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' ');
  return dialog.getAttribute('aria-label');
}

describe('alerts are named dialogs', () => {
  // The rows follow the order of precedence: header, then the opener's own label, then sub-header,
  // then message. In the markup row the tags vanish, "&amp;" is decoded to "&", and the space
  // before the line break keeps the words apart.
  it.each([
    ['a header names it', { header: 'Request Error', message: 'Server down' }, 'Request Error'],
    ['a sub-header alone names it', { subHeader: 'Order', message: 'Sent' }, 'Order'],
    [
      'a message alone names it, as plain words',
      { message: 'Resident profile does not permit <br />Nuts &amp; <b>Dairy</b>' },
      'Resident profile does not permit Nuts & Dairy',
    ],
    [
      "the opener's own label stays",
      { message: 'Sure?', htmlAttributes: { 'aria-label': 'Sign out' } },
      'Sign out',
    ],
  ])('%s', async (_case, options, name) => {
    const alert = await TestBed.inject(AlertController).create({ ...options, buttons: ['OK'] });
    await alert.present();
    expect(alertName(lastAlertDialog())).toBe(name);
  });

  it('a markup message never runs while it is read for the name', async () => {
    const ran = vi.fn();
    // An inline handler looks its function up on the window, so the spy has to be there for the
    // markup to be able to call it.
    (window as unknown as { ranFromAlert: () => void }).ranFromAlert = ran;
    const alert = await TestBed.inject(AlertController).create({
      message: '<img src="x" onerror="ranFromAlert()">Failed',
      buttons: ['OK'],
    });
    // The name is already set when create resolves; this alert is never presented.
    expect(alert.htmlAttributes).toEqual({ 'aria-label': 'Failed' });
    // A failed image load reports its error later, so the check waits a moment; testing at once
    // would pass even if the handler were about to run.
    await new Promise((resume) => setTimeout(resume, 20));
    expect(ran).not.toHaveBeenCalled();
  });

  it.each([
    [
      'popupAlert',
      (gb: GbService) => gb.popupAlert('', 'Order could not be found'),
      'Order could not be found',
    ],
    [
      'popupCustomConfirm',
      (gb: GbService) => gb.popupCustomConfirm('', 'Cancel it?', 'Yes', 'No'),
      'Cancel it?',
    ],
  ])(
    '%s of GbService without a title names the dialog by its message',
    async (_name, open, name) => {
      // Adds to the providers from beforeEach; this must come before the first inject, after which
      // the testing module can no longer be configured.
      TestBed.configureTestingModule({
        providers: [
          { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
          { provide: DEPLOYMENT_SETTINGS, useValue: EMPTY_DEPLOYMENT_SETTINGS },
        ],
      });
      // The title passed is an empty string, which has to count as no header for the message to
      // become the name.
      await open(TestBed.inject(GbService));
      expect(alertName(lastAlertDialog())).toBe(name);
    },
  );
});

describe('modals and popovers are named dialogs', () => {
  /** The dialog inside the overlay's shadow root. */
  const modalDialog = (modal: HTMLIonModalElement): Element | null | undefined =>
    modal.shadowRoot?.querySelector('[role="dialog"]');

  it("a modal carries its component's dialog name, unless the opener names it", async () => {
    const modals = TestBed.inject(ModalService);
    const named = await modals.showModal(NamedSheetComponent);
    expect(modalDialog(named)?.getAttribute('aria-label')).toBe('Sheet');

    // Goes through the controller, because the label is passed in the creation options; it must
    // win over the component's "Sheet".
    const renamed = await TestBed.inject(ModalController).create({
      component: NamedSheetComponent,
      htmlAttributes: { 'aria-label': 'Other sheet' },
    });
    await renamed.present();
    expect(modalDialog(renamed)?.getAttribute('aria-label')).toBe('Other sheet');
  });

  it('a popover is a dialog, named by its component', async () => {
    const popovers = TestBed.inject(PopoverController);
    const named = await popovers.create({ component: NamedSheetComponent });
    await named.present();
    // Role and label are read from the popover element itself, whereas the modal's sit on an
    // element inside its shadow root.
    expect(named.getAttribute('role')).toBe('dialog');
    expect(named.getAttribute('aria-modal')).toBe('true');
    expect(named.getAttribute('aria-label')).toBe('Sheet');

    const plain = await popovers.create({
      component: PlainSheetComponent,
      htmlAttributes: { 'aria-label': 'Choices' },
    });
    await plain.present();
    expect(plain.getAttribute('role')).toBe('dialog');
    expect(plain.getAttribute('aria-label')).toBe('Choices');
  });
});
