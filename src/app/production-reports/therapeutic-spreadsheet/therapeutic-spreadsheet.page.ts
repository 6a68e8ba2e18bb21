/*
 * Hosts the therapeutic spreadsheet as two steps that share currentStep: the set-up at 0 and the
 * menu list at 1. The base class receives the title, the set-up component and its key, and the
 * list can change the step through its output. On step 1 the page's own scrolling is switched off
 * and the header shows the zoom control.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { ReportHeaderComponent } from '../../report-framework/report-header/report-header.component';
import { ReportPageBase } from '../../report-framework/report-page/report-page-base';
import { ReportStepsComponent } from '../../report-framework/report-page/report-steps.component';
import { THERAPEUTIC_KEY, THERAPEUTIC_TITLE } from './therapeutic-menu';
import { TherapeuticMenuListComponent } from './therapeutic-menu-list.component';
import { TherapeuticSpreadsheetSetupComponent } from './therapeutic-spreadsheet-setup.component';

/**
 * The therapeutic spreadsheet: its set-up, then the menus of the chosen diets and textures side by
 * side. It always opens on the set-up: it names no report slot, so a kept result never skips it.
 */
@Component({
  selector: 'page-therapeutic-spreadsheet',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    ReportHeaderComponent,
    ReportStepsComponent,
    TherapeuticMenuListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header />
    </ion-header>
    <ion-content class="therapeutic-spreadsheet" [scrollY]="currentStep !== 1">
      <report-steps [page]="this" fitList>
        <report-header
          [showZoom]="currentStep === 1"
          [reportArchiveKey]="reportKey"
          [currentIndex]="currentStep"
          [maxIndex]="maxStep"
        />
        <ng-template #reportList>
          <therapeutic-menu-list (currentStepChange)="currentStep = $event" />
        </ng-template>
      </report-steps>
    </ion-content>
  `,
})
export class TherapeuticSpreadsheetPage extends ReportPageBase implements OnInit {
  private readonly sessionLog = inject(SessionLogService);
  protected readonly reportKey = THERAPEUTIC_KEY;

  constructor() {
    // The set-up key is the same string the set-up's cache slot name is built from, so changing
    // one without the other would separate the page from its kept set-up.
    super({
      title: THERAPEUTIC_TITLE,
      setup: TherapeuticSpreadsheetSetupComponent,
      setupKey: THERAPEUTIC_KEY,
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The maps let someone reading the log turn diet and texture ids back into names.
    this.sessionLog.log('dietIdMap', keyedBy(this.gbService.diets, 'diet_id'));
    this.sessionLog.log('textureIdMap', keyedBy(this.gbService.textures, 'texture_id'));
  }
}

/**
 * Indexes a list by one of its fields, keeping the entries themselves rather than copies. Diets 14
 * and 1 give the keys "14" and "1". When two entries share a key the later one replaces the
 * earlier, and an empty list gives an empty object.
 */
function keyedBy<T extends object, K extends keyof T>(list: readonly T[], key: K): object {
  return Object.fromEntries(list.map((entry) => [String(entry[key]), entry]));
}
