/*
 * Drives the intake photo button against mocked camera, toasts and modals and a fake HTTP backend.
 * `mount` has to run first in a test, because it builds the mocks and the fixture that `button`,
 * `tap` and the final check read. For an upload, a test starts the tap, waits for the request to
 * appear, answers it, and only then awaits the tap and looks at toasts and label.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic-standalone/providers/toast-controller';
import { CAMERA_PLUGIN, CameraPort } from '../../../foundation/camera/camera-plugin';
import { WINDOW } from '../../../foundation/device/browser-tokens';
import { ModalService } from '../../../foundation/dialogs/modal.service';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { TEST_API_BASE } from '../../../../testing';
import { setUpInstant } from '../testing/instant-test-kit';
import { BvTableIntakePhotoComponent } from './bv-table-intake-photo.component';

type Order = TableSideResident['individual_order'];
const FACILITY = `${TEST_API_BASE}facilities/12/`;
/**
 * `btoa` turns each character into one byte, so the text has to stay within the `\xff` range.
 */
const PICTURE = btoa('\xff\xd8\xff\xe0 meal');

describe('BvTableIntakePhotoComponent', () => {
  let fixture: ComponentFixture<BvTableIntakePhotoComponent>;
  let http: HttpTestingController;
  let camera: { [K in keyof CameraPort]: ReturnType<typeof vi.fn> };
  let toasts: { message: string; color: string; duration: number; position: string }[];
  let modals: {
    showLoadingModal: ReturnType<typeof vi.fn>;
    closeLoadingModal: ReturnType<typeof vi.fn>;
  };

  // The camera grants access and returns `PICTURE` unless a test passes its own `photo`. The order
  // is set before the first change detection, so the first render already shows that order's
  // state.
  async function mount(
    order: Order,
    photo: () => Promise<unknown> = async () => ({ base64String: PICTURE }),
  ) {
    camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      requestPermissions: vi.fn(),
      getPhoto: vi.fn(photo),
    };
    toasts = [];
    modals = {
      showLoadingModal: vi.fn(async () => ({})),
      closeLoadingModal: vi.fn(async () => undefined),
    };
    const { gb } = setUpInstant(
      [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CAMERA_PLUGIN, useValue: camera },
        { provide: WINDOW, useValue: window },
        { provide: ModalService, useValue: modals },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
      undefined,
      { host: FACILITY },
    );
    // The device shell: pictures come as base64 text.
    Object.defineProperty(gb, 'isOnDevice', { value: true });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(BvTableIntakePhotoComponent);
    fixture.componentRef.setInput('selectedOrder', order);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Fails a test that leaves a request unanswered. This is also what proves that nothing was sent
  // in the tests that never call `expectOne`.
  afterEach(() => http.verify());

  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  // Resolves only when the whole capture and upload is over, then renders so that the label can be
  // read.
  const tap = async () => {
    await fixture.componentInstance.browserIntakePhoto();
    fixture.detectChanges();
  };

  it('uploads the picture as the multipart part "intake_photo" and then offers a retake', async () => {
    await mount({ id: 8001 });
    expect(button()?.textContent?.trim()).toBe('Capture intake photo');
    // Not awaited here: the tap cannot finish until the request below is flushed, so awaiting it
    // now would hang the test.
    const done = tap();
    await vi.waitFor(() => expect(modals.showLoadingModal).toHaveBeenCalled());
    // The request goes out only after several awaits in the component, and `expectOne` throws
    // while there is none, so the call is retried until it succeeds.
    const request = await vi.waitFor(() =>
      http.expectOne(`${FACILITY}orders/8001/upload_intake_photo`),
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('raw-token');
    const file = (request.request.body as FormData).get('intake_photo') as File;
    expect([file.name, file.type]).toEqual(['image.jpeg', 'image/jpeg']);
    request.flush({ id: 8001 });
    // Toast, label and modal change only after the reply, so they are checked once the tap has
    // settled.
    await done;
    expect(modals.showLoadingModal).toHaveBeenCalledWith({
      message: 'Uploading photo...',
      backdropDismiss: true,
    });
    // Comparing the whole list also catches a second toast.
    expect(toasts).toEqual([
      { message: 'Photo uploaded successfully', color: 'success', duration: 3000, position: 'top' },
    ]);
    expect(modals.closeLoadingModal).toHaveBeenCalled();
    expect(button()?.textContent?.trim()).toBe('Photo Complete - Retake?');
  });

  it('a failed upload says so and keeps "Capture intake photo"', async () => {
    await mount({ id: 8001 });
    const done = tap();
    const request = await vi.waitFor(() =>
      http.expectOne(`${FACILITY}orders/8001/upload_intake_photo`),
    );
    // The 404 has to reach the component as `false`, not as a rejection: only that branch shows
    // the danger toast and goes on to close the modal.
    request.flush({ error: 'Not Found' }, { status: 404, statusText: 'Not Found' });
    await done;
    expect(toasts.map((t) => [t.message, t.color])).toEqual([['Failed to upload photo', 'danger']]);
    expect(modals.closeLoadingModal).toHaveBeenCalled();
    expect(button()?.textContent?.trim()).toBe('Capture intake photo');
  });

  // The first row has an order but no picture, the second a picture but no id, so each condition
  // is tested alone. In the first row `tap` would reject if the camera service let the
  // cancellation through.
  it.each<[string, Order, () => Promise<unknown>]>([
    [
      'the capture is cancelled',
      { id: 8001 },
      () => Promise.reject(new Error('User cancelled photos app')),
    ],
    ['the order has no id', { intake_photo_file: null }, async () => ({ base64String: PICTURE })],
  ])('nothing is sent when %s', async (_, order, photo) => {
    await mount(order, photo);
    await tap();
    expect(modals.showLoadingModal).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('an order that has its photo offers the retake at once; another order shows its own state', async () => {
    await mount({ id: 8001, intake_photo_file: 'https://x.test/p.jpg' });
    expect(button()?.textContent?.trim()).toBe('Photo Complete - Retake?');
    // Same component, new order: 8002 has no `intake_photo_file`, so the flag falls back to false.
    // With `null` the template draws no button.
    fixture.componentRef.setInput('selectedOrder', { id: 8002 });
    fixture.detectChanges();
    expect(button()?.textContent?.trim()).toBe('Capture intake photo');
    fixture.componentRef.setInput('selectedOrder', null);
    fixture.detectChanges();
    expect(button()).toBeNull();
  });

  it('a denied camera shows its alert and sends nothing', async () => {
    await mount({ id: 8001 });
    // Has to follow `mount`, which creates the camera mock afresh with access granted.
    camera.checkPermissions.mockResolvedValue({ camera: 'denied' });
    await tap();
    expect(camera.getPhoto).not.toHaveBeenCalled();
    expect(modals.showLoadingModal).not.toHaveBeenCalled();
    // The whole document is searched, since an Ionic overlay is not drawn inside the component's
    // own element.
    expect(document.querySelector('ion-alert')).not.toBeNull();
  });
});
