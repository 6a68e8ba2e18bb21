/*
 * Derives the texts of the resident header from the resident, the meal name and the meal id, and
 * holds the open state of the details and notes panels. Most texts are computed signals that
 * follow a new resident object or another meal, while shownResident also reads the screen's
 * revision. ngOnInit sets the states that depend on bound inputs and on the session. After that,
 * each new resident puts the notes panel back to its configured state, but the details panel stays
 * as the user left it.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic-standalone/directives/icon';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronUp, pencil, remove } from 'ionicons/icons';
import { MealDeliveryArea } from '../../../foundation/records/auth-user';
import { Resident } from '../../../foundation/records/resident';
import { GbService } from '../../../foundation/session/gb.service';
import { AvatarControlComponent } from '../../../report-framework/widgets/avatar/avatar-control.component';
import { OrderingViewRevision, wideScreen } from '../../engine/ordering-view-revision';

export const INVALID_DIET_WARNING =
  "This person's assigned diet order is invalid which means that no personal menu can be calculated for safety reasons. Please review the profile in keswin.";

/** Who is being served and what the diet allows: diet, texture, fluid, allergies, notes and dislikes. */
@Component({
  selector: 'pos-patient-detail',
  imports: [AvatarControlComponent, IonIcon, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pos-patient-detail.component.html',
  styleUrl: './pos-patient-detail.component.scss',
})
export class PosPatientDetailComponent implements OnInit {
  private readonly gb = inject(GbService);
  /**
   * Without a provided revision, shownResident simply returns the input.
   */
  private readonly revision = inject(OrderingViewRevision, { optional: true });
  protected readonly wide = wideScreen();
  /**
   * Repeated as a member because a template can reach only what its class exposes.
   */
  protected readonly INVALID_DIET_WARNING = INVALID_DIET_WARNING;

  readonly resident = input<Resident | null | undefined>({} as Resident);
  readonly mealName = input('');
  readonly mealId = input<number | undefined>(undefined);
  readonly smallScreen = input(false);
  readonly mda = input<MealDeliveryArea | null | undefined>(undefined);
  readonly source = input<'AO' | 'TSS' | string>('AO');

  /** The resident, read with the screen's revision: the engine changes its records in place. */
  protected shownResident(): Resident | null | undefined {
    this.revision?.count();
    return this.resident();
  }
  readonly autoOpenNotes = input(false);

  /** The facility's switch, read once when the header starts. */
  protected readonly showMiscNotes = signal(false);
  readonly showDetail = signal(true);
  /** Opens or closes as configured for every resident handed over; the user may toggle it in between. */
  readonly showNotes = linkedSignal({
    source: this.resident,
    // Untracked, so that the resident stays the one trigger: a change of autoOpenNotes alone does
    // not undo what the user toggled.
    computation: () => untracked(() => this.autoOpenNotes()),
  });

  readonly diets = computed(() => this.gb.dietsFor(this.resident(), true) as string | null);
  readonly interventions = computed(
    () => this.gb.dietInterventionsFor(this.resident(), true) as string | null,
  );
  /**
   * Empty parts leave no stray spaces: wing "Elm East", room "9" and no bed give "Elm East 9", and
   * a null resident gives an empty text.
   */
  readonly location = computed(() => {
    const r = this.resident();
    const wing = r?.wing_name ? `${r.wing_name} ` : '';
    const rest = [r?.room_name, r?.bed_name].filter((part) => !!part).join(' ');
    return `${wing}${rest}`.trim();
  });
  /** The meal's note, or `meal_note` in its place when both are set. */
  readonly mealNote = computed(() => {
    // Read as a plain record because the field name is built at run time: "Lunch" looks up
    // lunch_note.
    const r = this.resident() as Record<string, unknown> | null | undefined;
    const name = this.mealName();
    if (!r || !name) return '';
    const own = r[`${name.toLowerCase()}_note`];
    // The meal's own note decides whether there is a note at all. With lunch_note empty the result
    // is empty even if meal_note is filled.
    if (!own) return '';
    return String(r['meal_note'] || own);
  });
  /** The meal's dislikes, each name once, in order of first mention. */
  readonly dislikes = computed(() => {
    // No resident, no entry for this meal or no dislikes all end in an empty list.
    const meal = this.resident()?.resident_meals?.find((m) => m.meal_id === this.mealId());
    return [...new Set(meal?.dislikes ?? [])];
  });
  /**
   * A miscellaneous note counts only while the facility's switch is on, so a resident with nothing
   * else then has no notes.
   */
  readonly hasNotes = computed(() => {
    const r = this.resident();
    if (!r) return false;
    return (
      !!this.mealNote() ||
      !!r.daily_note ||
      (!!r.misc_note && this.showMiscNotes()) ||
      this.dislikes().length > 0
    );
  });
  /**
   * "1940-03-05" becomes "Mar 05, 1940"; a missing or invalid date gives an empty text.
   */
  protected readonly dob = computed(() => {
    const dob = this.resident()?.dob;
    const day = dob ? dayjs(dob, 'YYYY-MM-DD') : null;
    return day?.isValid() ? day.format('MMM DD, YYYY') : '';
  });

  constructor() {
    addIcons({ add, remove, pencil, chevronUp, chevronDown });
  }

  ngOnInit(): void {
    // A user without facilities counts as switched off.
    this.showMiscNotes.set(!!this.gb.currentUser.facilities?.include_misc_notes);
    // Inputs are bound by now, which they are not in the constructor. A small screen starts with
    // the details closed.
    this.showDetail.set(!this.smallScreen());
    this.showNotes.set(this.autoOpenNotes());
  }

  openDetails(): void {
    this.showDetail.update((open) => !open);
  }

  toggleNotePopup(): void {
    this.showNotes.update((open) => !open);
  }
}
