/*
 * Checks the pure helpers behind the photos page: one entry per person, the text each entry is
 * listed under, and which picture addresses may be shown. Records come from a small factory, so
 * each case states only the fields it is about.
 */
import { Resident } from '../../foundation/records/resident';
import { isOwnPhotoAddress, photoResidentName, toPhotoResidents } from './photo-residents';

/**
 * Every record gets pat_id 1 unless told otherwise, so a list of several people must set pat_id or
 * it collapses to one entry.
 */
const resident = (fields: Partial<Resident>): Resident => ({ id: 1, pat_id: 1, ...fields });

describe('toPhotoResidents', () => {
  // Ids 10 and 12 share pat_id 500, so 12 is dropped even though its first name differs.
  it('keeps the first record of each pat_id, in the server order', () => {
    const list = toPhotoResidents([
      resident({ id: 10, pat_id: 500, first_name: 'Ann', last_name: 'Lee' }),
      resident({ id: 11, pat_id: 501, first_name: 'Bo', last_name: 'Cole' }),
      resident({ id: 12, pat_id: 500, first_name: 'Anna', last_name: 'Lee' }),
    ]);
    expect(list.map((entry) => entry.id)).toEqual([10, 11]);
  });

  it('copies the records rather than writing into the reply', () => {
    const reply = [resident({ first_name: 'Ann', last_name: 'Lee', dob: '1931-03-05' })];
    const [entry] = toPhotoResidents(reply);
    expect(entry.name).toBe('Lee Ann (1931-03-05)');
    expect(reply[0]['name']).toBeUndefined();
  });

  it.each([undefined, null, []])('gives an empty list for %j', (reply) => {
    expect(toPhotoResidents(reply)).toEqual([]);
  });
});

describe('photoResidentName', () => {
  // The time part of "1938-07-14T00:00:00" is cut off, and a date that does not start as a day
  // leaves out the parentheses too.
  it.each([
    [{ first_name: 'Ann', last_name: 'Lee', dob: '1931-03-05' }, 'Lee Ann (1931-03-05)'],
    [{ first_name: 'Bo', last_name: 'Lee 2', dob: '1938-07-14T00:00:00' }, 'Lee 2 Bo (1938-07-14)'],
    [{ first_name: 'Ida', last_name: 'Stone', dob: undefined }, 'Stone Ida'],
    [{ first_name: 'Edith', last_name: 'Oakes', dob: 'unknown' }, 'Oakes Edith'],
    [{ first_name: ' Cora ', last_name: '', dob: '' }, 'Cora'],
  ])('names %j as %j', (fields, name) => {
    expect(photoResidentName(resident(fields))).toBe(name);
  });
});

describe('isOwnPhotoAddress', () => {
  const blob = 'blob:http://127.0.0.1:4300/6b1f2a4e-1c1d-4f5e-9b0a-3f1d2c3b4a5e';
  const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

  // Each address is put in the set first, so a false here comes from the pattern alone: a quote is
  // outside the base64 alphabet, and SVG is not the JPEG type.
  it.each([
    [blob, true],
    [jpeg, true],
    ['data:image/jpeg;base64,/9j/4AAQ"><script>', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['https://example.test/photo.png', false],
    ['javascript:alert(1)', false],
  ])('trusts %j made by the page: %s', (address, trusted) => {
    expect(isOwnPhotoAddress(address, new Set([address]))).toBe(trusted);
  });

  // The reverse case: well-formed addresses fail because the set lacks them.
  it.each([blob, jpeg])('does not trust %j when the page did not make it', (address) => {
    expect(isOwnPhotoAddress(address, new Set())).toBe(false);
  });

  it.each([null, undefined, ''])('does not trust %j', (address) => {
    expect(isOwnPhotoAddress(address, new Set(['']))).toBe(false);
  });
});
