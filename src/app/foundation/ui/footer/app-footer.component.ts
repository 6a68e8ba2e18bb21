/*
 * Draws the bottom bar from values fixed when the component is created: the product name, the year
 * and a logo path built from the injected build settings. They are plain fields under OnPush, so
 * the bar is not meant to change while it is shown. The version line is left to the nested version
 * component, which injects its own data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonFooter, IonToolbar } from '@ionic-standalone/directives/proxies';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { VersionInfoComponent } from './version-info.component';

const PRODUCT_NAME = 'Care POS';

/** The bottom bar: the logo stripe, the copyright line and the version. */
@Component({
  selector: 'app-footer',
  imports: [IonFooter, IonToolbar, VersionInfoComponent],
  template: `
    <ion-footer class="app-footer">
      <ion-toolbar color="light">
        <img slot="start" class="footer-logo" [src]="imageLogo" alt="" />
        <div slot="end" class="footer-end">
          &copy; {{ productName }} {{ year }} <span class="footer-version"><version-info /></span>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar {
      --min-height: 0;
      max-height: 50px;
    }
    .footer-logo {
      display: block;
      max-height: 37px;
      margin-inline-start: 8px;
    }
    .footer-end {
      padding-inline-end: 12px;
      font-size: 13px;
      color: var(--ion-color-medium-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppFooterComponent {
  /**
   * The template reaches members of the class, not constants of the module, hence this field.
   */
  protected readonly productName = PRODUCT_NAME;
  /** Taken once: a footer left open past midnight on New Year's Eve keeps the old year. */
  protected readonly year = new Date().getFullYear();
  /**
   * The folder 'default' gives assets/logo/default/logo-stripe.png. inject works here because
   * field initialisers run inside the injection context.
   */
  protected readonly imageLogo = `assets/logo/${inject(BUILD_SETTINGS).LOGO_FOLDER}/logo-stripe.png`;
}
