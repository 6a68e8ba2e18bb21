import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { PagePaths } from '../constants/page-paths';

/**
 * Stands where a feature of a later build will be, saying so plainly. Its title comes from the route's
 * data, bound as an input.
 */
@Component({
  selector: 'page-feature-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"
          ><ion-button (click)="backToMenu()">Main Menu</ion-button></ion-buttons
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="feature-unavailable">{{ title() }} is not part of this build yet.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturePlaceholderPage {
  private readonly nav = inject(NavController);
  readonly title = input.required<string>();

  protected backToMenu(): void {
    void this.nav.navigateRoot(PagePaths.DASHBOARD_PAGE);
  }
}

/** The one route of a feature that is not built yet. */
export function placeholderRoute(title: string) {
  return {
    path: '',
    loadComponent: () => Promise.resolve(FeaturePlaceholderPage),
    data: { title },
  };
}
