/*
 * Draws the side menu and reports what the user taps, without acting on it. Support, Logout and
 * the close button each emit an output, and the parent does the navigating, signing out and
 * closing. The menu attaches to the element whose id is "main", which the surrounding page has to
 * supply. The host uses `display: contents`, so it adds no box of its own to the layout.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { close, helpCircleOutline, logOutOutline } from 'ionicons/icons';
import { PagePaths } from '../../foundation/constants';

/** The side menu over the outlet "main": the user's name, "Support" and "Logout". */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-menu side="end" menuId="side-menu" id="side-menu" contentId="main">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ userName() || 'User' }}</ion-title>
          <ion-buttons slot="end">
            <ion-button (click)="closeMenu.emit()" aria-label="Close menu"
              ><ion-icon slot="icon-only" name="close" aria-hidden="true"
            /></ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-item button (click)="openPage.emit(supportPage)">
            <ion-icon slot="start" name="help-circle-outline" aria-hidden="true" />
            <ion-label>Support</ion-label>
          </ion-item>
          <ion-item button (click)="signOut.emit()">
            <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
            <ion-label>Logout</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  /**
   * While this is undefined or empty the title reads 'User'.
   */
  readonly userName = input<string | undefined>();
  /**
   * Carries the path of the page to open, here the support page's.
   */
  readonly openPage = output<string>();
  readonly signOut = output<void>();
  readonly closeMenu = output<void>();

  /**
   * A template can read only members of its class, so the imported constant is exposed here.
   */
  protected readonly supportPage = PagePaths.SUPPORT_PAGE;

  constructor() {
    // Icons are registered under their kebab-case names too: `helpCircleOutline` serves
    // `help-circle-outline` in the template.
    addIcons({ close, helpCircleOutline, logOutOutline });
  }
}
