/*
 * Switches between two views on the inherited currentStep: at 1 it shows the recipe list, at any
 * other value the set-up form. Both children ask for a step change through currentStepChange, and
 * the page writes the new value back, so the step is held in one place. The header gets the same
 * step together with maxStep, from which it can tell whether the list is showing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { ProductionReportSetupComponent } from '../production-setup/production-report-setup.component';
import { RecipesAtScaleHeaderComponent } from './recipes-at-scale-header.component';
import { RecipesAtScaleListComponent } from './recipes-at-scale-list.component';
import {
  RECIPES_AT_SCALE_CACHE_KEY,
  RECIPES_AT_SCALE_TITLE,
  RecipesAtScaleSetup,
} from './recipes-at-scale-setup';

/** Recipes at scale: the production set-up, then the recipes of the day and meal, one opened in full. */
@Component({
  selector: 'page-recipe-report',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    RecipesAtScaleHeaderComponent,
    ProductionReportSetupComponent,
    RecipesAtScaleListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="recipe-report">
      <div class="recipe-report__frame" [class.on-list]="currentStep === maxStep">
        <recipes-at-scale-header
          [isFromArchive]="fromArchive"
          [currentIndex]="currentStep"
          [maxIndex]="maxStep"
        />
        @if (currentStep === 1) {
          <recipes-at-scale-list
            class="recipe-report__list zoom-content"
            [currentStep]="currentStep"
            [fromArchive]="fromArchive"
            [fromCache]="fromCache"
            (currentStepChange)="currentStep = $event"
          />
        } @else {
          <production-report-setup
            [title]="title"
            [setupKey]="cacheKey"
            [maxStep]="maxStep"
            [currentStep]="currentStep"
            [isRecipeAtScale]="true"
            (currentStepChange)="currentStep = $event"
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .recipe-report__frame.on-list {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .recipe-report__list {
      flex: 1;
      min-height: 0;
    }
    @media (max-width: 767px) {
      .recipe-report__frame.on-list {
        height: auto;
      }
    }
  `,
})
export class RecipeReportPage extends ReportPageBase {
  protected readonly title = RECIPES_AT_SCALE_TITLE;

  constructor() {
    super();
    // Set after super() because the field belongs to the base class. The template passes it to the
    // form as setupKey, which selects the recipes-at-scale presets there, and the header reads the
    // stored set-up under the same constant, so the two must not drift apart.
    this.cacheKey = RECIPES_AT_SCALE_CACHE_KEY;
  }

  /** The stored set-up, read for its own day; without one, the day the archive listed it under. */
  protected override setupFromArchive(): RecipesAtScaleSetup {
    // The saved fields are spread first so that the two below replace them. A meal_id saved as the
    // text "3" becomes the number 3. An empty or missing production_date falls back to
    // selectedDate, and to null when that is empty too.
    const saved = this.savedArchiveSetup<RecipesAtScaleSetup>();
    return {
      ...saved,
      meal_id: Number(saved.meal_id),
      production_date: saved.production_date || this.selectedDate || null,
    };
  }
}
