/*
 * Walks the photo editor through its steps: search for a resident, change the photo, save it. The
 * render helper replaces the services for reports, dialogs, camera, upload, logging and navigation
 * with mocks, and records loading dialogs and resident requests in one shared list so that their
 * order can be checked. By default the residents load, the camera returns a picture and the upload
 * fails; a case overrides the one answer it is about. Results are read from the editor's signals,
 * from the mocks and from the DOM.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { NavController } from '@ionic/angular/common';
import { CameraService, PictureResult } from '../../foundation/camera/camera.service';
import { PhotoUploadService } from '../../foundation/camera/photo-upload.service';
import {
  BUILD_SETTINGS,
  BuildSettings,
  STAGING_BUILD_SETTINGS,
} from '../../foundation/config/build-settings';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { EventService } from '../../foundation/events/event.service';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { ResidentsReply } from '../../report-framework/report/report-replies';
import { ReportService } from '../../report-framework/report/report.service';
import { aUser, deferred, fakeGb } from '../../../testing';
import { PeoplePhotoSuccessModalComponent } from './people-photo-success-modal.component';
import { PeoplePhotosComponent } from './people-photos.component';
import { SearchBarAutocompleteComponent } from './search-bar-autocomplete.component';

/**
 * Records 1041 and 1062 share pat_id 5041, so they stand for one person and only the first is
 * listed. Record 1050 has no photo, which brings up the generic picture.
 */
const RESIDENTS: Resident[] = [
  {
    id: 1041,
    pat_id: 5041,
    first_name: 'Ann',
    last_name: 'Lee',
    dob: '1931-03-05',
    photo_url: 'https://photos.test/5041.png',
    photo_url_large: 'https://photos.test/5041-large.png',
  },
  { id: 1050, pat_id: 5050, first_name: 'Ida', last_name: 'Stone', dob: '1940-02-01' },
  { id: 1062, pat_id: 5041, first_name: 'Anna', last_name: 'Lee', dob: '1931-03-05' },
];
/**
 * The two forms a picture can take: an object URL that an image can show as it is, and, on a
 * device, bare base64 text that needs a data prefix first.
 */
const BLOB = 'blob:http://127.0.0.1/0b9d6c1e-2f0a-4c55-9e3b-5a7d1c2e3f40';
const BASE64 = '/9j/4AAQSkZJRgABAQ==';

type ResidentsResult = ResidentsReply | null | undefined;

interface Options {
  residents?: Promise<ResidentsResult> | ResidentsResult;
  build?: Partial<BuildSettings>;
  onDevice?: boolean;
}

