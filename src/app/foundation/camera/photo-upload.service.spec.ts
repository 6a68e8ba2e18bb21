/*
 * Exercises the photo upload against Angular's HTTP testing backend, with a hand-made session, log
 * and window in place of the real ones. A test builds its own set through `start`, calls
 * `uploadPhoto` without awaiting it, catches the request with `sent`, answers it and only then
 * awaits the result. Awaiting earlier would hang, because nothing replies until the test does.
 * Cases that fail before sending are the exception and are awaited directly.
 */
import { HttpEventType, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, takeUntil } from 'rxjs';
import { ActionSheetController } from '@ionic-standalone/providers/action-sheet-controller';
import { AlertController } from '../dialogs/alert-controller';
import { WINDOW } from '../device/browser-tokens';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { CAMERA_PLUGIN } from './camera-plugin';
import { PhotoUploadOptions, PhotoUploadService } from './photo-upload.service';
import { aUser, fakeGb } from '../../../testing';

const API = 'https://ostrel.pos.test/api/v8/';
/**
 * Ends with a slash because the service joins host and path with nothing in between.
 */
const FACILITY = `${API}facilities/12/`;
/**
 * No character code exceeds 0xff, so `btoa` accepts the text and each character stands for exactly
 * one byte, nine in all.
 */
const JPEG_BYTES = '\xff\xd8\xff\xe0 tiny';

interface Setup {
  onDevice?: boolean;
  host?: string;
  picked?: Blob;
}

function start(setup: Setup = {}) {
  // `host` falls back with `??`, so the empty string of the "no facility" case stays empty instead
  // of turning into FACILITY.
  const gb = fakeGb({
    signedIn: aUser({ token: 'raw-token' }),
    apiBase: API,
    nativePlatform: setup.onDevice ? 'ios' : 'browser',
    isOnDevice: !!setup.onDevice,
    host: setup.host ?? FACILITY,
  });
  const log = { log: vi.fn(), error: vi.fn() };
  // `atob` passes on to the real function, so malformed base64 throws as it would in a browser.
  const fakeWindow = {
    atob: (text: string) => atob(text),
    URL: { createObjectURL: vi.fn(), revokeObjectURL: vi.fn() },
    fetch: vi.fn(async () => ({
      // The service takes the file extension from this type: `image/png` leads to `image.png`.
      blob: async () => setup.picked ?? new Blob(['png bytes'], { type: 'image/png' }),
    })),
  };
  // Stands for the app's pending-requests cut, which ends a request in flight without a reply.
  const cut = new Subject<void>();
  // `takeUntil(cut)` completes the response stream instead of failing it, and unsubscribes from
  // the backend. The camera plugin and both dialog controllers are bare objects, there to satisfy
  // injection; calling one of their methods would throw.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([(req, next) => next(req).pipe(takeUntil(cut))])),
      provideHttpClientTesting(),
      { provide: GbService, useValue: gb },
      { provide: SessionLogService, useValue: log },
      { provide: WINDOW, useValue: fakeWindow },
      { provide: CAMERA_PLUGIN, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: AlertController, useValue: {} },
    ],
  });
  return {
    upload: TestBed.inject(PhotoUploadService),
    http: TestBed.inject(HttpTestingController),
    gb,
    log,
    fakeWindow,
    cut,
  };
}

/** The upload reads the picture first, so its request goes out a moment after the call. */
async function sent(http: HttpTestingController, url: string): Promise<TestRequest> {
  let request!: TestRequest;
  // `expectOne` throws while no request matches, and `waitFor` retries until it stops throwing. A
  // match also takes the request off the backend's open list, so the same request can't be fetched
  // twice.
  await vi.waitFor(() => (request = http.expectOne(url)));
  return request;
}

function fileIn(request: TestRequest, field: string): File {
  // The service appends the blob with a file name, so the form hands it back as a File. A missing
  // field gives null despite the cast, and the test then fails on reading from it.
  return (request.request.body as FormData).get(field) as File;
}

