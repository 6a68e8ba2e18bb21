/*
 * Checks how people are mapped to photo addresses and how, with the image proxy on, those
 * addresses are replaced by blob URLs in the background. Each service test calls setUp first to
 * choose the proxy flag, then answers any expected requests batch by batch through Angular's HTTP
 * testing backend. The returned map is inspected again after the batches, because its entries
 * change in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ApiService } from '../api/api.service';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../config/build-settings';
import { ModalService } from '../dialogs/modal.service';
import { EventService } from '../events/event.service';
import { SessionLogService } from '../logging/session-log.service';
import { GbService } from '../session/gb.service';
import { PhotoService, buildPhotoMap } from './photo.service';
import { aUser, fakeGb } from '../../../testing';

const FACILITY = 'https://ostrel.pos.test/api/v8/facilities/12/';
/**
 * Ids start at 1 and reappear in the address, so entry 11 belongs to 11.png and a failed assertion
 * points to its photo.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    pat_id: i + 1,
    photo_url: `https://img.test/${i + 1}.png`,
  }));

describe('buildPhotoMap', () => {
  it('keys the map by pat_id, the later person winning', () => {
    expect(
      buildPhotoMap([
        { pat_id: 4, photo_url: 'a' },
        { pat_id: 4, photo_url: 'b' },
      ]),
    ).toEqual({ 4: { url: 'b' } });
    expect(buildPhotoMap(undefined)).toEqual({});
  });
});

describe('PhotoService', () => {
  let http: HttpTestingController;
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let modals: { showModal: ReturnType<typeof vi.fn> };

  // Must run before anything else in a service test: it fills the shared log, modals and http
  // variables, and the proxy flag has to be in the signed-in user before the service is created.
  function setUp(useProxy: boolean) {
    log = { log: vi.fn(), error: vi.fn() };
    modals = { showModal: vi.fn().mockResolvedValue({ dismiss: vi.fn().mockResolvedValue(true) }) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ApiService, useValue: {} },
        { provide: ModalService, useValue: modals },
        { provide: SessionLogService, useValue: log },
        { provide: BUILD_SETTINGS, useValue: STAGING_BUILD_SETTINGS },
        {
          provide: GbService,
          useValue: fakeGb({
            signedIn: aUser({
              token: 'tk',
              facilities: { ...aUser().facilities, use_image_proxy: useProxy },
            }),
          }),
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(PhotoService);
  }

  beforeEach(() => {
    // The random suffix gives each photo its own blob address, and the mocks let the tests count
    // revocations without real object URLs.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an unexpected extra batch cannot go
    // unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  // Waits for one batch, checks its size, token and address, then answers it. With `fail` set, the
  // first request gets a 500 error and the rest succeed.
  async function flushBatch(expected: number, fail = false) {
    // match() hands each request out once, so gather until the batch has gone out.
    let batch: TestRequest[] = [];
    // The callback is retried while its expectation throws, which gives the service time to send
    // the batch.
    await vi.waitFor(() => {
      batch = batch.concat(http.match((r) => r.url.startsWith(`${FACILITY}image_proxy`)));
      expect(batch.length).toBeGreaterThan(0);
    });
    expect(batch).toHaveLength(expected);
    expect(batch[0].request.headers.get('Authorization')).toBe('tk');
    // The photo address must be percent-encoded, or its own colon and slashes would stand raw in
    // the query.
    expect(batch[0].request.url).toMatch(/image_proxy\?uri=https%3A%2F%2Fimg\.test%2F\d+\.png$/);
    batch.forEach((req, i) =>
      fail && i === 0
        ? req.error(new ProgressEvent('error'), { status: 500, statusText: 'x' })
        : req.flush(new Blob(['png'])),
    );
    // Yields one timer turn so that pending promise callbacks can update the map before the caller
    // makes its assertions.
    await new Promise((r) => setTimeout(r));
  }

  it('loads 25 photos through the proxy in batches of 10, 10 and 5', async () => {
    const service = setUp(true);
    // This resolves before any photo has loaded. If it waited for them, the test would hang here,
    // as the requests are answered further down.
    const map = await service.getPhotos({ people: people(25) });
    expect(modals.showModal).not.toHaveBeenCalled();
    await flushBatch(10);
    await flushBatch(10);
    await flushBatch(5);
    // The map was obtained before the downloads, so blob addresses here prove that the same object
    // was updated.
    expect(Object.values(map).every((entry) => String(entry.url).startsWith('blob:'))).toBe(true);
  });

  it('stops at the first failure, leaving the later entries with their plain addresses', async () => {
    const service = setUp(true);
    const map = await service.getPhotos({ people: people(25) });
    await flushBatch(10);
    // The second batch covers photos 11 to 20, and its first request, photo 11, is the one that
    // fails.
    await flushBatch(10, true);
    // The third batch, photos 21 to 25, must not be sent after the failure.
    expect(http.match(() => true)).toHaveLength(0);
    expect(map[11].url).toBe('https://img.test/11.png');
    expect(map[25].url).toBe('https://img.test/25.png');
    // Photo 10 came with the first batch, so it keeps its blob address despite the later error.
    expect(String(map[10].url)).toMatch(/^blob:/);
    expect(log.log).toHaveBeenCalledWith('Error preloading image', expect.anything());
  });

  it('a cached call after a proxied build gives plain addresses and keeps the kept map', async () => {
    const service = setUp(true);
    await service.getPhotos({ people: people(1) });
    await flushBatch(1);
    // No flushBatch follows, so the cached call must not send a request; the check after each test
    // would report one.
    const plain = await service.getPhotos({ people: people(1), cached: true });
    expect(plain).toEqual({ 1: { url: 'https://img.test/1.png' } });
    // The service still holds the map of the first call, not the plain one just returned.
    expect(String(service.photos![1].url)).toMatch(/^blob:/);
  });

  it('shows the download modal only when asked, and forgets the map and its object URLs on "logout"', async () => {
    const service = setUp(true);
    await service.getPhotos({ people: people(1), showDownloadModal: true });
    expect(modals.showModal).toHaveBeenCalledTimes(1);
    expect(service.showDownloadModal).toBe(true);
    await flushBatch(1);
    TestBed.inject(EventService).publish('logout');
    expect(service.photos).toBeNull();
    // One photo was loaded, so exactly one object URL has to be released.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  it('without the proxy loads nothing', async () => {
    const service = setUp(false);
    // With the flag off, the result equals the plain map, and the check after each test confirms
    // that no request went out.
    expect(await service.getPhotos({ people: people(3) })).toEqual(buildPhotoMap(people(3)));
  });
});
