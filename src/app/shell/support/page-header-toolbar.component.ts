/*
 * Draws a page's top toolbar and turns its button taps into outputs, except for home, which it can
 * handle itself. Back and clear are drawn only when their inputs ask for them and leave the action
 * to the page. Content is projected by attribute into places on either side of the built-in
 * buttons, so a page's own buttons keep their position whether or not back and clear are shown.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBack, close, home } from 'ionicons/icons';
import { PagePaths } from '../../foundation/constants';

/** A dark toolbar with back, home and clear buttons, and four slots for a page's own buttons. */
@Component({
  selector: 'page-header-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-toolbar color="dark">
      <ion-buttons slot="start">
        <ng-content select="buttons-start-left" />
        @if (showPrevious()) {
          <ion-button class="previous-button" aria-label="Back" (click)="previous.emit()"
            ><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"
          /></ion-button>
        }
        <ng-content select="buttons-start-right" />
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ng-content select="buttons-end-left" />
        <ion-button class="home-button" aria-label="Main menu" (click)="goHome()"
          ><ion-icon slot="icon-only" name="home" aria-hidden="true"
        /></ion-button>
        @if (showClear()) {
          <ion-button class="clear-button" aria-label="Clear" (click)="clear.emit()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        }
        <ng-content select="buttons-end-right" />
      </ion-buttons>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderToolbarComponent {
  private readonly nav = inject(NavController);

  /**
   * Off by default, so a page that wants the back arrow has to switch it on and also listen to
   * `previous`.
   */
  readonly showPrevious = input(false);
  readonly showClear = input(false);
  /** When false the page decides where home leads, through `home`. */
  readonly popHome = input(true);
  readonly title = input<string>();

  readonly previous = output<void>();
  /**
   * Emits only while `popHome` is false; with the default, a listener here hears nothing.
   */
  readonly home = output<void>();
  readonly clear = output<void>();

  constructor() {
    // The template finds these by name, `arrowBack` as `arrow-back`, so an icon added there must
    // be registered here as well.
    addIcons({ arrowBack, close, home });
  }

  /**
   * Exactly one of the two happens per tap: the toolbar navigates to the dashboard with the back
   * animation, or the page is told and decides. The input is read at tap time, so a later change
   * of it counts.
   */
  goHome(): void {
    if (this.popHome()) void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
    else this.home.emit();
  }
}
