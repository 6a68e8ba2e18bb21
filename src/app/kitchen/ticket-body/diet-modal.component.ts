/*
 * Fills a popup with one diner's diet and notes, taken from a seat or from an order. ngOnInit
 * resolves the diner and the meal once from the two inputs and sets the signals that the template
 * reads, so later input changes are not followed. A seat adds the table number and the diet,
 * texture, fluid and allergy rows, while an order alone gives the name in bold and the notes.
 * Without a diner those rows and notes are all left out, and the CLOSE button remains.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic-standalone/directives/proxies';
import { ModalService } from '../../foundation/dialogs/modal.service';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { KmsOrder, TicketSeat } from '../kms-records';

/** The popup's accessible name: the diner it speaks of, else the seat's table, else "Guest". */
export function dietPopupLabel(diner: Resident | null | undefined, table?: unknown): string {
  // Filtering drops a missing part before the join, so the first name 'Ann' without a last name
  // gives 'Ann' and no stray space.
  const name = [diner?.first_name, diner?.last_name].filter(Boolean).join(' ').trim();
  // ?? replaces just null and undefined, so table 0 is labelled '0'. A table of blanks trims to an
  // empty text and falls through to 'Guest'.
  return name || String(table ?? '').trim() || 'Guest';
}

/** The diner's diet and notes of a ticket or a seat, over the station screen. */
@Component({
  selector: 'diet-modal',
  imports: [IonButton],
  template: `
    <div class="inner-content">
      @if (tableSeat()) {
        <h2 class="diet-table">{{ tableSeat()?.['table_number'] ?? '' }}</h2>
      }
      @if (diner(); as person) {
        <p class="diet-name" [class.bold]="!tableSeat()">
          {{ person.first_name }} {{ person.last_name }}
        </p>
        @if (tableSeat()) {
          @if (person.diet_name) {
            <hr />
            <div class="diet-row">
              <b>Diet</b><span>{{ person.diet_name }}</span>
            </div>
          }
          @if (texture()) {
            <div class="diet-row">
              <b>Texture</b><span>{{ texture() }}</span>
            </div>
          }
          @if (person.fluid_name) {
            <div class="diet-row">
              <b>Fluid</b><span>{{ person.fluid_name }}</span>
            </div>
          }
          @if (person.allergens) {
            <hr />
            <div class="diet-allergies">
              <img src="assets/image/icon-allergy.png" width="24" height="24" alt="Allergies" />
              <span>{{ person.allergens }}</span>
            </div>
          }
        }
        @if (showMiscNote() && person.misc_note) {
          <hr />
          <div class="diet-row">
            <b>Profile Note</b><span>{{ person.misc_note }}</span>
          </div>
        }
        @if (mealNote()) {
          <hr />
          <div class="diet-row">
            <b>Meal Note</b><span>{{ mealNote() }}</span>
          </div>
        }
        @if (person.daily_note) {
          <hr />
          <div class="diet-row">
            <b>Daily Note</b><span>{{ person.daily_note }}</span>
          </div>
        }
      }
      <div class="diet-close">
        <ion-button color="dark" (click)="closeModal()">CLOSE</ion-button>
      </div>
    </div>
  `,
  styles: `
    .diet-table {
      text-align: center;
      font-weight: 700;
    }
    .diet-name {
      text-align: center;
      font-size: 18px;
    }
    .diet-name.bold {
      font-weight: 700;
    }
    .diet-row {
      display: flex;
      gap: 8px;
      margin: 6px 0;
    }
    .diet-row b {
      flex: none;
      min-width: 100px;
    }
    .diet-allergies {
      display: flex;
      gap: 8px;
      color: #c8102e;
    }
    .diet-close {
      text-align: center;
      margin-top: 16px;
    }
    .diet-close ion-button {
      width: 180px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DietModalComponent implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly gbService = inject(GbService);

  /**
   * Takes precedence over the order when both are given.
   */
  readonly tableSeat = input<TicketSeat | undefined>(undefined);
  readonly order = input<KmsOrder | undefined>(undefined);

  protected readonly diner = signal<Resident | null | undefined>(undefined);
  protected readonly texture = signal('');
  protected readonly mealNote = signal('');
  /**
   * The initial true is not drawn, since ngOnInit replaces it before the first render.
   */
  protected readonly showMiscNote = signal(true);

  ngOnInit(): void {
    const seat = this.tableSeat();
    // A seat without a diner yields none. The order's diner is not used instead, so the popup of
    // an empty seat does not show another person's diet.
    const diner = seat ? seat.diner : this.order()?.diner;
    // The seat's meal wins over the order's, and 1 is the last resort. '3' becomes 3, while 'abc'
    // gives NaN and 0 stays 0; || 1 turns both of these into 1.
    const mealId = Number(seat?.['meal_id'] ?? this.order()?.meal_id ?? 1) || 1;
    this.diner.set(diner);
    // The texture lookup is skipped without a diner, whereas mealNoteFor is called either way.
    this.texture.set(diner ? this.gbService.mealTextureFor(diner, mealId) : '');
    this.mealNote.set(this.gbService.mealNoteFor(diner, mealId));
    // Missing facility settings count as off, which hides the profile note.
    this.showMiscNote.set(!!this.gbService.facilitySettings?.include_misc_notes);
  }

  closeModal(): void {
    void this.modals.closeAllModals();
  }
}
