/*
 * Tests the emptiness rule alone and then the caching decorator, using a holder whose decorated
 * method hands out scripted replies in order.
 */
import { cacheResultIn, isEmptyValue } from './cache-result-in';

class Holder {
  printers: unknown = null;
  calls = 0;
  constructor(private readonly replies: unknown[]) {}

  @cacheResultIn('printers')
  async getPrinters(): Promise<unknown> {
    // The counter is also the index of the next reply, so it moves only when the method body
    // really runs.
    return this.replies[this.calls++];
  }
}

describe('cacheResultIn', () => {
  it.each([
    [null, true],
    [undefined, true],
    [0, true],
    [7, true],
    [false, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [new Set(), true],
    ['x', false],
    [[1], false],
    [{ a: 1 }, false],
    [new Map([[1, 2]]), false],
  ])('%o counts as empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });

  it('answers later calls from a kept non-empty result without running the operation', async () => {
    const holder = new Holder([[{ id: 1 }], [{ id: 2 }]]);
    expect(await holder.getPrinters()).toEqual([{ id: 1 }]);
    expect(await holder.getPrinters()).toEqual([{ id: 1 }]);
    expect(holder.calls).toBe(1);
  });

  it('keeps an empty list but asks again next time; a falsy result is not kept', async () => {
    // The empty list is kept but counts as empty, so call two runs and gets null; null is not
    // stored, and the kept list is returned. Call three runs again and stores the third reply.
    const holder = new Holder([[], null, [{ id: 3 }]]);
    expect(await holder.getPrinters()).toEqual([]);
    expect(await holder.getPrinters()).toEqual([]);
    expect(await holder.getPrinters()).toEqual([{ id: 3 }]);
    expect(holder.calls).toBe(3);
  });

  it('runs again once the owner empties the property', async () => {
    const holder = new Holder([[{ id: 1 }], [{ id: 2 }]]);
    await holder.getPrinters();
    holder.printers = [];
    expect(await holder.getPrinters()).toEqual([{ id: 2 }]);
  });
});
