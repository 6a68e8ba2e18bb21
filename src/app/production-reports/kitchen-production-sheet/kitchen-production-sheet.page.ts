/*
 * Hosts the two steps of the report, the set-up form and the card list, inside one page frame. The
 * base class receives the cache key under which the list looks up its set-up, and the template
 * passes the archive and cache flags and the current step down to the list, which sends step
 * changes back. The outer content stops scrolling on the last step, where the list has a scrolling
 * content of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AdditionalOption } from '../../foundation/constants';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { ReportStepsComponent } from '../../report-framework/report-page/report-steps.component';
import { ProductionReportSetupComponent } from '../production-setup/production-report-setup.component';
import { KitchenProductionSheetHeaderComponent } from './kitchen-production-sheet-header.component';
import { KitchenProductionSheetListComponent } from './kitchen-production-sheet-list.component';
import {
  KITCHEN_SHEET_CACHE_KEY,
  KITCHEN_SHEET_TITLE,
  KitchenSheetSetup,
} from './kitchen-sheet-setup';

/** The kitchen production sheet: its set-up, then the cards of the foods to produce. */
@Component({
  selector: 'page-kitchen-production-sheet',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    KitchenProductionSheetHeaderComponent,
    ReportStepsComponent,
    KitchenProductionSheetListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="kitchen-production-sheet" [scrollY]="currentStep !== maxStep">
      <report-steps [page]="this" fitList>
        <kitchen-production-sheet-header
          [isFromArchive]="fromArchive"
          [currentIndex]="currentStep"
          [maxIndex]="maxStep"
        />
        <ng-template #reportList>
          <kitchen-production-sheet-list
            class="zoom-content"
            [fromArchive]="fromArchive"
            [fromCache]="fromCache"
            [currentStep]="currentStep"
            (currentStepChange)="currentStep = $event"
          />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
export class KitchenProductionSheetPage extends ReportPageBase {
  constructor() {
    // The key has to be the one the list reads with; under another key the list would find no
    // set-up and load nothing.
    super({
      cacheKey: KITCHEN_SHEET_CACHE_KEY,
      title: KITCHEN_SHEET_TITLE,
      setup: ProductionReportSetupComponent,
    });
  }

  /** An archived sheet is read with its own day, meal, areas and locations and fixed options. */
  protected override setupFromArchive(): KitchenSheetSetup {
    // The list still needs a meal and a day for an archived sheet, since it matches production
    // logs and readings by them.
    const saved = this.savedArchiveSetup<KitchenSheetSetup>();
    return {
      meal_id: Number(saved.meal_id),
      production_date: saved.production_date ?? this.selectedDate,
      production_areas: saved.production_areas ?? [],
      menu_service_locations: saved.menu_service_locations ?? [],
      use_auto_generated_forecasting: true,
      exclude_ao_with_no_order: false,
      hideCompletedProducts: { hide: false },
      additional_options: AdditionalOption.USE_FORECAST,
    };
  }
}
