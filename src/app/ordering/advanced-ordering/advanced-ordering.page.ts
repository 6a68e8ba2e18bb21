/*
 * Runs a three-step screen in which the step signal decides where the user is and the other
 * signals carry what the steps hand on. The set-up emits its range, the patient list emits a
 * resident with date and status, and the meal order comes last. Going back walks the same steps
 * down and leaves the page from the first one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic-standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';
import { Subject } from 'rxjs';
import { AppConstants, PagePaths } from '../../foundation/constants';
import { EventService } from '../../foundation/events/event.service';
import { ResidentMealStatus } from '../../foundation/records/meal-status';
import { Resident } from '../../foundation/records/resident';
import { AppHeaderComponent } from '../../foundation/ui/app-header/app-header.component';
import { AoService } from '../engine/ao.service';
import { AdvancedOrderingSetup, STEPS, stepNameMap } from './advanced-ordering-setup';
import { AdvancedOrderingMealOrderComponent } from './meal-order/advanced-ordering-meal-order.component';
import {
  AdvancedOrderingPatientListComponent,
  PatientSelection,
} from './patient-list/advanced-ordering-patient-list.component';
import { AdvancedOrderingSetupComponent } from './setup/advanced-ordering-setup.component';

const TITLE = 'Advanced Ordering';

/** Advanced Ordering: the set-up, the residents of the range, then one resident's orders. */
@Component({
  selector: 'page-advanced-ordering',
  imports: [
    IonHeader,
    IonContent,
    AppHeaderComponent,
    AdvancedOrderingSetupComponent,
    AdvancedOrderingPatientListComponent,
    AdvancedOrderingMealOrderComponent,
  ],
  templateUrl: './advanced-ordering.page.html',
  styleUrl: './advanced-ordering.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvancedOrderingPage implements OnInit, OnDestroy {
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);
  private readonly aoService = inject(AoService);

  protected readonly title = TITLE;
  protected readonly STEPS = STEPS;
  protected readonly stepNameMap = stepNameMap;
  /**
   * Typed as number, not as the STEPS literals, because nextStep and goBack move it by arithmetic.
   */
  readonly step = signal<number>(STEPS.SETUP);
  readonly setupConfig = signal<AdvancedOrderingSetup | undefined>(undefined);
  /**
   * This and the next two are set together by nextStep. goBack does not clear them, so they keep
   * the last selection.
   */
  readonly selectedResident = signal<Resident | undefined>(undefined);
  readonly selectedDate = signal<string | undefined>(undefined);
  readonly residentMealStatus = signal<ResidentMealStatus | null>(null);
  /**
   * A plain Subject replays nothing: only a listener already subscribed when goBack fires will
   * hear it.
   */
  readonly reloadStatus$ = new Subject<void>();

  ngOnInit(): void {
    this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, TITLE);
  }

  /**
   * The cached ordering data lasts as long as the page, and completing the subject ends its
   * subscriptions.
   */
  ngOnDestroy(): void {
    this.aoService.clearCache();
    this.reloadStatus$.complete();
  }

  setupFinished(setup: AdvancedOrderingSetup): void {
    this.setupConfig.set(setup);
    this.step.set(STEPS.PATIENT_LIST);
  }

  /**
   * Adds one without an upper limit, so it is meant for step 2, where 2 + 1 gives MEAL_SELECTION.
   * A missing status becomes null, replacing that of the resident chosen before.
   */
  nextStep(selection: PatientSelection): void {
    this.selectedResident.set(selection.resident);
    this.selectedDate.set(selection.date);
    this.residentMealStatus.set(selection.residentMealStatus ?? null);
    this.step.set(this.step() + 1);
  }

  goBack(): void {
    const step = this.step();
    if (step === STEPS.SETUP) {
      void this.nav.navigateBack(PagePaths.DASHBOARD_PAGE);
      this.events.publish(AppConstants.EVENT_ACTION.APP_HEADER_TITLE_UPDATED, '');
      return;
    }
    // Only the way from 3 to 2 asks for a reload, since orders sent in step 3 can change the
    // statuses listed in step 2.
    if (step === STEPS.MEAL_SELECTION) this.reloadStatus$.next();
    this.step.set(step - 1);
  }
}
