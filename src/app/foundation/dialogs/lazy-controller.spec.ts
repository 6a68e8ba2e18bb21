import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class FakeController {
  readonly made = Math.random();
}

function controllerWith(load: () => Promise<typeof FakeController>) {
  return TestBed.runInInjectionContext(() => lazyController(load));
}

describe('lazyController', () => {
  it('fetches nothing until first used, then hands out the one injected controller', async () => {
    const load = vi.fn(async () => FakeController);
    const controller = controllerWith(load);
    expect(controller.ifUsed()).toBeNull();
    expect(load).not.toHaveBeenCalled();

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
    expect(controller.ifUsed()).toBeNull();
    await expect(controller.use()).resolves.toBe(TestBed.inject(FakeController));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
