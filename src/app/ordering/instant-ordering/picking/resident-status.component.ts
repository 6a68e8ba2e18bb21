/*
 * Draws the status cell of one resident row: the record goes through orderStates, and each
 * resulting state becomes an icon with a label, or a shimmer while it is 'loading'. The icon names
 * used by the marks must be registered before they can be drawn, and the view follows the
 * provider's revision as well as the resident input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { addIcons } from 'ionicons';
import { ban, checkmarkCircle, ellipseOutline, timeOutline } from 'ionicons/icons';
import { TableSideProvider } from '../../../foundation/ui/app-header/table-side.provider';
import { TableSideResident } from '../../../foundation/ui/app-header/table-side-resident';
import { ORDER_STATE_MARKS, OrderState, orderStates } from './order-state';

/** The status column of a picker row: a shimmer while today's status is on its way, else its marks. */
@Component({
  selector: 'bv-resident-status',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (state of states(); track state) {
      @if (state === 'loading') {
        <span class="status-shimmer" aria-label="Loading status"></span>
      } @else {
        <span class="row-status" [class]="'row-status state-' + state">
          <ion-icon [name]="mark(state).icon" aria-hidden="true" />
          {{ mark(state).row }}
        </span>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      min-width: 140px;
    }
    .row-status {
      white-space: nowrap;
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-weight: 600;
    }
    .state-no-order {
      color: #56636f;
    }
    .state-pending {
      color: #9a4f00;
    }
    .state-ordered {
      color: #1e6b35;
    }
    .state-refused {
      color: #b3261e;
    }
    .status-shimmer {
      display: inline-block;
      width: 120px;
      height: 14px;
      border-radius: 4px;
      background: linear-gradient(90deg, #e2e6ea 25%, #f4f6f8 50%, #e2e6ea 75%);
      background-size: 200% 100%;
      animation: shimmer 1.2s linear infinite;
    }
    @keyframes shimmer {
      from {
        background-position: 200% 0;
      }
      to {
        background-position: -200% 0;
      }
    }
  `,
})
export class BvResidentStatusComponent {
  private readonly revision = inject(TableSideProvider).revision;
  readonly resident = input.required<TableSideResident>();

  constructor() {
    // The marks hold only icon names, so the drawings are registered here for ion-icon to find by
    // name.
    addIcons({ ban, checkmarkCircle, ellipseOutline, timeOutline });
  }

  protected states(): OrderState[] {
    // The value is dropped; the read ties this OnPush view to the revision, since a record changed
    // in place keeps its reference and does not count as a new input.
    this.revision();
    return orderStates(this.resident());
  }

  protected mark(state: OrderState) {
    // The cast leaves out 'loading'; the template calls this only in its else branch, so that
    // state never arrives here.
    return ORDER_STATE_MARKS[state as Exclude<OrderState, 'loading'>];
  }
}
