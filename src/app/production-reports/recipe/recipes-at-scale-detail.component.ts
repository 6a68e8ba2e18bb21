/*
 * Renders one recipe from its `activeRecipe` input, both beside the recipe list and inside the
 * recipe modal. The header, the steps and the ingredients are computed from that input, so a newly
 * bound recipe refreshes them without further calls. `prepareRecipeHeader` supplies the label and
 * value pairs, and `byStep` brings the two lists into step order. Apart from that flow, the
 * component applies the stored report zoom once, when it starts.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { ReportConstants } from '../../foundation/constants';
import { DeviceService } from '../../foundation/device/device.service';
import { DeviceStorage } from '../../foundation/device/device-storage';
import { Recipe } from './recipe';
import { byStep, prepareRecipeHeader } from './recipe-format';

/**
 * One recipe in full: header values, preparation steps and ingredients. Every server text is bound
 * through Angular's sanitising binding, so markup shows and nothing executable runs.
 */
@Component({
  selector: 'recipes-at-scale-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="recipe zoom-content">
      <h2 class="recipe__title" [innerHTML]="activeRecipe()?.Header?.Food_Display_Name ?? ''"></h2>
      <div class="recipe__columns">
        <div class="recipe__main">
          <dl class="recipe__header" [class.recipe__header--single]="isModal()">
            @for (entry of activeRecipeHdr(); track entry[0]) {
              <div class="recipe__entry">
                <dt>{{ entry[0] }}</dt>
                <dd [innerHTML]="entry[1]"></dd>
              </div>
            }
          </dl>
          @if (activeRecipe()?.PreparationSteps) {
            <h3 class="recipe__heading">Preparation Steps</h3>
            <ol class="recipe__steps">
              @for (step of steps(); track $index) {
                <li class="recipe__step">
                  <span class="recipe__step-id">{{ step.Steps_ID }}</span>
                  <span class="recipe__step-text" [innerHTML]="step.Steps_Description ?? ''"></span>
                </li>
              }
            </ol>
          }
        </div>
        @if (activeRecipe()?.IngrdientsDetails) {
          <div class="recipe__ingredients">
            <div class="recipe__ingredient recipe__ingredient--head">
              <span>Step</span><span>Ingredients</span><span>Prep</span>
            </div>
            @for (ingredient of ingredients(); track $index) {
              <div class="recipe__ingredient">
                <span class="recipe__step-id recipe__step-id--filled">{{
                  ingredient.Steps_ID
                }}</span>
                <span>
                  <span
                    class="recipe__amount"
                    [innerHTML]="ingredient.Ingrdient_Amount ?? ''"
                  ></span>
                  <span [innerHTML]="ingredient.Ingrdient_Display_Name ?? ''"></span>
                </span>
                <span [innerHTML]="ingredient.Ingrdient_Prep ?? ''"></span>
              </div>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .recipe__title {
      margin: 0;
      padding: 12px 16px;
      background: var(--ion-color-primary-shade, #3171e0);
      color: #fff;
      font-size: 1.3em;
    }
    .recipe__columns {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      padding: 16px;
    }
    .recipe__main {
      flex: 7 1 420px;
    }
    .recipe__ingredients {
      flex: 5 1 320px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
      align-self: flex-start;
    }
    .recipe__header {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px 16px;
      margin: 0;
    }
    .recipe__header--single {
      grid-template-columns: 1fr;
    }
    @media (max-width: 1199px) {
      .recipe__header {
        grid-template-columns: 1fr;
      }
    }
    .recipe__entry dt {
      font-weight: 700;
    }
    .recipe__entry dd {
      margin: 0;
    }
    .recipe__steps {
      list-style: none;
      padding: 0;
    }
    .recipe__step {
      display: flex;
      gap: 10px;
      margin-bottom: 8px;
    }
    .recipe__step-id {
      flex: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      border: 2px solid var(--ion-color-primary-shade, #3171e0);
      border-radius: 50%;
    }
    .recipe__step-id--filled {
      background: var(--ion-color-primary-shade, #3171e0);
      color: #fff;
    }
    .recipe__ingredient {
      display: grid;
      grid-template-columns: 48px 1fr 1fr;
      gap: 8px;
      padding: 6px 8px;
      align-items: center;
    }
    .recipe__ingredient:nth-child(even) {
      background: var(--ion-color-light, #f4f5f8);
    }
    .recipe__amount {
      margin-right: 0.4em;
    }
    .recipe__ingredient--head {
      font-weight: 700;
    }
  `,
})
export class RecipesAtScaleDetailComponent implements OnInit {
  /**
   * Used together with the storage in `ngOnInit` only; nothing about the recipe itself depends on
   * the device.
   */
  private readonly deviceService = inject(DeviceService);
  private readonly storage = inject(DeviceStorage);

  /**
   * The parent must bind it, but null and undefined are valid values: the title is then empty, the
   * six header entries read "N/A", and the blocks for steps and ingredients are left out.
   */
  readonly activeRecipe = input.required<Recipe | null | undefined>();
  /**
   * Forces the header into one column at any window width. Without it the two columns collapse
   * only through the media query at 1199px, which measures the window and not the dialog.
   */
  readonly isModal = input(false);

  /**
   * The values are HTML text: "165F/74C" becomes "165 &deg;F / 74 &deg;C", and the entity turns
   * into a degree sign only because the template binds it with `innerHTML`. Plain interpolation
   * would show the entity's letters. The template tracks the entries by label, so the six labels
   * have to stay unique.
   */
  readonly activeRecipeHdr = computed(() => prepareRecipeHeader(this.activeRecipe()));
  /**
   * Ids "10", "2" and 1 come out as 1, "2", "10". A missing link anywhere in the chain gives an
   * empty list, so a recipe with `PreparationSteps` but no `Steps` shows the heading above no
   * lines. The template tracks by index because ids can repeat or be absent.
   */
  readonly steps = computed(() => byStep(this.activeRecipe()?.PreparationSteps?.Steps));
  /**
   * Several ingredients often belong to one step, so ties matter here: two entries of step 2 keep
   * the order in which the server sent them. An ingredient without a `Steps_ID` goes to the end.
   */
  readonly ingredients = computed(() => byStep(this.activeRecipe()?.IngrdientsDetails?.Ingrdients));

  /**
   * Runs once per component instance, so binding another recipe does not read the storage again.
   * The read is asynchronous and not awaited: the recipe can be on screen before its size is
   * applied, and if the read or the update fails it simply stays at the size it has.
   */
  ngOnInit(): void {
    // The zoom of the report follows the recipe into a modal, whose content the zoom did not mark.
    void this.storage
      .get(ReportConstants.REPORT_FONT_KEY)
      .then((size) => this.deviceService.updateReportFontSize(size as string | null))
      .catch(() => undefined);
  }
}
