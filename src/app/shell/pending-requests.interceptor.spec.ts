/*
 * Runs the interceptor in a real HttpClient over Angular's testing backend, with a fake session
 * whose pendingHTTPRequests$ the tests fire by hand. Order is what matters here: a request must
 * already be subscribed when the signal fires to be ended by it. Each test therefore starts its
 * requests through firstValueFrom, which subscribes at once, and awaits the outcome last.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { GbService } from '../foundation/session/gb.service';
import { fakeGb } from '../../testing';
import { pendingRequestsInterceptor } from './pending-requests.interceptor';

const URL = 'https://ostrel.pos.test/api/v8/facilities/12/reports/people_service';

describe('pendingRequestsInterceptor', () => {
  let gb: GbService;
  let client: HttpClient;
  let http: HttpTestingController;

  beforeEach(() => {
    gb = fakeGb();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([pendingRequestsInterceptor])),
        provideHttpClientTesting(),
        { provide: GbService, useValue: gb },
      ],
    });
    client = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request neither expected nor matched.
  afterEach(() => http.verify());

  it('ends a request made before the cancel signal with no value', async () => {
    // A cancelled request completes without emitting, and firstValueFrom would reject on that; the
    // default value turns the empty completion into something to compare.
    const done = firstValueFrom(client.get(URL), { defaultValue: 'no value' });
    const req = http.expectOne(URL);
    gb.pendingHTTPRequests$.next();
    expect(req.cancelled).toBe(true);
    expect(await done).toBe('no value');
  });

  // The signal is not remembered: a request subscribed afterwards sees only later signals.
  it('lets a request made after the signal run to its end', async () => {
    gb.pendingHTTPRequests$.next();
    const done = firstValueFrom(client.get(URL));
    http.expectOne(URL).flush({ response: [] });
    expect(await done).toEqual({ response: [] });
  });

  it('ends every request in flight at once, and only those', async () => {
    const first = firstValueFrom(client.get(`${URL}?a`), { defaultValue: 'no value' });
    const second = firstValueFrom(client.get(`${URL}?b`), { defaultValue: 'no value' });
    // Matching by address includes the query string, so `?a` and `?b` tell apart two otherwise
    // equal requests.
    const requests = [http.expectOne(`${URL}?a`), http.expectOne(`${URL}?b`)];
    gb.pendingHTTPRequests$.next();
    expect(requests.map((req) => req.cancelled)).toEqual([true, true]);
    expect(await Promise.all([first, second])).toEqual(['no value', 'no value']);
    const later = firstValueFrom(client.get(`${URL}?c`));
    http.expectOne(`${URL}?c`).flush({ ok: true });
    expect(await later).toEqual({ ok: true });
  });
});
