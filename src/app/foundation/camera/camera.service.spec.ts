/*
 * Drives the real CameraService against fakes for the plugin, the action sheet, the alert, the log
 * and the window, while the file input it creates lands in the test page's own document. Each test
 * calls start for a fresh set of fakes, begins a capture, and then plays the user by tapping a
 * sheet button or by firing events on the input. Device cases end in the plugin fake's base64
 * text; browser cases end in an object URL made from the file name. The logout event goes through
 * the real EventService, so the sign-out cleanup runs over its actual subscription.
 */
import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic-standalone/providers/action-sheet-controller';
import { AlertController } from '../dialogs/alert-controller';
import { WINDOW } from '../device/browser-tokens';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { CAMERA_PLUGIN } from './camera-plugin';
import { CameraService } from './camera.service';
import { fakeGb } from '../../../testing';

interface SheetButton {
  text: string;
  role?: string;
  data?: unknown;
}

interface SheetOptions {
  buttons: SheetButton[];
  htmlAttributes?: Record<string, string>;
}

const PHOTO_TEXT = btoa('\xff\xd8\xff\xe0 a small jpeg');

/**
 * The platform has to be chosen here because the service copies it into a field when it is
 * constructed. The providers are therefore registered before the service is injected.
 */
function start({ platform = 'browser', permission = 'granted' as string } = {}) {
  const camera = {
    checkPermissions: vi.fn(async () => ({ camera: permission, photos: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
    getPhoto: vi.fn(async () => ({ base64String: PHOTO_TEXT, format: 'jpeg', saved: false })),
  };
  const sheets: {
    buttons: SheetButton[];
    htmlAttributes?: Record<string, string>;
    choose: (text: string) => void;
  }[] = [];
  const actionSheets = {
    create: vi.fn(async ({ buttons, htmlAttributes }: SheetOptions) => {
      // The promise executor replaces this placeholder at once, so the resolver is in place before
      // the sheet is listed for the tests.
      let chosen: (value: { data?: unknown; role?: string }) => void = () => undefined;
      const dismissed = new Promise<{ data?: unknown; role?: string }>(
        (resolve) => (chosen = resolve),
      );
      sheets.push({
        buttons,
        htmlAttributes,
        // Hands back the data and role of the button, as a dismissed sheet would. Cancel carries
        // no data, which is what makes getPicture fall through to undefined.
        choose: (text) => {
          const button = buttons.find((b) => b.text === text)!;
          chosen({ data: button.data, role: button.role });
        },
      });
      // The promise already exists when the sheet is returned, so a tap that comes before the
      // service awaits the dismissal is not lost.
      return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
    }),
  };
  const alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  const log = { log: vi.fn(), error: vi.fn() };
  const urls = {
    createObjectURL: vi.fn((file: File) => `blob:local/${file.name}`),
    revokeObjectURL: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA_PLUGIN, useValue: camera },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: AlertController, useValue: alerts },
      { provide: SessionLogService, useValue: log },
      { provide: GbService, useValue: fakeGb({ nativePlatform: platform }) },
      { provide: WINDOW, useValue: { URL: urls, atob: (text: string) => atob(text) } },
    ],
  });
  const service = TestBed.inject(CameraService);
  return { service, camera, sheets, alerts, log, urls };
}

/** Waits until the action sheet is up, then taps one of its buttons. */
async function tap(sheets: { choose: (text: string) => void }[], text: string): Promise<void> {
  // Exactly one sheet is expected, so this helper serves a single getPicture call per start.
  await vi.waitFor(() => expect(sheets.length).toBe(1));
  sheets[0].choose(text);
}

function fileInput(): HTMLInputElement | null {
  return document.querySelector('input[type=file]');
}

