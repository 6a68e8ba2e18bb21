/*
 * Renders a diner's diet, allergies and notes as three blocks with separate conditions. The diet
 * block depends on the selected station and its hide_diet_order, the notes block on showNotes, and
 * the allergy block just on the diner having an allergen text. Texture, meal note, diets and
 * interventions are computed from the inputs, whereas the station and the facility setting are
 * read once, when the component is created.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { stripAllergenWord } from '../../foundation/helpers/text';
import { Resident } from '../../foundation/records/resident';
import { GbService } from '../../foundation/session/gb.service';
import { KmsService } from '../kms.service';

/** The allergy text: the word "Allergen" removed and ";" written as ", ", nothing trimmed. */
export function allergyText(allergens: string | null | undefined): string {
  // A space after the semicolon is kept, so 'Milk; Eggs' gets two spaces after its comma; the
  // pre-wrap style shows both.
  return stripAllergenWord(allergens ?? '').replaceAll(';', ', ');
}

/** The diner's diet, allergies and notes in a ticket's header. */
@Component({
  selector: 'kms-resident-meal-notes',
  template: `
    @if (station && !station.hide_diet_order) {
      <div class="kms-block">
        @if (diets()) {
          <div class="kms-row">
            <span class="kms-label">Diet</span><span>{{ diets() }}</span>
          </div>
        }
        <div class="kms-row">
          <span class="kms-label">Texture</span><span>{{ texture() }}</span>
        </div>
        <div class="kms-row">
          <span class="kms-label">Fluid</span><span>{{ diner().fluid_name ?? '' }}</span>
        </div>
        @if (dietInterventions()) {
          <div class="kms-row">
            <span class="kms-label">Diet Itvn</span><span>{{ dietInterventions() }}</span>
          </div>
        }
      </div>
    }
    @if (diner().allergens) {
      <div class="kms-block kms-allergies">
        <img src="assets/image/icon-allergy.png" width="24" height="24" alt="Allergies" />
        <span class="kms-allergy-text">{{ renderAllergies() }}</span>
      </div>
    }
    @if (showNotes()) {
      <div class="kms-block">
        @if (showMiscNotes) {
          <div class="kms-row">
            <span class="kms-label">Profile Note</span><span>{{ diner().misc_note ?? '' }}</span>
          </div>
        }
        @if (mealNote()) {
          <div class="kms-row">
            <span class="kms-label">Meal Note</span><span>{{ mealNote() }}</span>
          </div>
        }
        @if (diner().daily_note) {
          <div class="kms-row">
            <span class="kms-label">Daily Note</span><span>{{ diner().daily_note }}</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px 6px;
      font-size: 15px;
    }
    .kms-block {
      border-top: 1px solid #c7d2da;
      padding: 4px 0;
    }
    .kms-row {
      display: flex;
      gap: 6px;
    }
    /* Notes are typed: an unbroken run wraps within the card. */
    .kms-row > span + span {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .kms-label {
      flex: none;
      width: 120px;
      font-weight: 700;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .kms-allergies {
      display: flex;
      gap: 8px;
      align-items: flex-start;
    }
    .kms-allergy-text {
      color: #c8102e;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KmsResidentMealNotesComponent {
  /**
   * Declared first because showMiscNotes reads it while the fields are being initialised.
   */
  private readonly gbService = inject(GbService);

  readonly diner = input.required<Resident>();
  /**
   * May be missing: the texture is then blank, while the meal note falls back to meal 1.
   */
  readonly mealId = input<number | undefined>(undefined);
  readonly showNotes = input(false);

  /**
   * Missing settings count as off. When on, the Profile Note row shows even for a diner without
   * such a note, unlike the meal and daily rows.
   */
  protected readonly showMiscNotes = !!this.gbService.facilitySettings?.include_misc_notes;
  /**
   * Read once, so selecting another station later does not change a card that already exists.
   * Without a station the whole diet block is left out.
   */
  protected readonly station = inject(KmsService).selectedStation;

  protected readonly texture = computed(() => {
    const mealId = this.mealId();
    // Both undefined and 0 skip the lookup. The Texture row itself stays, with an empty value.
    return mealId ? this.gbService.mealTextureFor(this.diner(), mealId) : '';
  });
  /**
   * An id of 0 is passed on as 0 here, since ?? replaces only null and undefined.
   */
  protected readonly mealNote = computed(() =>
    this.gbService.mealNoteFor(this.diner(), this.mealId() ?? 1),
  );
  /**
   * The cast asserts that a second argument of true yields text or null. Nothing checks this at
   * run time, and the template prints the value as it is; an empty result drops the Diet row.
   */
  protected readonly diets = computed(
    () => this.gbService.dietsFor(this.diner(), true) as string | null,
  );
  /**
   * Rests on the same unchecked assertion as diets, and an empty result drops its row too.
   */
  protected readonly dietInterventions = computed(
    () => this.gbService.dietInterventionsFor(this.diner(), true) as string | null,
  );

  /**
   * A plain method, so it runs again whenever the view is checked and the allergy block is shown,
   * unlike the computed texts, which are cached.
   */
  renderAllergies(): string {
    return allergyText(this.diner().allergens);
  }
}