async function render(options: Options = {}) {
  // Loading dialogs and the residents request write to the same list, so a case can check their
  // order across two services.
  const order: string[] = [];
  const gb = fakeGb({ signedIn: aUser(), isOnDevice: options.onDevice ?? false });
  const reportService = {
    showDownloadModal: true,
    getResidents: vi.fn(async (): Promise<ResidentsResult> => {
      // Notes the switch as it stands during the request; the editor turns it back on afterwards,
      // so a later look would not show it off.
      order.push(`residents, download dialog ${reportService.showDownloadModal ? 'on' : 'off'}`);
      // The "in" test lets a case pass undefined as a reply of its own, instead of falling back to
      // the default residents. A promise passed here is waited for, so a case can hold the reply
      // back or have it fail.
      return 'residents' in options ? options.residents : { residents: RESIDENTS };
    }),
  };
  const modals = {
    showLoadingModal: vi.fn(async (o: { message: string }) => void order.push(`show ${o.message}`)),
    closeLoadingModal: vi.fn(async () => void order.push('close')),
    showModal: vi.fn(async () => undefined),
  };
  // Returns the browser form by default; the device case swaps in base64 text for a single call.
  const camera = {
    getPicture: vi.fn(async (): Promise<PictureResult> => BLOB),
    formatBase64: (text: string) => `data:image/jpeg;base64,${text}`,
    releasePicture: vi.fn(),
  };
  // False is the answer for a failed upload, so a case about a saved photo has to supply a reply
  // with a diner.
  const upload = { uploadPhoto: vi.fn(async (): Promise<unknown> => false) };
  const log = { log: vi.fn(), error: vi.fn() };
  const nav = { navigateBack: vi.fn(async () => true) };
  const events = new EventService();
  // Collected from before the component is created, so the title sent on opening is not missed.
  const titles: unknown[] = [];
  events.get('AppHeaderTitleUpdated').subscribe((title) => titles.push(title));

  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular(),
      { provide: GbService, useValue: gb },
      { provide: ReportService, useValue: reportService },
      { provide: ModalService, useValue: modals },
      { provide: CameraService, useValue: camera },
      { provide: PhotoUploadService, useValue: upload },
      { provide: SessionLogService, useValue: log },
      { provide: NavController, useValue: nav },
      { provide: EventService, useValue: events },
      { provide: BUILD_SETTINGS, useValue: { ...STAGING_BUILD_SETTINGS, ...options.build } },
    ],
  });
  const fixture: ComponentFixture<PeoplePhotosComponent> =
    TestBed.createComponent(PeoplePhotosComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const editor = fixture.componentInstance;
  // Queries the component tree on each call rather than once, so it finds the search bar of the
  // current render.
  const search = () =>
    fixture.debugElement.query(By.directive(SearchBarAutocompleteComponent))
      .componentInstance as SearchBarAutocompleteComponent;
  // Hands the resident to the search bar directly, without typing. The id must be one of the
  // listed residents, so 1062, dropped as a duplicate, cannot be chosen this way.
  const chooseResident = async (id: number) => {
    search().chooseItem(editor.residents().find((entry) => entry.id === id)!);
    await fixture.whenStable();
  };
  // Joins the number and the text of each step heading, giving for example "2 Change Photo". The
  // steps on show tell how far the editor has come.
  const stepTitles = () =>
    [...root.querySelectorAll('.photo-step__title')].map((title) =>
      [...title.children].map((part) => part.textContent?.trim()).join(' '),
    );
  const photo = (which: 'current' | 'new') =>
    root.querySelector(`.photo-figure--${which} img`)?.getAttribute('src');
  const caption = (which: 'current' | 'new') =>
    root.querySelector(`.photo-figure--${which} figcaption`)?.textContent?.trim();
  return {
    fixture,
    root,
    editor,
    gb,
    reportService,
    modals,
    camera,
    upload,
    log,
    nav,
    titles,
    order,
    chooseResident,
    stepTitles,
    photo,
    caption,
    settle: () => fixture.whenStable(),
  };
}

