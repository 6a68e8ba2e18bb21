/*
 * Draws a button with a label and the text of the current choice, and reports a press; it keeps no
 * choice of its own. The parent passes the text in, opens whatever it likes on btnClick, and
 * passes new text once the choice changes. On a phone label and text share one wrapping line,
 * while the wide form sets the label on the field's border and cuts long text with an ellipsis.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

/** The face of a choice: a labelled field on wide screens, a grey button on phones. */
@Component({
  selector: 'service-dashboard-select-display',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isMobile()) {
      <button type="button" class="select-mobile" (click)="btnClick.emit()">
        <span class="select-mobile__text">{{ label() }}: {{ text() }}</span>
        <ion-icon name="chevron-forward" aria-hidden="true" />
      </button>
    } @else {
      <button type="button" class="select-field" (click)="btnClick.emit()">
        <span class="select-field__label">{{ label() }}</span>
        <span class="select-field__text">{{ text() }}</span>
        <ion-icon name="chevron-down" aria-hidden="true" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    button {
      font: inherit;
      color: inherit;
      cursor: pointer;
      width: 100%;
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .select-mobile {
      background: #e0e0e0;
      border: 0;
      border-radius: 4px;
      padding: 10px 12px;
      min-height: 44px;
    }
    .select-mobile__text,
    .select-field__text {
      flex: 1;
      min-width: 0;
      text-align: start;
      font-size: 16px;
    }
    .select-field__text {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    /* A phone's half-width button wraps its face rather than cutting it short. */
    .select-mobile__text {
      overflow-wrap: anywhere;
    }
    .select-field {
      position: relative;
      min-height: 56px;
      border: 1px solid rgba(0, 0, 0, 0.38);
      border-radius: 4px;
      background: transparent;
      padding: 8px 12px;
    }
    .select-field__label {
      position: absolute;
      top: -11px;
      left: 8px;
      padding: 0 4px;
      background: var(--ion-background-color, #fff);
      font-weight: bold;
      font-size: 16px;
    }
  `,
})
export class ServiceDashboardSelectDisplayComponent {
  readonly text = input('');
  /**
   * Joined to the text on phones, as in "Filter: ..."; in the wide form it has a background of its
   * own to cover the border line behind it.
   */
  readonly label = input('');
  readonly isMobile = input(false);
  /**
   * Carries no value, since the parent knows which modal belongs to this face.
   */
  readonly btnClick = output<void>();

  constructor() {
    // Both arrows are registered, because isMobile may change during the component's life. The
    // camel-case keys are also found under the dashed names used in the template.
    addIcons({ chevronDown, chevronForward });
  }
}
