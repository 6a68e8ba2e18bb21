/*
 * Checks both kinds of target, a dotted property path and a function, and that ending the owner
 * unsubscribes and also blocks later subscriptions.
 */
import { Subject } from 'rxjs';
import { DestroyAwareBase } from './destroy-aware-base';

class Owner extends DestroyAwareBase {
  /**
   * Lets the tests read properties that exist only once a value has been written by path.
   */
  [key: string]: unknown;
}

describe('DestroyAwareBase', () => {
  it('writes each value to a dotted path, creating the objects on the way', () => {
    const owner = new Owner();
    const stream = new Subject<boolean>();
    owner.untilDestroyed(stream, 'deviceStatus.can_ping_server');
    stream.next(true);
    expect(owner['deviceStatus']).toEqual({ can_ping_server: true });
    stream.next(false);
    expect(owner['deviceStatus']).toEqual({ can_ping_server: false });
  });

  it('stops delivering once the owner has ended, and a late subscription takes nothing', () => {
    const owner = new Owner();
    const stream = new Subject<number>();
    const seen: number[] = [];
    owner.untilDestroyed(stream, (v) => seen.push(v));
    stream.next(1);
    owner.ngOnDestroy();
    stream.next(2);
    owner.untilDestroyed(stream, (v) => seen.push(v * 10));
    stream.next(3);
    expect(seen).toEqual([1]);
    // takeUntil released the first subscription and the late call added none.
    expect(stream.observed).toBe(false);
  });
});
