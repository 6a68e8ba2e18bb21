/*
 * Pins down what a holder hands out: copies by default, the stored object from a mutable holder or
 * from get, and the result of a custom function where one is given. Values can be read with
 * firstValueFrom because the stream replays its current value on subscription.
 */
import { firstValueFrom } from 'rxjs';
import { ValueModel } from './value-model';

/**
 * Has its own clone, which the copy calls instead of walking the fields, so the result stays a
 * Money.
 */
class Money {
  constructor(public cents: number) {}
  clone(): Money {
    return new Money(this.cents);
  }
}

/**
 * Has no clone, so the copy takes only its own enumerable properties: a is kept, while the getter
 * on the prototype and the class itself are lost.
 */
class Plain {
  a = 1;
  get doubled(): number {
    return this.a * 2;
  }
}

describe('ValueModel', () => {
  it('hands two listeners distinct deep copies, while get returns the stored object', () => {
    const stored = { user: { name: 'ann', rights: ['a'] } };
    const model = ValueModel.create(stored);
    const seen: (typeof stored)[] = [];
    model.data$.subscribe((v) => seen.push(v));
    model.data$.subscribe((v) => seen.push(v));

    // Both listeners already hold their copies, so this changes only the first one.
    seen[0].user.name = 'changed';
    seen[0].user.rights.push('b');

    expect(seen[1]).toEqual({ user: { name: 'ann', rights: ['a'] } });
    expect(model.get()).toBe(stored);
    expect(stored.user).toEqual({ name: 'ann', rights: ['a'] });
  });

  // Falsy values leave copyValue at its first check, before any cloning.
  it.each([0, false, null, '', undefined])('hands %o out unchanged', async (value) => {
    const model = ValueModel.create<unknown>('x');
    model.set(value);
    expect(await firstValueFrom(model.data$)).toBe(value);
  });

  it('copies dates, lists of records and class instances by the copy rules', async () => {
    const when = new Date('2026-03-01T10:00:00Z');
    const list = [{ id: 1 }, { id: 2 }];
    const model = ValueModel.create<unknown>({
      when,
      list,
      plain: new Plain(),
      money: new Money(5),
    });
    const out = (await firstValueFrom(model.data$)) as {
      when: Date;
      list: { id: number }[];
      plain: unknown;
      money: Money;
    };

    expect(out.when).not.toBe(when);
    expect(out.when.getTime()).toBe(when.getTime());
    expect(out.list).not.toBe(list);
    expect(out.list[0]).not.toBe(list[0]);
    expect(out.list).toEqual(list);
    expect(Object.getPrototypeOf(out.plain)).toBe(Object.prototype);
    expect(out.plain).toEqual({ a: 1 });
    expect(out.money).toBeInstanceOf(Money);
    expect(out.money.cents).toBe(5);
  });

  it('replays the current value and every later one', () => {
    const model = ValueModel.create(1);
    const seen: number[] = [];
    model.data$.subscribe((v) => seen.push(v));
    model.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('a mutable holder hands out the stored object itself', async () => {
    const stored = { a: 1 };
    expect(await firstValueFrom(ValueModel.createMutable(stored).data$)).toBe(stored);
  });

  it('a custom clone function decides the copy', async () => {
    const model = ValueModel.createWithCustomClone({ a: 1, b: 2 }, (v) => ({ ...v, b: 0 }));
    expect(await firstValueFrom(model.data$)).toEqual({ a: 1, b: 0 });
  });
});
