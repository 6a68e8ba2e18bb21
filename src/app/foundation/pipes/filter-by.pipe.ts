/*
 * Filters a list by a value whose runtime type picks the rule: truthiness for a boolean, text
 * equality without case for a string, a predicate for a function, field-by-field matching for a
 * record. Record matching and single-value matching call each other, which lets filters nest. The
 * pipe only delegates to the plain function.
 */
import { Pipe, PipeTransform } from '@angular/core';

type Item = unknown;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === '';
}

function textMatches(item: unknown, filter: string): boolean {
  if (!filter) return true;
  // Because 0 counts as empty, the filter '0' does not match a numeric field of 0, while '5'
  // matches 5.
  if (isEmpty(item)) return false;
  return String(item).toLowerCase() === filter.toLowerCase();
}

function valueOf(value: unknown): unknown {
  return typeof value === 'function' ? (value as () => unknown)() : value;
}

function meets(value: unknown, expected: unknown): boolean {
  if (expected === null || expected === undefined) return true;
  if (typeof expected === 'boolean') return !!value === expected;
  if (typeof expected === 'string') return textMatches(value, expected);
  if (typeof expected === 'object')
    return matchesRecord(value, expected as Record<string, unknown>);
  return value === expected;
}

function matchesRecord(item: unknown, filter: Record<string, unknown>): boolean {
  return Object.entries(filter).every(([key, expected]) => {
    // The options are compared with the item itself, not with a field, and strictly: 'Hot' does
    // not match 'hot'.
    if (key === '$or') {
      const options = Array.isArray(expected) ? expected : [expected];
      const value = valueOf(item);
      return options.some((option) =>
        Array.isArray(value) ? value.includes(option) : value === option,
      );
    }
    // Object() boxes primitives, on which `in` would throw. A missing key fails even when the
    // expected value is undefined.
    if (item === null || item === undefined || !(key in Object(item))) return false;
    return meets(valueOf((item as Record<string, unknown>)[key]), expected);
  });
}

/** The items of a list that pass a filter of any of the supported kinds. */
export function filterBy(
  list: Item[] | null | undefined,
  filter: unknown,
  extra?: unknown,
): Item[] | null | undefined {
  if (!list) return list;
  if (typeof filter === 'boolean') return list.filter((item) => !!item === filter);
  if (typeof filter === 'string') {
    // A numeric string is compared strictly, so '12' finds '12' but not 12; '2 oz' is no number
    // and falls through to text matching.
    if (/^-?\d/.test(filter) && filter.trim() !== '' && Number.isFinite(Number(filter)))
      return list.filter((item) => item === filter);
    return list.filter((item) => textMatches(item, filter));
  }
  if (typeof filter === 'function') return list.filter((item) => filter(item, extra));
  // Null becomes an empty record, which every item passes.
  if (filter === null || (typeof filter === 'object' && filter !== null)) {
    return list.filter((item) => matchesRecord(item, (filter ?? {}) as Record<string, unknown>));
  }
  if (filter === undefined) return list;
  if (typeof filter === 'number') return list.filter((item) => item === filter);
  return list;
}

/** Recomputed at every refresh, so it follows lists changed in place. */
@Pipe({ name: 'filterBy', pure: false })
/** @public */
export class FilterByPipe implements PipeTransform {
  transform(
    list: Item[] | null | undefined,
    filter: unknown,
    extra?: unknown,
  ): Item[] | null | undefined {
    return filterBy(list, filter, extra);
  }
}
