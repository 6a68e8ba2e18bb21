import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonFooter } from '@ionic-standalone/directives/proxies';

/**
 * The footer of a photo modal: the name of what is on show and, under it, its description, each only
 * when it has one; no footer at all without either. `block` names its parts as the modal styles them
 * (`<block>__footer`, `<block>__title`, `<block>__description`).
 */
@Component({
  selector: 'photo-modal-footer',
  imports: [IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (title() || description()) {
      <ion-footer class="photo-footer" [class]="block() + '__footer'">
        @if (title()) {
          <div class="photo-footer__title" [class]="block() + '__title'">{{ title() }}</div>
        }
        @if (description()) {
          <div [class]="block() + '__description'">{{ description() }}</div>
        }
      </ion-footer>
    }
  `,
  styles: `
    /* Its footer stands in the modal's page, under the content, as if written there. */
    :host {
      display: contents;
    }
    .photo-footer {
      padding: 8px 16px;
    }
    .photo-footer__title {
      font-weight: bold;
    }
  `,
})
export class PhotoModalFooterComponent {
  readonly block = input.required<string>();
  readonly title = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>('');
}
