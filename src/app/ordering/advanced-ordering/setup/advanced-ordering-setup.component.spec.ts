/*
 * Runs the setup form against stubbed session, preset and building services. Each test calls
 * create itself, after beforeEach, so it can change the presets before the component reads them.
 * Emitted setups gather in emitted and alerts in popupAlert, which together show whether
 * createReport went through or stopped.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import dayjs from 'dayjs';
import { BehaviorSubject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportPresets } from '../../../foundation/records/auth-user';
import { ReferenceDataService } from '../../../foundation/reference/reference-data.service';
import { AuthService } from '../../../foundation/session/auth.service';
import { GbService } from '../../../foundation/session/gb.service';
import { AdvancedOrderingSetup } from '../advanced-ordering-setup';
import { AdvancedOrderingSetupComponent } from './advanced-ordering-setup.component';

describe('AdvancedOrderingSetupComponent', () => {
  let fixture: ComponentFixture<AdvancedOrderingSetupComponent>;
  let component: AdvancedOrderingSetupComponent;
  let popupAlert: ReturnType<typeof vi.fn>;
  let emitted: AdvancedOrderingSetup[];
  // Replays its current value on subscription, so ngOnInit gets the presets during the first
  // change detection.
  let presets: BehaviorSubject<ReportPresets | null>;

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(AdvancedOrderingSetupComponent);
    component = fixture.componentInstance;
    emitted = [];
    // Subscribed before anything runs, so that no emission is missed.
    component.submitReport.subscribe((setup) => emitted.push(setup));
    // The first change detection runs ngOnInit, which applies the presets; before it the options
    // hold their defaults.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    popupAlert = vi.fn().mockResolvedValue(undefined);
    // The two options differ on purpose for the checks: a mix-up between them would show in the
    // starting values.
    presets = new BehaviorSubject<ReportPresets | null>({
      advanced_ordering: { suppress_dislikes: true, include_also_available: false },
    } as ReportPresets);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideIonicAngular(),
        { provide: GbService, useValue: { popupAlert } },
        { provide: AuthService, useValue: { authUserPresets$: presets } },
        { provide: ReferenceDataService, useValue: { buildings$: of([]) } },
      ],
    });
  });

  it('starts today with no meals and the options of the preset', async () => {
    await create();
    const today = dayjs().format('YYYY-MM-DD');
    expect(component.form.getRawValue()).toEqual({
      startDate: today,
      startMealId: null,
      endDate: today,
      endMealId: null,
      locations: [],
      includeAlsoAvailable: false,
      suppressDislikes: true,
      missingOrderOnly: false,
    });
  });

  // Neither value has an advanced_ordering entry, so ngOnInit returns early and the form keeps its
  // defaults.
  it.each([
    ['no presets', null],
    ['presets without an Advanced Ordering entry', { io: {} }],
  ])('leaves both menu options unticked with %s', async (_case, value) => {
    presets.next(value as ReportPresets | null);
    await create();
    expect(component.form.controls.suppressDislikes.value).toBe(false);
    expect(component.form.controls.includeAlsoAvailable.value).toBe(false);
  });

  // Meals are checked before locations. The first two rows do have a wing, so their alert can only
  // come from the meals, and the last row sets both meals to reach the location check.
  it.each([
    ['no meal', null, null, ['3'], 'Please select meals.'],
    ['no end meal', 3, null, ['3'], 'Please select meals.'],
    ['no location', 3, 5, [], 'Please select location.'],
  ])('with %s alerts and emits nothing', async (_case, start, end, wings, message) => {
    await create();
    // A null is skipped rather than passed on, since the handler would turn it into 0, which
    // counts as a chosen meal.
    if (start) component.onStartMealChange(start);
    if (end) component.onEndMealChange(end);
    component.form.controls.locations.setValue(wings);
    component.createReport();
    expect(popupAlert).toHaveBeenCalledWith('Advanced Ordering', message);
    expect(emitted).toEqual([]);
  });

  // The patient list splits this text at the commas to tell one wing from several. The meals 5 and
  // 1 also show that the ids go out as chosen, without being put in order.
  it.each([
    [['601', '602'], '601, 602'],
    [['601'], '601'],
  ])('joins the wings %j as "%s"', async (wings, joined) => {
    await create();
    component.onStartMealChange(5);
    component.onEndMealChange(1);
    component.form.controls.locations.setValue(wings);
    component.createReport();
    expect(popupAlert).not.toHaveBeenCalled();
    expect(emitted).toHaveLength(1);
    // The dates are left out of the match because they follow the day of the run.
    expect(emitted[0]).toMatchObject({ startMealId: 5, endMealId: 1, locations: joined });
  });
});
