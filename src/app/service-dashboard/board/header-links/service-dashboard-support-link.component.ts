/*
 * Shows a button that opens the configured help article in a new window, unless the store reports
 * a device of the excluded kind. The button exists twice, with text and as an icon, and a media
 * query at 767.98px shows one of them; both call openSupport.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { DEPLOYMENT_SETTINGS } from '../../../foundation/config/build-settings';
import { WINDOW } from '../../../foundation/device/browser-tokens';
import { HardwareDeviceSelectors } from '../../../foundation/device/hardware-device.selectors';

/** The help article on the board, in a new window; Elo kiosks have no browser to show it, so none there. */
@Component({
  selector: 'service-dashboard-support-link',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!isEloDevice()) {
      <ion-button
        class="support-link support-link--wide"
        fill="clear"
        color="dark"
        (click)="openSupport()"
      >
        <ion-icon aria-hidden="true" slot="start" name="information-circle" />
        Support Article
      </ion-button>
      <ion-button
        class="support-link support-link--narrow"
        fill="clear"
        color="dark"
        aria-label="Support Article"
        (click)="openSupport()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" size="large" name="information-circle" />
      </ion-button>
    }
  `,
  styles: `
    .support-link {
      text-transform: none;
    }
    .support-link--narrow {
      display: none;
    }
    @media (max-width: 767.98px) {
      .support-link--wide {
        display: none;
      }
      .support-link--narrow {
        display: inline-block;
      }
    }
  `,
})
export class ServiceDashboardSupportLinkComponent {
  /**
   * Injected through a token rather than used as a global, which lets a test put its own `open` in
   * place.
   */
  private readonly window = inject(WINDOW);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  /**
   * A signal from the store, so the buttons vanish when device details arrive after the first
   * render. The icon-only button carries an aria-label, since it has no text to be read out.
   */
  protected readonly isEloDevice = inject(Store).selectSignal(HardwareDeviceSelectors.isEloDevice);

  constructor() {
    addIcons({ informationCircle });
  }

  /**
   * Without a configured link a press does nothing; the button itself still shows.
   */
  openSupport(): void {
    const link = this.settings.SUPPORT_LINK;
    // 'noopener' keeps the opened page from getting a reference back to this window.
    if (link) this.window.open(link, '_blank', 'noopener');
  }
}
