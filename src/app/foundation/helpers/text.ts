/** First character upper case, the rest lower case. */
export function capitalize(text: string): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Lower-cases the text, splits it at the separator and joins the parts, each capitalised, with blanks. */
export function titleCase(text: string, separator = ' '): string {
  return (text ?? '')
    .toLowerCase()
    .split(separator)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** Removes every capitalised "Allergen" (the lower-case word stays) and, when asked, every "*". */
export function stripAllergenWord(text: string | null | undefined, stripStars = false): string {
  const withoutWord = (text ?? '').split('Allergen').join('');
  return stripStars ? withoutWord.split('*').join('') : withoutWord;
}

/**
 * What a shown field reads: a text as it is, a number in its shortest form, anything else (a record,
 * a list, a flag, null) as the empty text, so a field of the wrong type never reads "[object Object]".
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A list as it is; any other value as a list of one. */
export function toArray<T>(value: T | T[]): T[] {
  return Array.isArray(value) ? value : [value];
}

/** A list as it is; any other value (a record, a text, null) as the empty list. */
export function listOf<T>(value: T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record: an object that is not a list (null is none). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list that are records; anything else gives the empty list. */
export function recordsOf<T extends object>(value: T[] | null | undefined | unknown): T[] {
  return listOf<unknown>(value).filter((entry): entry is T => isRecord(entry));
}
