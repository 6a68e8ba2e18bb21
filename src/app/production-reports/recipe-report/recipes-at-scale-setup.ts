import { ReportSetup } from '../../report-framework/report-page/report-setup';
import { Recipe } from '../recipe/recipe';

/** The kept set-up of recipes at scale, as the production set-up stores it. */
export interface RecipesAtScaleSetup extends ReportSetup {
  meal_id: number;
  production_date: string | Date | null;
  production_areas?: (number | string)[];
  menu_service_locations?: (number | string)[];
  additional_options?: string;
  use_auto_generated_forecasting?: boolean;
  exclude_ao_with_no_order?: boolean;
  recipes_at_scale_sort_by?: string;
}

/** The reply's `response`: one recipe arrives as the object itself, none as no `Details`. */
export interface RecipesAtScaleReport {
  Details?: Recipe | Recipe[] | null;
  [key: string]: unknown;
}

/** A recipe of the list, with whether its detail is the one on screen. */
export type RecipeRow = Recipe & { is_open: boolean };

export const RECIPES_AT_SCALE_CACHE_KEY = 'recipesAtScale';
export const RECIPES_AT_SCALE_TITLE = 'Recipes at Scale';
