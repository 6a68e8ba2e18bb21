import { Resident } from '../../foundation/records/resident';

/** A resident as the photos page lists it: the record with the text its suggestions show. */
export interface PhotoResident extends Resident {
  /** Last name, first name and the birth date in parentheses. */
  name: string;
}

/** What the photo upload answers: the resident's record id with the new photo's address. */
export interface PhotoUploadReply {
  diner?: { id?: number; photo_url?: string | null };
}

const ISO_DAY = /^(\d{4}-\d{2}-\d{2})/;

/** The birth date as "YYYY-MM-DD"; empty when the record has none that reads as a day. */
function birthDay(dob: unknown): string {
  return typeof dob === 'string' ? (ISO_DAY.exec(dob.trim())?.[1] ?? '') : '';
}

export function photoResidentName(resident: Resident): string {
  const names = [resident.last_name, resident.first_name]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' ');
  const day = birthDay(resident.dob);
  // A record without a birth date would otherwise end in "()", which reads as a broken entry.
  return day ? `${names} (${day})` : names;
}

/** One entry per person: the first record of each `pat_id`, in the server's order. */
export function toPhotoResidents(
  residents: readonly Resident[] | null | undefined,
): PhotoResident[] {
  const seen = new Set<unknown>();
  const list: PhotoResident[] = [];
  for (const resident of residents ?? []) {
    if (!resident || seen.has(resident.pat_id)) continue;
    seen.add(resident.pat_id);
    list.push({ ...resident, name: photoResidentName(resident) });
  }
  return list;
}

const OWN_BLOB = /^blob:/;
const CAMERA_JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * Whether a picture's display address may be shown as this page's own: an object address of a file
 * picked here, or the camera's base64 JPEG text, and only when this page made it. Anything else (a
 * typed text in a development build) is not shown.
 */
export function isOwnPhotoAddress(
  address: string | null | undefined,
  madeHere: ReadonlySet<string>,
): address is string {
  if (!address || !madeHere.has(address)) return false;
  return OWN_BLOB.test(address) || CAMERA_JPEG.test(address);
}
