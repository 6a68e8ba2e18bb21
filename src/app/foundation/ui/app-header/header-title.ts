/**
 * The title an "AppHeaderTitleUpdated" event carries: a record's non-empty `title`, or the plain text
 * itself. The empty text, or a record without a title, clears it.
 */
export function titleFromEvent(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object') {
    const title = (data as { title?: unknown }).title;
    return title === undefined || title === null ? '' : String(title);
  }
  return data === undefined || data === null ? '' : String(data);
}
