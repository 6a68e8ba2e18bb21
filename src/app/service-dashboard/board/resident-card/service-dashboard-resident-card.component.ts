/*
 * Draws one resident's row and turns a refusal made on a meal chip into a call on the board's
 * provider. The row and the choice of shown fields come in through the two inputs, and the
 * template hands parts of them on to the avatar and the meal chips. Each chip's refusal event goes
 * out with the row's id and the meal's number. That number is written twice per meal block, as
 * mealType and as meal_id (1 breakfast, 3 lunch, 5 dinner), and the two must agree or the refusal
 * is sent for another meal. The card stores no result itself.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AvatarControlComponent } from '../../../report-framework/widgets/avatar/avatar-control.component';
import { ColumnDisplay, ServiceDashboardRow } from '../board-rows';
import { ServiceDashboardMealStatusComponent } from '../meal-status/service-dashboard-meal-status.component';
import { SdProvider } from '../sd.provider';

/** One board row as a card: photo and name, where the resident lives, a chip per shown meal. */
@Component({
  selector: 'service-dashboard-resident-card',
  imports: [AvatarControlComponent, ServiceDashboardMealStatusComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let row = resident();
    @let show = fieldDisplay();
    <div class="card">
      <div class="card__header">
        <avatar-control [value]="row.photo_url" [fullPhoto]="row.photo_url_large" [size]="40" />
        <span class="card__name">{{ row.full_name }}</span>
      </div>
      <div class="card__location">
        @if (show?.building) {
          <div class="card__field card__field--centred card__building">
            <span class="card__caption">Building</span>
            <span class="card__value">{{ row.building }}</span>
          </div>
        }
        <div class="card__field card__area">
          <span class="card__caption">Resident Area</span>
          <span class="card__value">{{ row.residence_area }}</span>
        </div>
        <div class="card__field card__field--centred card__room">
          <span class="card__caption">Room</span>
          <span class="card__value">{{ row.room }}</span>
        </div>
      </div>
      @if (show?.breakfast) {
        <div class="card__meal">
          <b class="card__meal-caption">Breakfast</b>
          <service-dashboard-meal-status
            [status]="row.breakfast.status"
            [mealType]="1"
            [residentName]="row.full_name"
            [statusDesc]="row.breakfast.tooltip_note"
            [refusalReasonId]="row.breakfast.reason_id"
            [refusalNote]="row.breakfast.note"
            (onUpdateRefusal)="provider.refuse({ residentId: row.id, meal_id: 1 }, $event)"
          />
        </div>
      }
      @if (show?.lunch) {
        <div class="card__meal">
          <b class="card__meal-caption">Lunch</b>
          <service-dashboard-meal-status
            [status]="row.lunch.status"
            [mealType]="3"
            [residentName]="row.full_name"
            [statusDesc]="row.lunch.tooltip_note"
            [refusalReasonId]="row.lunch.reason_id"
            [refusalNote]="row.lunch.note"
            (onUpdateRefusal)="provider.refuse({ residentId: row.id, meal_id: 3 }, $event)"
          />
        </div>
      }
      @if (show?.dinner) {
        <div class="card__meal">
          <b class="card__meal-caption">Dinner</b>
          <service-dashboard-meal-status
            [status]="row.dinner.status"
            [mealType]="5"
            [residentName]="row.full_name"
            [statusDesc]="row.dinner.tooltip_note"
            [refusalReasonId]="row.dinner.reason_id"
            [refusalNote]="row.dinner.note"
            (onUpdateRefusal)="provider.refuse({ residentId: row.id, meal_id: 5 }, $event)"
          />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 6px 0;
      box-sizing: border-box;
    }
    .card {
      background: #fff;
      border-radius: 8px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2);
      padding: 12px;
      height: 276px;
      box-sizing: border-box;
      overflow: hidden;
    }
    .card__header {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .card__name {
      font-size: 20px;
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .card__location {
      display: flex;
      gap: 16px;
      margin: 12px 0;
    }
    .card__field {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-width: 0;
    }
    .card__field--centred {
      align-items: center;
      text-align: center;
    }
    .card__caption {
      font-weight: 500;
    }
    .card__value {
      color: rgba(0, 0, 0, 0.6);
      overflow-wrap: anywhere;
      min-height: 1.2em;
    }
    .card__meal {
      display: flex;
      align-items: center;
      margin-top: 8px;
    }
    .card__meal-caption {
      flex: none;
      width: 100px;
    }
  `,
})
export class ServiceDashboardResidentCardComponent {
  /**
   * The component lists no providers of its own, so an ancestor has to supply this one. It must be
   * the instance that drives the board, because refuse() takes the delivery date from that
   * instance's date control and merges the result into its lists. It is protected, not private, so
   * that the template can reach it.
   */
  protected readonly provider = inject(SdProvider);

  /**
   * The template reads the cell of each shown meal without a guard, so a row needs a cell for
   * every meal that is switched on. Pass a new row object to show a change: a row altered in place
   * does not notify this input.
   */
  readonly resident = input.required<ServiceDashboardRow>();
  /**
   * While this is null or undefined, the building and all three meals stay hidden, and only the
   * name, photo, area and room are drawn. Hiding meals does not shrink the card: it stays 276 px
   * high plus 6 px of padding above and below, 288 in all, and taller content is cut off.
   */
  readonly fieldDisplay = input<ColumnDisplay | null | undefined>(undefined);
}
