import { Directive, signal } from '@angular/core';
import { DestroyAwareBase } from '../../foundation/events/destroy-aware-base';

/** A page of two steps: 0 the set-up, 1 the ordering. */
@Directive()
export abstract class FoodReportPageBase extends DestroyAwareBase {
  readonly currentStepIndex = signal(0);
}
