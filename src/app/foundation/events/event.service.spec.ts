/*
 * Checks the keyed bus through synchronous subscriptions: what a new listener is given at once,
 * and in which order listeners run. The bus remembers one event for all keys together, so the
 * replay tests depend on which publication came last.
 */
import { EventService } from './event.service';

describe('EventService', () => {
  it('replays the latest event to a new listener of its key only', () => {
    const bus = new EventService();
    bus.publish('AppHeaderTitleUpdated', 'Manage Plates');
    const titles: unknown[] = [];
    const others: unknown[] = [];
    bus.get('AppHeaderTitleUpdated').subscribe((t) => titles.push(t));
    bus.get('logout').subscribe((t) => others.push(t));
    expect(titles).toEqual(['Manage Plates']);
    expect(others).toEqual([]);
  });

  it('replays nothing when another key was published in between', () => {
    const bus = new EventService();
    bus.publish('AppHeaderTitleUpdated', 'Manage Plates');
    // This takes the single replay slot, so the title published before it is lost to listeners
    // that subscribe from now on.
    bus.publish('ReportFetchData');
    const titles: unknown[] = [];
    bus.get('AppHeaderTitleUpdated').subscribe((t) => titles.push(t));
    expect(titles).toEqual([]);
    bus.publish('AppHeaderTitleUpdated', '');
    expect(titles).toEqual(['']);
  });

  it('yields nothing for a key never published', () => {
    const bus = new EventService();
    const seen: unknown[] = [];
    bus.get('never').subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
  });

  it('delivers synchronously, nesting a publication made by a listener', () => {
    const bus = new EventService();
    const order: string[] = [];
    bus.get('a').subscribe(() => {
      order.push('a1');
      // The listener of b runs before this call returns, which is why 'b' stands between 'a1' and
      // 'a1-end'.
      bus.publish('b');
      order.push('a1-end');
    });
    bus.get('b').subscribe(() => order.push('b'));
    bus.publish('a');
    order.push('after');
    expect(order).toEqual(['a1', 'b', 'a1-end', 'after']);
  });
});
