/*
 * Checks the query builder, the cancellable GET and the test that tells a cancellation from a
 * failure. The request takes its fetch function as the last argument, so replies are made up here
 * and no network is used. A request offers a result promise and a cancel function; cancelling
 * rejects the result with a fixed text, which isCancel recognises.
 */
import { buildParamString, isCancel, makeCancellableRequest } from './cancellable-request';

describe('buildParamString', () => {
  // A plain truthiness filter would lose menuboard_setting_id=0, which has to stay while the other
  // falsy values go. The last case pins down the encoding: URLSearchParams would escape several of
  // those marks.
  it.each([
    ['0 is kept', { menuboard_setting_id: 0 }, ['menuboard_setting_id=0']],
    ['false is dropped', { user_token: false }, []],
    ['null is dropped', { diet_id: null }, []],
    ['undefined is dropped', { diet_id: undefined }, []],
    ['"" is dropped', { texture_id: '' }, []],
    ['NaN is dropped', { texture_id: Number.NaN }, []],
    ['true is written as text', { user_token: true }, ['user_token=true']],
    ['commas are encoded', { meal_id: '1,3,5' }, ['meal_id=1%2C3%2C5']],
    ['dates pass unchanged', { start_date: '2027-03-08' }, ['start_date=2027-03-08']],
    ['the unreserved marks stay', { q: "a-_.!~*'()" }, ["q=a-_.!~*'()"]],
  ])('%s', (_, params, expected) => {
    expect(buildParamString(params as Record<string, unknown>)).toEqual(expected);
  });

  it('keeps the order of the keys', () => {
    expect(buildParamString({ b: 2, a: 1, c: 0 })).toEqual(['b=2', 'a=1', 'c=0']);
  });
});

describe('makeCancellableRequest', () => {
  afterEach(() => vi.useRealTimers());

  // A transport that never answers, so just a cancel or the time limit can settle the request.
  const never = () => new Promise<Response>(() => undefined);

  it('sends one GET with exactly the given headers and gives the parsed body', async () => {
    const fetchFn = vi.fn(async () => new Response('{"menus":[]}', { status: 200 }));
    const request = makeCancellableRequest(
      'https://host/x',
      { Authorization: 'abc' },
      undefined,
      fetchFn,
    );
    await expect(request.result).resolves.toEqual({ menus: [] });
    // Other init fields, such as the signal, are allowed, but the headers must match in full, so
    // an added header fails the test.
    expect(fetchFn).toHaveBeenCalledWith(
      'https://host/x',
      expect.objectContaining({ method: 'GET', headers: { Authorization: 'abc' } }),
    );
  });

  it('rejects a reply with an error status', async () => {
    // fetch resolves on a 401, so the rejection has to come from a check of the status.
    const fetchFn = async () => new Response('{"error":"no"}', { status: 401 });
    await expect(makeCancellableRequest('u', {}, undefined, fetchFn).result).rejects.toThrow('401');
  });

  it('cancel rejects with exactly "Request cancelled" and aborts the transport', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the signal for the check below. It ignores the abort, so the rejection must come from
    // the request itself.
    const fetchFn = (_: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return never();
    };
    const request = makeCancellableRequest('u', {}, undefined, fetchFn);
    request.cancel();
    // The value is the bare string, not an Error around it.
    await expect(request.result).rejects.toBe('Request cancelled');
    expect(signal?.aborted).toBe(true);
  });

  it('fails a request with no reply within its time limit, driven by the (fake) clock', async () => {
    // Switched on before the request is made, so that its time limit is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const request = makeCancellableRequest('u', {}, 10000, never);
    const outcome = vi.fn();
    request.result.catch(outcome);
    // With a limit of 10000 ms the request is still pending at 9999 and fails one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('isCancel', () => {
  // The name AbortError does not decide: of the two exceptions below, the message alone separates
  // the cancel from the other abort. An Error with the cancel text is no match either, as that
  // text counts as a bare string.
  it.each([
    ['the cancel text', 'Request cancelled', true],
    [
      'an abort error of the transport',
      new DOMException('The user aborted a request.', 'AbortError'),
      true,
    ],
    ['an ordinary error with the same text', new Error('Request cancelled'), false],
    [
      'another abort error',
      new DOMException('signal is aborted without reason', 'AbortError'),
      false,
    ],
    ['any other text', 'Request failed', false],
  ])('%s', (_, failure, expected) => {
    expect(isCancel(failure)).toBe(expected);
  });
});
