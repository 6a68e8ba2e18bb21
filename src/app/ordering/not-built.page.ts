/*
 * Renders the feature-unavailable notice and passes its title through; the title is a required
 * input, so the page cannot be shown without one.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FeatureUnavailableComponent } from '../foundation/ui/feature-unavailable.component';

/** Holds this area's routes until its pages are built. */
@Component({
  selector: 'page-ordering-not-built',
  imports: [FeatureUnavailableComponent],
  template: `<feature-unavailable [title]="title()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderingNotBuiltPage {
  readonly title = input.required<string>();
}