describe('PeoplePhotosComponent', () => {
  it('opens with its title and loads the residents without the download dialog', async () => {
    // The reply is held back, so the state during loading can be checked before it arrives.
    const reply = deferred<ResidentsResult>();
    const { titles, order, reportService, settle, stepTitles } = await render({
      residents: reply.promise,
    });
    expect(titles).toEqual(['Manage People Photos']);
    // Two entries and no "close" yet: the dialog is up and the request went out with the download
    // dialog switched off.
    expect(order).toEqual(['show Loading People Data...', 'residents, download dialog off']);
    reply.resolve({ residents: RESIDENTS });
    await vi.waitFor(() => expect(order.at(-1)).toBe('close'));
    await settle();
    // The report service is shared, so the switch has to be back on once loading is over.
    expect(reportService.showDownloadModal).toBe(true);
    expect(reportService.getResidents).toHaveBeenCalledWith();
    expect(stepTitles()).toEqual(['1 Search For Resident']);
  });

  it('lists each person once, the first record, and logs the count only', async () => {
    const { editor, log } = await render();
    // Three records come in and two people remain. The birth date is part of the name, which helps
    // tell apart residents who are called the same.
    expect(editor.residents().map((entry) => [entry.id, entry.name])).toEqual([
      [1041, 'Lee Ann (1931-03-05)'],
      [1050, 'Stone Ida (1940-02-01)'],
    ]);
    expect(log.log).toHaveBeenCalledWith('Patient List', { count: 2 });
    // Names and birth dates must not reach session recording.
    const logged = JSON.stringify([log.log.mock.calls, log.error.mock.calls]);
    expect(logged).not.toMatch(/Lee|Stone|1931|1940/);
  });

  // An empty list is a proper reply and gets a message, unlike the failures in the next cases,
  // which are logged without a popup.
  it('says so when there are no residents', async () => {
    const { gb, editor } = await render({ residents: { residents: [] } });
    expect(editor.residents()).toEqual([]);
    expect(gb.popupAlert).toHaveBeenCalledWith('', 'There were no matching reports found.');
  });

  // A null reply and a rejected request end the same way: an empty list, a logged error, the
  // loading dialog closed and the download switch on again.
  it.each([
    ['a server failure', null],
    ['a refused request', Promise.reject({ status: 404, message: 'Not Found' })],
  ])('after %s the list stays empty and the dialog switch comes back', async (_case, residents) => {
    const { gb, editor, log, order, reportService } = await render({ residents });
    expect(editor.residents()).toEqual([]);
    expect(gb.popupAlert).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('Error while getting data', expect.any(Object));
    expect(reportService.showDownloadModal).toBe(true);
    expect(order.at(-1)).toBe('close');
  });

  it('a chosen resident shows the current photo, or the generic one without a photo', async () => {
    const { chooseResident, stepTitles, photo, caption, root, editor, settle } = await render();
    await chooseResident(1041);
    expect(stepTitles()).toEqual(['1 Search For Resident', '2 Change Photo']);
    expect(photo('current')).toBe('https://photos.test/5041.png');
    expect(caption('current')).toBe('Current Photo');
    // The search box is locked while someone is chosen and shows that person's name.
    expect(root.querySelector<HTMLInputElement>('.autocomplete__input')!.disabled).toBe(true);
    expect(root.querySelector<HTMLInputElement>('.autocomplete__input')!.value).toBe(
      'Lee Ann (1931-03-05)',
    );

    // Swaps the person through the signal, without clearing the search box first. The second entry
    // is 1050, who has no photo_url.
    editor.chosen.set(editor.residents()[1]);
    await settle();
    expect(photo('current')).toBe('assets/image/user_photo_generic.png');
    expect(caption('current')).toBe('No Current Photo');
  });

  it('a picked file becomes the new photo; a closed sheet leaves it, a failure says so', async () => {
    const { chooseResident, editor, camera, gb, photo, caption, stepTitles, settle } =
      await render();
    await chooseResident(1041);
    await editor.choosePicture();
    await settle();
    expect(stepTitles().at(-1)).toBe('3 Save Changes');
    expect(photo('new')).toBe(BLOB);
    expect(caption('new')).toBe('New Photo');

    // Undefined means the user closed the sheet without a picture: no message, and the earlier
    // picture stays.
    camera.getPicture.mockResolvedValueOnce(undefined);
    await editor.choosePicture();
    // The camera service hands a failure back as an Error value instead of throwing it, so the
    // editor has to tell it apart from a picture.
    camera.getPicture.mockResolvedValueOnce(new Error('camera closed'));
    await editor.choosePicture();
    await settle();
    // Exactly once over both attempts: the Error caused the message, the closed sheet did not.
    expect(gb.popupAlert).toHaveBeenCalledExactlyOnceWith('', 'Error obtaining photo');
    expect(editor.picture()).toBe(BLOB);
    expect(photo('new')).toBe(BLOB);
  });

  it('a picture chosen for one resident stays chosen for the next', async () => {
    const { chooseResident, editor, root, stepTitles, photo, settle } = await render();
    await chooseResident(1041);
    await editor.choosePicture();
    // Clearing the search lets go of the resident but not of the picture, so choosing 1050 leads
    // straight to step 3 with the same photo.
    root.querySelector<HTMLButtonElement>('.autocomplete__clear')!.click();
    await settle();
    expect(stepTitles()).toEqual(['1 Search For Resident']);
    await chooseResident(1050);
    expect(stepTitles().at(-1)).toBe('3 Save Changes');
    expect(photo('new')).toBe(BLOB);
  });

  it('on a device the base64 picture is sent and shown as JPEG data', async () => {
    const { chooseResident, editor, camera, photo, settle } = await render({ onDevice: true });
    camera.getPicture.mockResolvedValueOnce(BASE64);
    await chooseResident(1050);
    await editor.choosePicture();
    await settle();
    // The signal keeps the bare text, which is what gets uploaded; the data prefix is added only
    // for showing it.
    expect(editor.picture()).toBe(BASE64);
    expect(photo('new')).toBe(`data:image/jpeg;base64,${BASE64}`);
  });

  it('"Back to current photo" lets the picture go and keeps the resident', async () => {
    const { chooseResident, editor, camera, stepTitles, settle } = await render();
    await chooseResident(1041);
    await editor.choosePicture();
    editor.backToCurrentPhoto();
    await settle();
    // The dropped picture is handed back to the camera service for release, while the resident
    // stays chosen.
    expect(camera.releasePicture).toHaveBeenCalledWith(BLOB);
    expect(stepTitles()).toEqual(['1 Search For Resident', '2 Change Photo']);
    expect(editor.chosen()?.id).toBe(1041);
  });

  it('a failed upload says the photo was not saved and keeps step 3 with the picture', async () => {
    const { chooseResident, editor, upload, gb, modals, order, stepTitles, settle } =
      await render();
    await chooseResident(1041);
    await editor.choosePicture();
    await editor.savePhoto();
    await settle();
    // The path uses the record's id, 1041, and not the pat_id 5041.
    expect(upload.uploadPhoto).toHaveBeenCalledWith(BLOB, 'diners/1041/photo', {
      fileKey: 'photo_attachment',
    });
    expect(modals.showLoadingModal).toHaveBeenLastCalledWith({
      message: 'Uploading photo...',
      backdropDismiss: true,
    });
    // Only the last two entries count here, because loading the residents has already added its
    // own to the list.
    expect(order.slice(-2)).toEqual(['show Uploading photo...', 'close']);
    expect(gb.popupAlert).toHaveBeenCalledWith('', 'The photo was not saved. Please try again.');
    expect(modals.showModal).not.toHaveBeenCalled();
    // Keeping the picture lets the user try again without choosing it a second time.
    expect(editor.picture()).toBe(BLOB);
    expect(stepTitles().at(-1)).toBe('3 Save Changes');
  });

  // The flag is the result the success modal closes with; only true leads to the dashboard, while
  // false stays in the editor.
  it.each([
    [false, []],
    [true, ['dashboard']],
  ])(
    'a saved photo replaces the current one; "Go to main menu" %s',
    async (isBackToMenu, paths) => {
      const { chooseResident, editor, upload, modals, nav, camera, stepTitles, settle } =
        await render();
      const url = 'http://127.0.0.1/api/stand-in-photos/12/1041?v=1';
      // Only photo_url is in the reply, so the check on photo_url_large below shows that fields
      // the server leaves out keep their loaded value.
      upload.uploadPhoto.mockResolvedValueOnce({ diner: { id: 1041, photo_url: url } });
      await chooseResident(1041);
      await editor.choosePicture();
      await editor.savePhoto();
      expect(modals.showModal).toHaveBeenCalledWith(
        PeoplePhotoSuccessModalComponent,
        null,
        {
          cssClass: 'upload-photo-success-modal',
          backdropDismiss: false,
          htmlAttributes: { 'aria-label': 'Photo Saved' },
        },
        expect.any(Function),
      );
      // The mocked showModal never runs its fourth argument, the close handler, so the case takes
      // it from the recorded call and runs it with the chosen result.
      const closing = (modals.showModal.mock.calls[0] as unknown[])[3] as (detail: {
        data: unknown;
      }) => void;
      closing({ data: { isBackToMenu } });
      await settle();
      const ann = editor.residents().find((entry) => entry.id === 1041)!;
      expect(ann.photo_url).toBe(url);
      expect(ann.photo_url_large).toBe('https://photos.test/5041-large.png');
      // After closing, both the resident and the picture are gone, which brings the editor back to
      // step 1 for either answer.
      expect(editor.chosen()).toBeNull();
      expect(editor.picture()).toBeNull();
      expect(camera.releasePicture).toHaveBeenCalledWith(BLOB);
      expect(stepTitles()).toEqual(['1 Search For Resident']);
      expect(nav.navigateBack.mock.calls.map((call) => (call as unknown[])[0])).toEqual(paths);
    },
  );

  // Each case lays its flags over STAGING_BUILD_SETTINGS. Either DEV or PHOTO_TEXT_FIELD alone
  // brings the field up; with neither it is absent.
  it.each([
    ['a production build', {}, false],
    ['a development build', { DEV: true }, true],
    ['the stand-in build', { PHOTO_TEXT_FIELD: true }, true],
  ])('%s has the typed-picture field: %s', async (_build, build, present) => {
    const { chooseResident, root } = await render({ build });
    await chooseResident(1041);
    expect(!!root.querySelector('.photo-text__field')).toBe(present);
  });

  it('a typed picture is not shown as the page\u2019s own photo', async () => {
    const { chooseResident, editor, root, photo, settle } = await render({ build: { DEV: true } });
    await chooseResident(1041);
    // The value is set without an input event, so this also shows that the button reads the field
    // at the moment of the click.
    root.querySelector<HTMLInputElement>('.photo-text__field')!.value = 'javascript:alert(1)';
    root.querySelector<HTMLButtonElement>('.photo-text__use')!.click();
    await settle();
    // The text is kept as typed, but the preview falls back to the generic picture instead of
    // using it as an image source.
    expect(editor.picture()).toBe('javascript:alert(1)');
    expect(photo('new')).toBe('assets/image/user_photo_generic.png');
  });
});
