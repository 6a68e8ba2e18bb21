/*
 * Holds list helpers for templates, each a plain function wrapped by a thin pipe so that it can
 * also be called and tested without Angular. The pipes are pure, so a list changed in place under
 * the same reference is not processed again.
 */
import { Pipe, PipeTransform } from '@angular/core';

export interface KeyValueEntry {
  [name: string]: unknown;
}

/** One record per entry of a record or map, in its own order. */
export function keyValueList(
  value: Record<string, unknown> | Map<unknown, unknown> | null | undefined,
  keyName = 'key',
  valueName = 'value',
): KeyValueEntry[] {
  if (!value) return [];
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  // If both names are equal, the value overwrites the key.
  return entries.map(([key, entryValue]) => ({ [keyName]: key, [valueName]: entryValue }));
}

@Pipe({ name: 'keyValue' })
/** @public */
export class KeyValueListPipe implements PipeTransform {
  transform(
    value: Record<string, unknown> | Map<unknown, unknown> | null | undefined,
    keyName = 'key',
    valueName = 'value',
  ): KeyValueEntry[] {
    return keyValueList(value, keyName, valueName);
  }
}

/** The items that lack the field or whose field is empty. */
export function hideFilter<T>(list: T[] | null | undefined, field: string): T[] {
  return (list ?? []).filter((item) => !(item as Record<string, unknown>)?.[field]);
}

@Pipe({ name: 'hideFilter' })
export class HideFilterPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, field: string): T[] {
    return hideFilter(list, field);
  }
}

export function paging<T>(list: T[] | null | undefined, count: number): T[] {
  // A count beyond the end gives the whole list; a negative one drops that many items from the
  // end.
  return list ? list.slice(0, count) : [];
}

@Pipe({ name: 'paging' })
export class PagingPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, count: number): T[] {
    return paging(list, count);
  }
}

function readPath(item: unknown, path: string): unknown {
  // Brackets become dots and a leading dot is dropped, so '.a[b]' turns into 'a.b' and then the
  // steps 'a' and 'b'.
  const steps = path
    .replace(/\[(\w+)\]/g, '.$1')
    .replace(/^\./, '')
    .split('.');
  return steps.reduce<unknown>(
    (node, step) =>
      node === null || node === undefined ? undefined : (node as Record<string, unknown>)[step],
    item,
  );
}

/** A sorted copy of a list, ascending by the items, a field or a dotted path; reversed on request. */
export function orderBy<T>(value: T, field?: string, reverse = false): T {
  if (!value || !Array.isArray(value)) return value;
  // A field containing a dot or bracket is treated as a path, so a property literally named 'a.b'
  // is not looked up.
  const key = (item: unknown) =>
    field
      ? field.includes('.') || field.includes('[')
        ? readPath(item, field)
        : (item as Record<string, unknown>)?.[field]
      : item;
  // Both sort and reverse work in place, so the spread is what keeps the caller's array unchanged.
  const sorted = [...value].sort((a, b) => ((key(a) as number) > (key(b) as number) ? 1 : -1));
  return (reverse ? sorted.reverse() : sorted) as T;
}

@Pipe({ name: 'orderBy' })
/** @public */
export class OrderByPipe implements PipeTransform {
  transform<T>(value: T, field?: string, reverse = false): T {
    return orderBy(value, field, reverse);
  }
}
