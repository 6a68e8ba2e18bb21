import { RefusalReason } from '../records/auth-user';
import { recordsOf } from './text';

function isReadableId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '';
}

/**
 * The refusal reasons that can be offered: records with an id and a text to show. Anything else in
 * the list, or a value that is not a list, is left out, so a reason is never offered as
 * "[object Object]" nor stored under an id that cannot be sent back.
 */
export function readableRefusalReasons(value: unknown): RefusalReason[] {
  return recordsOf<Record<string, unknown>>(value).filter(
    (entry) =>
      isReadableId(entry['id']) &&
      typeof entry['reason'] === 'string' &&
      entry['reason'].trim() !== '',
  ) as unknown as RefusalReason[];
}
