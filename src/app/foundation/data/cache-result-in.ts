/** Empty, for a kept result: nothing, a number, a flag, an empty text, list, map or set, or a record without members. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/**
 * Keeps an asynchronous method's result in a property of its object: while the property holds a
 * non-empty value, calls resolve to it without running the method. The owner empties the property to
 * drop it. Overlapping calls both run; the last result to arrive is kept.
 */
export function cacheResultIn(propertyName: string) {
  return function <T extends AsyncMethod>(
    _target: object,
    _key: string,
    descriptor: TypedPropertyDescriptor<T>,
  ): void {
    const original = descriptor.value as T;
    descriptor.value = async function (this: Record<string, unknown>, ...args: Parameters<T>) {
      if (isEmptyValue(this[propertyName])) {
        const result = await original.apply(this, args);
        if (result) this[propertyName] = result;
      }
      return this[propertyName];
    } as unknown as T;
  };
}
