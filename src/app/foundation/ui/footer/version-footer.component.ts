import { ChangeDetectionStrategy, Component } from '@angular/core';
import { VersionInfoComponent } from './version-info.component';

/** The sign-in page's centred version block. */
@Component({
  selector: 'version-footer',
  imports: [VersionInfoComponent],
  template: `<div class="version-footer"><version-info /></div>`,
  styles: `
    :host {
      display: block;
    }
    .version-footer {
      text-align: center;
      font-size: 13px;
      color: var(--ion-color-medium);
      padding: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionFooterComponent {}
