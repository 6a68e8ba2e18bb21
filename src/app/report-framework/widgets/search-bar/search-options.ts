import { capitalize } from '../../../foundation/helpers/text';

/** A field the search bar can search: the record's field name and the name shown for it. */
export interface SearchOption {
  key: string;
  display: string;
}

/** One option per entry of "field" or "field:Shown name"; a missing name is the capitalised field. */
export function buildSearchOptions(searchFor: readonly string[]): SearchOption[] {
  return searchFor.map((entry) => {
    const [key, display] = entry.split(':');
    return { key, display: display ? display : capitalize(key) };
  });
}

// A record that lacks the field is searched as an empty text.
function fieldText(record: object, field: string): string {
  const value = (record as Record<string, unknown>)[field];
  return value === undefined || value === null ? '' : String(value);
}

/** The text a record is searched in: one field, or several, each followed by one blank. */
function searchTextOf(record: object, fields: readonly string[]): string {
  if (fields.length === 1) return fieldText(record, fields[0]);
  return fields.map((field) => `${fieldText(record, field)} `).join('');
}

/** The records whose search text holds the term as typed, blanks included, whatever the case. */
export function filterRecords<T extends object>(
  records: readonly T[],
  term: string,
  fields: readonly string[],
): T[] {
  const needle = term.toLowerCase();
  return records.filter((record) => searchTextOf(record, fields).toLowerCase().includes(needle));
}
