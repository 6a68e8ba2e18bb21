/*
 * Checks that the service replays its current value on subscribing: a listener present from the
 * start sees each change in order, while one that joins after a name was shown gets just that name
 * and none of the values before it.
 */
import { TestBed } from '@angular/core/testing';
import { SkeletonLoaderService } from './skeleton-loader.service';

describe('SkeletonLoaderService', () => {
  it('names no list at start, then the one shown, then none again', () => {
    const loader = TestBed.inject(SkeletonLoaderService);
    const seen: string[] = [];
    loader.showLoaderComponent$.subscribe((name) => seen.push(name));
    loader.showLoader('resident_list');
    loader.hideLoader();
    expect(seen).toEqual(['', 'resident_list', '']);
  });

  it('gives a late listener the name last published', () => {
    const loader = TestBed.inject(SkeletonLoaderService);
    loader.showLoader('resident_list');
    const seen: string[] = [];
    loader.showLoaderComponent$.subscribe((name) => seen.push(name));
    expect(seen).toEqual(['resident_list']);
  });
});
