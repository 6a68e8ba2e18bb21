import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';

/**
 * The full-width button at the foot of a set-up form. It reports every tap, also while it looks
 * disabled: the form decides whether its set-up is complete and warns by itself.
 */
@Component({
  selector: 'create-report-button',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      id="continue_btn"
      type="button"
      expand="block"
      [class.disabled]="disabled()"
      (click)="requestReport()"
    >
      {{ text() }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      width: 100%;
      text-transform: uppercase;
    }
    ion-button.disabled {
      opacity: 0.5;
    }
  `,
})
export class CreateReportButtonComponent {
  readonly text = input<string>('Create Report');
  readonly disabled = input<boolean>(false);
  readonly continue = output<void>();

  protected requestReport(): void {
    this.continue.emit();
  }
}
