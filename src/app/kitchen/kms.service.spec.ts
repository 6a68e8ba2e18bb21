import { TestBed } from '@angular/core/testing';
import { KmsService } from './kms.service';

describe('KmsService tools flag', () => {
  it('replays the current flag to a late listener, then every change', () => {
    const kms = TestBed.inject(KmsService);
    kms.isToolOpened = true;
    const seen: boolean[] = [];
    kms.isToolOpened$.subscribe((open) => seen.push(open));
    kms.isToolOpened = !kms.isToolOpened;
    expect(seen).toEqual([true, false]);
    expect(kms.isToolOpened).toBe(false);
  });
});
