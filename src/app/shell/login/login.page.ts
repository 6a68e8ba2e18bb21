import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

// Placeholder so the route table builds; the sign-in page replaces this file whole.
@Component({
  selector: 'page-login',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>Sign-in</p></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
