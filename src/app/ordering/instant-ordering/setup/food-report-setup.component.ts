/*
 * Lets the user fill in the report record and hands it on when it is complete. On init the user's
 * presets are copied into the record and the location and area lists are built; after that the
 * handlers write straight into the same object, and submitReport() checks and emits it. Writing
 * into an object does not notify a signal, so the handlers for meal and location also bump a
 * counter that the completeness check reads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonCheckbox } from '@ionic-standalone/directives/checkbox';
import { IonSelect } from '@ionic-standalone/directives/select';
import { IonCol, IonGrid, IonRow, IonSelectOption } from '@ionic-standalone/directives/proxies';
import { take } from 'rxjs';
import { MainMeals } from '../../../foundation/constants';
import { SessionLogService } from '../../../foundation/logging/session-log.service';
import { MealAssemblyLocation } from '../../../foundation/records/auth-user';
import { AuthService } from '../../../foundation/session/auth.service';
import { GbService } from '../../../foundation/session/gb.service';
import {
  CreateReportButtonComponent,
  ReportOptionComponent,
  ReportSwitchImageButtonComponent,
  TreeId,
  TreeNode,
  TreeviewSelectorComponent,
} from '../../../report-framework/widgets';
import { FoodReportInfo } from '../food-report-info';

/**
 * Accepts the forms a flag may arrive in: true, 1, '1' or 'true'. Anything else is off, including
 * 'false' and a missing value.
 */
const isTrue = (value: unknown) =>
  value === true || value === 1 || value === '1' || value === 'true';

/** Step 0 of Instant Ordering: the meal, the kitchen, the menu options and the delivery areas. */
@Component({
  selector: 'food-report-setup',
  imports: [
    IonGrid,
    IonRow,
    IonCol,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    ReportOptionComponent,
    ReportSwitchImageButtonComponent,
    TreeviewSelectorComponent,
    CreateReportButtonComponent,
  ],
  templateUrl: './food-report-setup.component.html',
  styleUrl: './food-report-setup.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoodReportSetupComponent implements OnInit {
  private readonly gb = inject(GbService);
  private readonly auth = inject(AuthService);
  private readonly sessionLog = inject(SessionLogService);

  /** The page's record, edited in place. */
  readonly reportSetup = input.required<FoodReportInfo>();
  readonly reportSubmitted = output<FoodReportInfo>();

  readonly MEALS = MainMeals;
  protected readonly mealRows = [MainMeals];
  meal_assembly_locations: MealAssemblyLocation[] = [];
  mealDeliveryAreas: TreeNode[] = [];
  selectedMda: TreeId[] = [];
  /** The record changes in place; each change bumps this so the button's look follows. */
  private readonly revision = signal(0);

  ngOnInit(): void {
    const setup = this.reportSetup();
    // Only the first presets emitted are applied; a later emission would otherwise overwrite what
    // the user has ticked since.
    this.auth.authUserPresets$.pipe(take(1)).subscribe((presets) => {
      const io = presets?.io;
      if (!io) return;
      // Once an io group exists both options are written, so a key missing from it turns its
      // option off even if the record had it on.
      setup.suppressDislikes = isTrue(io['suppress_disliked_foods']);
      setup.includeAlsoAvailable = isTrue(io['include_also_available_menu']);
    });
    this.meal_assembly_locations = this.gb.currentUser.meal_assembly_locations ?? [];
    this.sessionLog.log('Meal Assembly Locations', this.meal_assembly_locations);
    // Sorts a copy, so the source array keeps its order. A missing sort_order counts as 0 and a
    // missing name as empty text; names decide only between equal orders.
    this.mealDeliveryAreas = [...this.gb.mealDeliveryAreaLocations]
      .sort(
        (a, b) =>
          (a.sort_order ?? 0) - (b.sort_order ?? 0) || (a.name ?? '').localeCompare(b.name ?? ''),
      )
      .map((area) => ({ id: area.meal_delivery_area_id, name: area.name }));
  }

  /**
   * Looks at the user's own list, because the field falls back to an empty array and could no
   * longer tell a missing list from an empty one.
   */
  protected get hasLocations(): boolean {
    return Array.isArray(this.gb.currentUser.meal_assembly_locations);
  }

  protected get incomplete(): boolean {
    // Read only to register the dependency: without it, an edit inside the record would not
    // refresh a view that shows this result.
    this.revision();
    const setup = this.reportSetup();
    return setup.meal_assembly_location_id == null || !setup.sortMeal;
  }

  /**
   * The id may come as text, so '2' finds the meal with id 2. An id that matches no meal clears
   * the choice and leaves the setup incomplete.
   */
  onMealChanged(mealId: unknown): void {
    this.reportSetup().sortMeal = MainMeals.find((meal) => meal.id === Number(mealId));
    this.revision.update((n) => n + 1);
  }

  protected locationChanged(id: unknown): void {
    // Null is caught before the conversion because Number(null) is 0, which would pass for a
    // chosen location.
    this.reportSetup().meal_assembly_location_id = id == null ? undefined : Number(id);
    this.revision.update((n) => n + 1);
  }

  /**
   * No bump of the counter here, as neither option plays a part in whether the setup is complete.
   */
  protected optionChanged(field: 'suppressDislikes' | 'includeAlsoAvailable', on: boolean): void {
    this.reportSetup()[field] = on;
  }

  onMdaSelected(ids: TreeId[]): void {
    this.selectedMda = ids;
  }

  submitReport(): void {
    const setup = this.reportSetup();
    if (setup.meal_assembly_location_id == null || !setup.sortMeal) {
      void this.gb.showPopupCompleteSetupAlert();
      return;
    }
    // With nothing ticked the record keeps the areas it already had, for example '5,1' from an
    // earlier submit.
    if (this.selectedMda.length) setup.mda_id = this.selectedMda.join(',');
    this.reportSubmitted.emit(setup);
  }
}
