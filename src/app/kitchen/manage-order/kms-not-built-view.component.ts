import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Stands where a view of the station that a later build brings will be, saying so plainly. */
@Component({
  selector: 'kms-not-built-view',
  template: `<p class="feature-unavailable">{{ title() }} is not part of this build yet.</p>`,
  styles: `
    :host {
      display: block;
      padding: 24px;
      font-size: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsNotBuiltViewComponent {
  readonly title = input.required<string>();
}
