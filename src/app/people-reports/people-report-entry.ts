import { MealDefinition } from '../foundation/constants';
import { Resident } from '../foundation/records/resident';
import { SortablePerson } from '../report-framework/sort/sort.service';

/**
 * A person row of the people service and snack report endpoints, keyed by `Pat_ID`. Its sections
 * (`FoodServiceNotes`, `SpecificItemsSubs`, the per-meal menus, substitutes, extras and serving size
 * adjustments) hold their item member as one object or as a list.
 */
export interface PeopleReportRow {
  Pat_ID?: number | string;
  [member: string]: unknown;
}

export interface FoodServiceNote {
  id?: number | string;
  food_name?: string;
  note?: string;
  food_display_name?: string;
  serving_size?: string;
}

export interface ReportFood {
  id?: number | string;
  food_name?: string;
  display_name?: string;
  serving_size?: string;
  [field: string]: unknown;
}

export interface ServingSizeAdjustment {
  cat_id?: number | string;
  cat_name?: string;
  factor?: number | string;
}

export interface SubstituteFood {
  source_foodid?: number | string;
  source_food_name?: string;
  substitute_foodid?: number | string;
  substitute_food_name?: string;
  substitute_food_display_name?: string;
}

/** One person as the people reports and delivery tracking show it: the row, the resident, then the mapped fields. */
export interface PeopleReportEntry extends SortablePerson {
  Pat_ID?: number | string;
  meal?: MealDefinition;
  /** The resident record the entry was made from. */
  food_data?: Resident;
  mealNote?: string;
  wing?: string;
  room?: string;
  bed?: string;
  roomBed?: string;
  dislikes?: unknown;
  doNotServe?: unknown;
  area?: string;
  location?: string;
  location_id?: number | string | null;
  texture?: string;
  live_location?: string;
  formatted_allergens?: string[];
  display_snack_note?: string;
  dietInterventions?: string[];
  FoodServiceNotes?: { Food: FoodServiceNote[] };
  SpecificItemsSubs?: { SubstituteFood: SubstituteFood[] };
  fallbackSub?: { Food: ReportFood[] };
  customMenu?: { Food: ReportFood[] };
  servingAdj?: { Category: ServingSizeAdjustment[] };
  extra?: { Food: ReportFood[]; [member: string]: unknown };
  /** Set while the person's card is shown in the people service report. */
  viewing?: boolean;
}
