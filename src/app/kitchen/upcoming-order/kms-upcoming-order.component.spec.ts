/*
 * Checks the countdown and reload cycle of the upcoming items on a fake clock, with the service
 * and the log replaced by doubles. The component is built with new, so the tests call its
 * lifecycle hooks themselves. Advancing by 0 lets the first load finish, after which the ticker
 * starts; larger steps then show when the next load is requested. Tests that leave a ticker
 * running end with ngOnDestroy.
 */
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../../testing';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { KmsService } from '../kms.service';
import { KmsUpcomingOrderComponent, countdownText } from './kms-upcoming-order.component';

describe('countdownText', () => {
  // The plural begins above one, so 0 takes the singular like 1.
  it.each([
    [30, 'Next refresh in: 30 seconds'],
    [2, 'Next refresh in: 2 seconds'],
    [1, 'Next refresh in: 1 second'],
    [0, 'Next refresh in: 0 second'],
  ])('%i', (left, text) => expect(countdownText(left)).toBe(text));
});

describe('KmsUpcomingOrderComponent', () => {
  let getUpcomingItems: ReturnType<typeof vi.fn>;
  let log: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Has to come before ngOnInit starts the ticker, which would otherwise run on the real clock.
    vi.useFakeTimers();
    getUpcomingItems = vi.fn(async () => ({ data: { upcoming_items: [{ name: 'Soup' }] } }));
    log = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: KmsService, useValue: { getUpcomingItems } },
        { provide: SessionLogService, useValue: log },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  const view = () => TestBed.runInInjectionContext(() => new KmsUpcomingOrderComponent());

  it('reloads every 31 s, holding 0 while the reload runs', async () => {
    const upcoming = view();
    upcoming.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(getUpcomingItems).toHaveBeenCalledTimes(1);
    // Thirty ticks take the count from 30 to 0. The reload waits for the tick after that, which
    // makes a cycle 31 seconds.
    await vi.advanceTimersByTimeAsync(30000);
    expect(upcoming.remainingTime()).toBe(0);
    const reload = deferred<unknown>();
    // Keeps the reload open, so the state in the middle of it can be checked.
    getUpcomingItems.mockReturnValueOnce(reload.promise);
    await vi.advanceTimersByTimeAsync(1000);
    expect(getUpcomingItems).toHaveBeenCalledTimes(2);
    // Five seconds without an answer must neither move the count nor send another request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(upcoming.remainingTime()).toBe(0);
    reload.resolve({ data: { upcoming_items: [] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(upcoming.remainingTime()).toBe(30);
    expect(upcoming.itemList()).toEqual([]);
    await vi.advanceTimersByTimeAsync(31000);
    expect(getUpcomingItems).toHaveBeenCalledTimes(3);
    upcoming.ngOnDestroy();
  });

  it.each([
    ['a refused request', () => Promise.reject(new Error('422'))],
    ['an empty reply', async () => null],
    ['a reply without the list', async () => ({ data: {} })],
  ])('keeps its items and goes on counting after %s', async (_name, failure) => {
    const upcoming = view();
    upcoming.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    // Fails the second load alone: the first has already stored Soup, so the test can tell kept
    // items from an empty list.
    getUpcomingItems.mockImplementationOnce(failure);
    await vi.advanceTimersByTimeAsync(31000);
    expect(log.error).toHaveBeenCalledWith('Error getting upcoming items', expect.anything());
    expect(upcoming.itemList()).toEqual([{ name: 'Soup' }]);
    // The count is back at its full value, so a failed reload does not end the cycle.
    expect(upcoming.remainingTime()).toBe(30);
    upcoming.ngOnDestroy();
  });

  it('starts no countdown when it closes during its first load', async () => {
    const first = deferred<unknown>();
    getUpcomingItems.mockReturnValueOnce(first.promise);
    const upcoming = view();
    upcoming.ngOnInit();
    upcoming.ngOnDestroy();
    first.resolve({ data: { upcoming_items: [] } });
    // Long enough for two full cycles, so a countdown started after closing would have requested
    // the items again.
    await vi.advanceTimersByTimeAsync(62000);
    expect(getUpcomingItems).toHaveBeenCalledTimes(1);
    expect(upcoming.remainingTime()).toBe(30);
  });

  it('lists only the items that are records', async () => {
    getUpcomingItems.mockResolvedValueOnce({
      data: { upcoming_items: [null, 'x', { name: 'Soup', next_up: 2 }] },
    });
    const upcoming = view();
    upcoming.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(upcoming.itemList()).toEqual([{ name: 'Soup', next_up: 2 }]);
    upcoming.ngOnDestroy();
  });
});