function choose(input: HTMLInputElement, files: File[]): void {
  // Script cannot put a plain array into an input's files, so an own property hides the built-in
  // accessor. It must be set before the change event, whose listener reads the first file.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('CameraService', () => {
  // The document outlives a test; an input left behind would be the first one fileInput finds in
  // the next.
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['browser', ['Choose from Library', 'Cancel']],
    ['ios', ['Take A Photo', 'Choose from Library', 'Cancel']],
  ])('on %s offers %j', async (platform, texts) => {
    const { service, sheets } = start({ platform });
    const picture = service.getPicture();
    await tap(sheets, 'Cancel');
    expect(await picture).toBeUndefined();
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(texts);
    expect(sheets[0].buttons.at(-1)?.role).toBe('cancel');
  });

  it('names the sheet, which has no heading, for screen readers', async () => {
    const { service, sheets } = start();
    const picture = service.getPicture();
    await tap(sheets, 'Cancel');
    await picture;
    expect(sheets[0].htmlAttributes).toEqual({ 'aria-label': 'Choose a photo' });
  });

  it.each([
    ['Take A Photo', CameraSource.Camera],
    ['Choose from Library', CameraSource.Photos],
  ] as const)(
    'on a device "%s" captures base64 text with the fixed settings',
    async (text, source) => {
      // Any platform other than "browser" takes the plugin path, for the library as well as for
      // the camera.
      const { service, sheets, camera } = start({ platform: 'android' });
      const picture = service.getPicture();
      await tap(sheets, text);
      expect(await picture).toBe(PHOTO_TEXT);
      expect(camera.getPhoto).toHaveBeenCalledWith({
        resultType: 'base64',
        quality: 75,
        width: 700,
        height: 700,
        allowEditing: false,
        correctOrientation: true,
        source,
      });
    },
  );

  // The camera permission is checked before either source, so a denial blocks the photo library
  // too.
  it.each([CameraSource.Camera, CameraSource.Photos] as const)(
    'with the camera denied gives no picture from %s, after the alert',
    async (source) => {
      const { service, camera, alerts } = start({ platform: 'android', permission: 'denied' });
      expect(await service.takePicture(source)).toBeUndefined();
      expect(camera.getPhoto).not.toHaveBeenCalled();
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'We would like to access your camera',
        message:
          'There is no access to Camera: Allow access to Camera in Settings -> Permissions -> Camera',
        buttons: ['Ok'],
      });
    },
  );

  it.each(['prompt', 'prompt-with-rationale'])(
    'asks for the camera when the permission is "%s"',
    async (permission) => {
      const { service, camera } = start({ platform: 'android', permission });
      // The fake's check still answers with the prompt state, so "granted" can only have come from
      // the request.
      expect(await service.checkCameraPermission()).toBe('granted');
      expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    },
  );

  it('logs the size and type of a taken picture, never its text', async () => {
    const { service, log } = start({ platform: 'android' });
    await service.takePicture(CameraSource.Camera);
    // The service works the size out from the text length: 17 bytes become 24 characters with one
    // "=", and 24 * 3 / 4 - 1 is 17 again.
    expect(log.log).toHaveBeenCalledWith('Image base64String:', {
      type: 'image/jpeg',
      size: atob(PHOTO_TEXT).length,
    });
    // Searches every logged call, including the platform entry written by the constructor.
    expect(JSON.stringify(log.log.mock.calls)).not.toContain(PHOTO_TEXT);
  });

  it('gives the failure of a capture the user left instead of a picture', async () => {
    const { service, camera, log } = start({ platform: 'android' });
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    // The promise resolves with the error rather than rejecting, so callers have to tell an Error
    // from a picture by its type.
    const result = await service.takePicture(CameraSource.Camera);
    expect(result).toBeInstanceOf(Error);
    expect(log.log).toHaveBeenCalledWith('getPicture error ', {
      message: 'User cancelled photos app',
    });
  });

  describe('in a browser', () => {
    it('picks one JPEG or PNG file and gives an object URL of it', async () => {
      const { service, sheets } = start();
      const picture = service.getPicture();
      await tap(sheets, 'Choose from Library');
      // The input appears only after the sheet's dismissal has reached the service, some
      // microtasks after the tap.
      await vi.waitFor(() => expect(fileInput()).not.toBeNull());
      const input = fileInput()!;
      expect(input.accept).toBe('image/jpeg,image/png');
      expect(input.multiple).toBe(false);
      choose(input, [new File(['png'], 'plate.png', { type: 'image/png' })]);
      expect(await picture).toBe('blob:local/plate.png');
      expect(fileInput()).toBeNull();
    });

    it('gives nothing when the chooser closes without a choice', async () => {
      const { service } = start();
      const picture = service.useFileBrowser();
      // No wait is needed here: useFileBrowser attaches its input before it returns.
      fileInput()!.dispatchEvent(new Event('cancel'));
      expect(await picture).toBeUndefined();
      expect(fileInput()).toBeNull();
    });

    it('ends a chooser left open when a new one opens', async () => {
      const { service } = start();
      const first = service.useFileBrowser();
      const second = service.useFileBrowser();
      // Opening the second chooser finishes the first without a URL and removes its input, which
      // leaves one in the page.
      expect(await first).toBeUndefined();
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
      choose(fileInput()!, [new File(['j'], 'a.jpg', { type: 'image/jpeg' })]);
      expect(await second).toBe('blob:local/a.jpg');
    });

    it('releases a picked file when asked, and the rest at sign-out', async () => {
      const { service, urls } = start();
      const picks: Promise<string | undefined>[] = [];
      for (const name of ['one.png', 'two.png']) {
        picks.push(service.useFileBrowser());
        // The change event settles this pick and removes its input before the next round, so the
        // next opening does not cut it short.
        choose(fileInput()!, [new File(['p'], name, { type: 'image/png' })]);
      }
      const [one, two] = await Promise.all(picks);
      service.releasePicture(one);
      // A URL the service did not hand out is not in its set, so nothing is revoked for it.
      service.releasePicture('blob:not-ours');
      expect(urls.revokeObjectURL.mock.calls).toEqual([[one]]);
      TestBed.inject(EventService).publish('logout');
      // Sign-out revokes only what is still held; the first URL left the set on release and is not
      // revoked twice.
      expect(urls.revokeObjectURL.mock.calls).toEqual([[one], [two]]);
    });
  });

  it('decodes base64 text into a blob of the given type across slices', async () => {
    const { service } = start();
    // 1300 bytes in slices of 512 make chunks of 512, 512 and 276, so the last one is partial. The
    // values run through 0 to 255, which would expose a byte changed in decoding.
    const bytes = Uint8Array.from({ length: 1300 }, (_, i) => i % 256);
    const text = btoa(String.fromCharCode(...bytes));
    const blob = service.b64toBlob(text, 'image/jpeg', 512);
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(service.b64toBlob(text).type).toBe('');
  });
});
