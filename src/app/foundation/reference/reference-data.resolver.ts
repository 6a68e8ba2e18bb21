import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { ReferenceDataService } from './reference-data.service';

/** Starts loading the locations and fluids on each entry; the page does not wait for them. */
export const referenceDataResolver: ResolveFn<boolean> = () => {
  inject(ReferenceDataService).init();
  return true;
};
