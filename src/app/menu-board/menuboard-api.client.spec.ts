/*
 * Checks the addresses, headers, loading flags and failure behaviour of the menu client against a
 * stubbed fetch. Each call to fetch is recorded in a list and stays open until the test answers it
 * or its abort signal fires, so a test can look at the state while a request is running. The stub,
 * the timers and the console spy are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { MenuboardApiClient } from './menuboard-api.client';
import { MenuboardInput } from './menuboard.records';

/**
 * The domain ends in a slash and the paths start with one, which is why the expected addresses
 * contain a double slash.
 */
const INPUT: MenuboardInput = {
  env: 'production',
  domain: 'https://tenant.example/',
  meal_id: '1,3,5',
  facility_id: 12,
  menuboard_setting_id: 501,
  userToken: true,
};

/**
 * One recorded fetch call; answer completes it with a 200 reply holding the given body as JSON.
 */
interface Pending {
  url: string;
  headers: HeadersInit | undefined;
  answer: (body: unknown) => void;
}

describe('MenuboardApiClient', () => {
  let client: MenuboardApiClient;
  let pending: Pending[];
  let errorLog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    pending = [];
    // Has to be in place before a test calls the client, as nothing here should reach the network.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Rejects with an AbortError as the real fetch does; without it a cancelled or
            // timed-out request would stay open and the tests on those cases would hang.
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('The user aborted a request.', 'AbortError')),
            );
            pending.push({
              url,
              headers: init.headers,
              answer: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })),
            });
          }),
      ),
    );
    // Keeps the expected failure messages out of the test output and lets a test check what was
    // logged.
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client = TestBed.inject(MenuboardApiClient);
  });

  afterEach(() => {
    // Real timers are restored here too, so a failure in the middle of the time limit test cannot
    // leave fake ones for the next.
    vi.unstubAllGlobals();
    vi.useRealTimers();
    errorLog.mockRestore();
  });

  it('asks for the settings below the domain with the raw token and keeps the reply', async () => {
    // Not awaited yet: the flag is set and the request sent before the method first waits, so both
    // can be checked right away.
    const reply = client.getMenuboardSettings(INPUT, 'tok-1');
    expect(client.isLoading).toBe(true);
    expect(pending[0].url).toBe(
      'https://tenant.example//api/menuboard/v4/settings?menuboard_setting_id=501&user_token=true',
    );
    expect(pending[0].headers).toEqual({ Authorization: 'tok-1' });
    pending[0].answer({ settings: { display_type: 'interactive' } });
    await expect(reply).resolves.toEqual({ settings: { display_type: 'interactive' } });
    expect(client.menuboardSettings?.settings?.display_type).toBe('interactive');
    expect(client.isLoading).toBe(false);
  });

  // Neither request is answered; the empty catch only keeps a late rejection from being reported
  // as unhandled.
  it('without userToken the settings address has no query, while the nutritionals one still ends in the date', async () => {
    const input = { ...INPUT, userToken: false };
    void client.getMenuboardSettings(input, 'tok').catch(() => undefined);
    void client.getNutritionInfo(input, 'tok', '1101', '2027/03/10').catch(() => undefined);
    expect(pending.map((p) => p.url)).toEqual([
      'https://tenant.example//api/menuboard/v4/settings',
      'https://tenant.example//api/menuboard/v4/nutritionals/1101?menuboard_setting_id=501&date=2027/03/10',
    ]);
  });

  // The second call aborts the first, which logs the cancel and resolves to undefined. The loading
  // flag must stay true at that point because the second request is still open. The commas in
  // meal_id are encoded as %2C.
  it('a second week request makes the first give nothing, and loading lasts until the second ends', async () => {
    const params = { start_date: '2027-03-08', end_date: '2027-03-14', meal_id: '1,3,5' };
    const first = client.getWeeklyMenu(INPUT, 'tok', params);
    const second = client.getWeeklyMenu(INPUT, 'tok', params);
    await expect(first).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Request cancelled');
    expect(client.isLoading).toBe(true);
    expect(pending[1].url).toBe(
      'https://tenant.example//api/menuboard/v4/menu?start_date=2027-03-08&end_date=2027-03-14&meal_id=1%2C3%2C5',
    );
    pending[1].answer({ menus: [{ '2027-03-08': {} }] });
    await expect(second).resolves.toEqual({ menus: [{ '2027-03-08': {} }] });
    expect(client.isLoading).toBe(false);
  });

  it('a week request that fails otherwise clears loading and gives nothing', async () => {
    // Replaces the stub for one call only, with an answer that fails at once instead of waiting in
    // the pending list.
    vi.mocked(fetch).mockImplementationOnce(async () => new Response('', { status: 500 }));
    await expect(client.getWeeklyMenu(INPUT, 'tok', { start_date: 'x' })).resolves.toBeUndefined();
    expect(client.isWeekMenuLoading).toBe(false);
  });

  // Slashes and question marks in an id are encoded, so it can neither climb to another path nor
  // add query values of its own.
  it.each([
    ['1101', '1101'],
    ['12/../../settings', '12%2F..%2F..%2Fsettings'],
    ['7?user_token=false', '7%3Fuser_token%3Dfalse'],
  ])('the item id %j goes into the path as the one segment %j', (id, segment) => {
    void client.getNutritionInfo(INPUT, 'tok', id, '2027/03/10').catch(() => undefined);
    expect(pending[0].url).toBe(
      `https://tenant.example//api/menuboard/v4/nutritionals/${segment}?menuboard_setting_id=501&user_token=true&date=2027/03/10`,
    );
  });

  // Steps to 9999 ms and then one more, which pins the limit to exactly 10 s. The async advance
  // also lets the promise callbacks run between the timers.
  it('the nutritionals request fails after 10 s without a reply', async () => {
    vi.useFakeTimers();
    const outcome = vi.fn();
    client.getNutritionInfo(INPUT, 'tok', '1101', '2027/03/10').catch(outcome);
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  // The missing token makes the call reject before fetch is reached, and the loading flag is still
  // cleared.
  it('sends nothing without a token', async () => {
    await expect(client.getMenuboardSettings(INPUT, undefined)).rejects.toThrow();
    expect(pending).toHaveLength(0);
    expect(client.isMenuSettingsLoading).toBe(false);
  });

  // The address is stored before the first wait, so no reply is needed to see the change. The name
  // is matched in any letter case.
  it('enableLegend follows the domain of the latest request', () => {
    expect(client.enableLegend()).toBe(false);
    void client.getMenuboardSettings({ ...INPUT, domain: 'https://Dravik.example/' }, 't');
    expect(client.enableLegend()).toBe(true);
    void client.getMenuboardSettings(INPUT, 't');
    expect(client.enableLegend()).toBe(false);
  });
});
