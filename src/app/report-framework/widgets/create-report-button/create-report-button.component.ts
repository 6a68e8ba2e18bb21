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
    /* Greyed rather than faded: a faded label would fall below a readable contrast, and the
       button still answers taps. */
    ion-button.disabled {
      --background: #d7d8da;
      --background-hover: #d7d8da;
      --background-activated: #c9cacc;
      --color: #4d4d4d;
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