describe('PhotoUploadService', () => {
  // Fails a test that leaves behind a request it never claimed, such as a second upload.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends a device picture as image.jpeg of type image/jpeg in the named field', async () => {
    const { upload, http } = start({ onDevice: true });
    const done = upload.uploadPhoto(btoa(JPEG_BYTES), 'diners/5/photo', {
      fileKey: 'photo_attachment',
    });
    const request = await sent(http, `${FACILITY}diners/5/photo`);
    expect(request.request.method).toBe('POST');
    const file = fileIn(request, 'photo_attachment');
    expect(file.name).toBe('image.jpeg');
    expect(file.type).toBe('image/jpeg');
    // Compares the decoded bytes rather than the text: the first four must be 255, 216, 255 and
    // 224.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      Uint8Array.from(JPEG_BYTES, (c) => c.charCodeAt(0)),
    );
    request.flush({ photo_url: 'https://cdn.test/5.jpg' });
    expect(await done).toEqual({ photo_url: 'https://cdn.test/5.jpg' });
  });

  it('sends a picked browser file under its own type, with the query parameters and no other fields', async () => {
    const { upload, http, fakeWindow } = start();
    const done = upload.uploadPhoto('blob:https://app.test/1', 'update_plate_photo', {
      fileKey: 'photo',
      params: { id: 44 },
    });
    // A string given to `expectOne` is matched against the URL including its query, so this also
    // proves that `params` became `?id=44`.
    const request = await sent(http, `${FACILITY}update_plate_photo?id=44`);
    expect(fakeWindow.fetch).toHaveBeenCalledWith('blob:https://app.test/1');
    const form = request.request.body as FormData;
    // The picture is the only form field; `id` must not be repeated in the body.
    expect([...form.keys()]).toEqual(['photo']);
    expect(fileIn(request, 'photo').name).toBe('image.png');
    request.flush({ ok: true });
    expect(await done).toEqual({ ok: true });
  });

  it('sends the raw token to the API, never the data-service defaults', async () => {
    const { upload, http } = start();
    const done = upload.uploadPhoto('blob:x', 'diners/5/photo', { fileKey: 'photo_attachment' });
    const request = await sent(http, `${FACILITY}diners/5/photo`);
    // The header holds the bare token, with no scheme word before it.
    expect(request.request.headers.get('Authorization')).toBe('raw-token');
    expect(request.request.params.keys()).toEqual([]);
    request.flush({});
    await done;
  });

  it('keeps the token from a host other than the signed-in API', async () => {
    const { upload, http } = start({ host: 'https://elsewhere.test/facilities/12/' });
    const done = upload.uploadPhoto('blob:x', 'diners/5/photo', { fileKey: 'photo_attachment' });
    const request = await sent(http, 'https://elsewhere.test/facilities/12/diners/5/photo');
    // The upload itself still goes out; only the header is left off when the target's origin is
    // not the API's.
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
    await done;
  });

  it('reports progress in whole percent', async () => {
    const { upload, http, log } = start();
    const percents: number[] = [];
    const done = upload.uploadPhoto('blob:x', 'diners/5/photo', {
      fileKey: 'photo_attachment',
      onProgress: (p) => percents.push(p),
    });
    const request = await sent(http, `${FACILITY}diners/5/photo`);
    request.event({ type: HttpEventType.UploadProgress, loaded: 512, total: 1024 });
    // 1023 of 1024 is 99.9 percent and rounds to 100, so a caller can see 100 before the server
    // has replied.
    request.event({ type: HttpEventType.UploadProgress, loaded: 1023, total: 1024 });
    request.flush({});
    await done;
    expect(percents).toEqual([50, 100]);
    expect(log.log).toHaveBeenCalledWith('File is 50% uploaded.');
  });

  it('calls onComplete with the reply and gives its body', async () => {
    const { upload, http } = start();
    const onComplete = vi.fn();
    const done = upload.uploadPhoto('blob:x', 'diners/5/photo', {
      fileKey: 'photo_attachment',
      onComplete,
    });
    (await sent(http, `${FACILITY}diners/5/photo`)).flush({ photo_url: 'u' });
    expect(await done).toEqual({ photo_url: 'u' });
    // The service resolves the promise just before calling `onComplete`, but in the same
    // synchronous step, so the callback has run by the time the await continues.
    expect(onComplete).toHaveBeenCalledWith({ photo_url: 'u' });
  });

  describe('failures resolve to false after onError, never throw', () => {
    // Each row gives a way to answer the request and the status the failure record must carry.
    // `error` with a ProgressEvent imitates a lost connection, which Angular reports as status 0.
    it.each([
      [
        'an error status',
        (r: TestRequest) =>
          r.flush({ error: 'bad picture' }, { status: 422, statusText: 'Unprocessable Entity' }),
        422,
      ],
      [
        'a server error',
        (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Internal Server Error' }),
        500,
      ],
      ['no reply', (r: TestRequest) => r.error(new ProgressEvent('error')), 0],
    ])('for %s', async (_name, answer, status) => {
      const { upload, http, log } = start();
      const onError = vi.fn();
      const onComplete = vi.fn();
      const done = upload.uploadPhoto('blob:x', 'diners/5/photo', {
        fileKey: 'photo_attachment',
        onError,
        onComplete,
      });
      answer(await sent(http, `${FACILITY}diners/5/photo`));
      expect(await done).toBe(false);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(onComplete).not.toHaveBeenCalled();
      expect(log.error).toHaveBeenCalledWith(
        'File not uploaded',
        expect.objectContaining({ status }),
      );
    });

    // Each row fails at a different point before sending: decoding the base64, the check for a
    // `blob:` or `data:` address, and the host check that comes before the picture is read. All of
    // them report status 0.
    it.each<[string, Setup, string]>([
      ['a device picture that is not base64', { onDevice: true }, '%%% not base64'],
      ['a browser picture that is not a local file', {}, 'https://tracker.test/pixel.png'],
      ['no facility signed in', { host: '' }, 'blob:x'],
    ])('for %s, without sending anything', async (_name, setup, picture) => {
      const { upload, http, fakeWindow } = start(setup);
      const onError = vi.fn();
      const options: PhotoUploadOptions = { fileKey: 'photo_attachment', onError };
      expect(await upload.uploadPhoto(picture, 'diners/5/photo', options)).toBe(false);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
      // The address outside the browser must be refused before it is fetched, not after.
      expect(fakeWindow.fetch).not.toHaveBeenCalled();
      http.expectNone(() => true);
    });

    it('for a request cut short before any reply', async () => {
      const { upload, http, cut } = start();
      const onError = vi.fn();
      const done = upload.uploadPhoto('blob:x', 'diners/5/photo', {
        fileKey: 'photo_attachment',
        onError,
      });
      const request = await sent(http, `${FACILITY}diners/5/photo`);
      // The subject doesn't replay, so the cut must come after `sent` has shown the request in
      // flight. The stream then completes with no response, which the service's `complete` handler
      // turns into a failure.
      cut.next();
      expect(request.cancelled).toBe(true);
      expect(await done).toBe(false);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    });
  });

  it('logs the picture only by its type and size', async () => {
    const { upload, http, log } = start({ onDevice: true });
    const text = btoa(JPEG_BYTES);
    const done = upload.uploadPhoto(text, 'diners/5/photo', { fileKey: 'photo_attachment' });
    (await sent(http, `${FACILITY}diners/5/photo`)).flush({});
    await done;
    expect(log.log).toHaveBeenCalledWith('Blob details with extension jpeg', {
      type: 'image/jpeg',
      size: JPEG_BYTES.length,
    });
    // Serialising every recorded call also finds the picture text when it is nested inside a
    // logged object.
    expect(JSON.stringify([...log.log.mock.calls, ...log.error.mock.calls])).not.toContain(text);
  });
});
