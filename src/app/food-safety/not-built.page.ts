/*
 * Passes a required title on to the shared feature-unavailable notice and does nothing else, so
 * the one class can serve several routes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FeatureUnavailableComponent } from '../foundation/ui/feature-unavailable.component';

/** Holds this area's routes until its pages are built. */
@Component({
  selector: 'page-food-safety-not-built',
  imports: [FeatureUnavailableComponent],
  template: `<feature-unavailable [title]="title()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoodSafetyNotBuiltPage {
  readonly title = input.required<string>();
}
