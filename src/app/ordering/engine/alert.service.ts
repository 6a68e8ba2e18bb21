import { Injectable, inject } from '@angular/core';
import { AlertController } from '../../foundation/dialogs/alert-controller';
import { AlertOptions } from '@ionic/core/components';

/** A one-button alert for the ordering screens; each screen provides its own. */
@Injectable()
export class AlertService {
  private readonly alerts = inject(AlertController);

  /** Shows the alert (one "OK" button unless the options bring their own) and returns at once. */
  new(options: AlertOptions): void {
    void this.alerts
      .create({ buttons: [{ text: 'OK', role: 'ok' }], ...options })
      .then((alert) => alert.present())
      .catch((failure: unknown) => console.error('Can not create alert ', failure));
  }
}
