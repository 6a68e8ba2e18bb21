/*
 * Checks that a lazily loaded controller is fetched once, shared between callers and fetched again
 * after a failure, and that closing or prefetching overlays relies on the same promise. The mock
 * loaders count their calls, while the root-provided fake class shows that what they resolve to
 * comes from the injector.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayControllers, dismissTop, lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class FakeController {
  readonly made = Math.random();
}

function controllerWith(load: () => Promise<typeof FakeController>) {
  // lazyController calls inject as it is created, which throws outside an injection context; the
  // returned use needs none.
  return TestBed.runInInjectionContext(() => lazyController(load));
}

describe('lazyController', () => {
  it('fetches nothing until first used, then hands out the one injected controller', async () => {
    const load = vi.fn(async () => FakeController);
    const controller = controllerWith(load);
    expect(controller.ifUsed()).toBeNull();
    expect(load).not.toHaveBeenCalled();

    // The second call comes while the first fetch is still pending, so both must share the stored
    // promise.
    const [first, second] = await Promise.all([controller.use(), controller.use()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(first).toBe(TestBed.inject(FakeController));
    expect(await controller.ifUsed()).toBe(first);
  });

  it('a fetch that fails is tried again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof FakeController>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(FakeController);
    const controller = controllerWith(load);

    await expect(controller.use()).rejects.toThrow('offline');
    // The failed fetch has set the stored promise back to null, so the next use calls load a
    // second time.
    expect(controller.ifUsed()).toBeNull();
    await expect(controller.use()).resolves.toBe(TestBed.inject(FakeController));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('dismissTop', () => {
  it('fetches no controller while no overlay of the kind was ever defined, and closes the top one after', async () => {
    const ctrl = { dismiss: vi.fn(async () => true) };
    const load = vi.fn(async () => ctrl);
    const controller = { use: load, ifUsed: () => null };
    const tag = 'ion-popover';
    // A custom element can't be undefined again, so this half runs only if nothing has registered
    // the tag before.
    if (!customElements.get(tag)) {
      await dismissTop(tag, controller);
      expect(load).not.toHaveBeenCalled();
      customElements.define(tag, class extends HTMLElement {});
    }
    await dismissTop(tag, controller);
    expect(ctrl.dismiss).toHaveBeenCalledTimes(1);

    // A controller that cannot be fetched leaves nothing to close, and no failure to the caller.
    await expect(
      dismissTop(tag, { use: () => Promise.reject(new Error('offline')), ifUsed: () => null }),
    ).resolves.toBeUndefined();
  });
});

describe('OverlayControllers', () => {
  it('prefetch starts all three fetches, and later uses share them', async () => {
    const overlays = TestBed.inject(OverlayControllers);
    expect([overlays.alerts, overlays.modals, overlays.popovers].map((c) => c.ifUsed())).toEqual([
      null,
      null,
      null,
    ]);
    overlays.prefetch();
    // Read with no await in between: use stores its promise at once, before any import has
    // arrived.
    const started = [overlays.alerts, overlays.modals, overlays.popovers].map((c) => c.ifUsed());
    expect(started.every((p) => p instanceof Promise)).toBe(true);
    expect(overlays.alerts.use()).toBe(started[0]);
  });
});
