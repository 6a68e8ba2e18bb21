import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { AdditionalOption } from '../../foundation/constants';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ArchivedReportService } from '../../report-framework/report-page/archived-report.service';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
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
    ProductionReportSetupComponent,
    KitchenProductionSheetListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="kitchen-production-sheet" [scrollY]="currentStep !== maxStep">
      <div class="kitchen-production-sheet__frame" [class.on-list]="currentStep === maxStep">
        <kitchen-production-sheet-header
          [isFromArchive]="fromArchive"
          [currentIndex]="currentStep"
          [maxIndex]="maxStep"
        />
        @if (currentStep === maxStep) {
          <kitchen-production-sheet-list
            class="kitchen-production-sheet__list zoom-content"
            [fromArchive]="fromArchive"
            [fromCache]="fromCache"
            [currentStep]="currentStep"
            (currentStepChange)="currentStep = $event"
          />
        } @else {
          <production-report-setup
            [title]="title"
            [setupKey]="cacheKey"
            [currentStep]="currentStep"
            [maxStep]="maxStep"
            (currentStepChange)="currentStep = $event"
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .kitchen-production-sheet__frame.on-list {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .kitchen-production-sheet__list {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class KitchenProductionSheetPage extends ReportPageBase implements OnInit {
  private readonly archivedReportService = inject(ArchivedReportService);
  protected readonly title = KITCHEN_SHEET_TITLE;

  constructor() {
    super();
    this.cacheKey = KITCHEN_SHEET_CACHE_KEY;
    this.maxStep = 1;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    if (this.fromArchive) this.saveReportSetup(this.archivedSetup());
  }

  /** An archived sheet is read with its own day, meal, areas and locations and fixed options. */
  private archivedSetup(): KitchenSheetSetup {
    const saved = (this.archivedReportService.getSavedSetup() ?? {}) as Partial<KitchenSheetSetup>;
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
