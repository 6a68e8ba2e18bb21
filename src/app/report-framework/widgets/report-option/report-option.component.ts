/*
 * Draws one step as a heading row above a body and splits the parent's content between them:
 * elements marked tooltipContent go to the popover, the rest to the body. Icon and popover exist
 * only while tooltipId is non-empty, and that one value links them, as the icon's id and as the
 * popover's trigger. The popover's content sits in a template, so it is drawn only on opening.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic-standalone/directives/proxies';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonPopover } from '@ionic-standalone/overlays/popover';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

/**
 * One numbered step of a set-up form: the number and title, an optional help popover, and the step's
 * own controls below. Help text goes in an element marked `tooltipContent`.
 */
@Component({
  selector: 'report-option',
  imports: [IonIcon, IonPopover, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The title is an input here, not a hover text of the element.
  host: { '[attr.title]': 'null' },
  template: `
    <div class="report-option-heading">
      <span class="report-option-number">{{ number() }}</span>
      <span class="report-option-title">{{ title() }}</span>
      @if (tooltipId(); as id) {
        <ion-icon
          class="report-option-info"
          name="information-circle"
          [id]="id"
          aria-label="Help"
        ></ion-icon>
        <!-- The popover finds its trigger by element id, so the id must be unique in the page. -->
        <ion-popover
          role="dialog"
          [attr.aria-label]="title() || 'Help'"
          [trigger]="id"
          triggerAction="click"
        >
          <ng-template>
            <ion-content class="ion-padding"><ng-content select="[tooltipContent]" /></ion-content>
          </ng-template>
        </ion-popover>
      }
    </div>
    <div class="report-option-body"><ng-content /></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .report-option-heading {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 1.1em;
      font-weight: 600;
    }
    .report-option-number {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .report-option-info {
      font-size: 24px;
      color: var(--ion-color-medium);
      cursor: pointer;
    }
    .report-option-body {
      display: flex;
      flex-wrap: wrap;
      margin-top: 12px;
    }
  `,
})
export class ReportOptionComponent {
  /**
   * Also labels the popover for screen readers, with "Help" used when it is empty.
   */
  readonly title = input<string>('');
  /**
   * Text is accepted as well, so a parent can write number="2" without a binding.
   */
  readonly number = input<number | string>('');
  /**
   * Marked help text given without an id is not shown at all; it does not fall through into the
   * body.
   */
  readonly tooltipId = input<string | undefined>();

  constructor() {
    // The template asks for the icon by name, so it has to be registered before the first drawing.
    addIcons({ informationCircle });
  }
}
