/*
 * Drives the temperature form through a real NGXS store, with the sheet provider, the food safety
 * service and the session log replaced by stubs. A shared helper builds the form, waits for its
 * asynchronous start and collects the entries it emits. The tests then act as probe or user and
 * check the form's values and whether adding is allowed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic-standalone/providers/ionic-angular';
import { Store, provideStore } from '@ngxs/store';
import { SessionLogService } from '../../foundation/logging/session-log.service';
import { HaccpService } from '../../food-safety';
import { KitchenProductionSheetProvider } from '../kitchen-production-sheet.provider';
import { ReportTemperatureComponent } from './report-temperature.component';
import { TemperatureEntry } from './temperature-entry';
import { NewTemperatureReading } from './temperature-probe.actions';
import { deferred } from '../../../testing';

/**
 * Each test calls this once; the options set what is remembered, whether corrective actions are
 * offered and how loading them turns out.
 */
async function form(
  options: {
    remembered?: Record<string, string>;
    corrective?: boolean;
    actions?: Promise<unknown>;
  } = {},
) {
  const remembered = options.remembered ?? {};
  const provider = {
    setPrefixKey: vi.fn(),
    // A field that was not remembered answers with an empty string, which the form treats as
    // nothing to fill in.
    getReportTemperatureSetup: (field: string) => remembered[field] ?? '',
    storeReportTemperatureDefaultSetup: vi.fn(),
    clearReportTemperatureStaffName: vi.fn(),
  };
  const log = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideStore([]),
      { provide: KitchenProductionSheetProvider, useValue: provider },
      {
        provide: HaccpService,
        useValue: {
          // Returns the given promise itself, so a test can settle it whenever it likes. Without
          // one, a single action with id 2 is on offer.
          getRemediationOptions: () =>
            options.actions ?? Promise.resolve([{ id: 2, name: 'Reheat to 165 F' }]),
        },
      },
      { provide: SessionLogService, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(ReportTemperatureComponent);
  // The inputs are set before the first change detection, because that is what runs ngOnInit, and
  // ngOnInit reads the prefix and the corrective flag just once.
  fixture.componentRef.setInput('value', {
    temp_type_index: 3,
    food_id: 107,
    serving_food_name: 'Fish',
  });
  fixture.componentRef.setInput('prefixKey', 'ProductionSummary');
  fixture.componentRef.setInput('showCorrectiveCheckBox', !!options.corrective);
  const entries: TemperatureEntry[] = [];
  fixture.componentInstance.onAddTemperature.subscribe((entry) => entries.push(entry));
  fixture.detectChanges();
  // The form listens for probe readings only after its asynchronous start, so a reading dispatched
  // before this wait could be missed.
  await fixture.whenStable();
  // canAdd is protected for the template's use, so the test reaches it through a cast.
  const canAdd = () => (fixture.componentInstance as unknown as { canAdd: () => boolean }).canAdd();
  return { fixture, component: fixture.componentInstance, provider, entries, canAdd, log };
}

describe('ReportTemperatureComponent', () => {
  it('takes a dispatched probe reading into the temperature and the unit', async () => {
    const { fixture, component, canAdd } = await form({ remembered: { staff_name: 'Line 2' } });
    // The name alone is filled in: temperature and unit are still missing.
    expect(canAdd()).toBe(false);
    // The lower-case 'f' is deliberate, as the form is expected to store 'F'. The same reading
    // supplies the last two required values and marks the form as changed.
    TestBed.inject(Store).dispatch(new NewTemperatureReading({ value: 72.5, unit: 'f' }));
    fixture.detectChanges();
    expect(component.form.controls.temp.value).toBe(72.5);
    expect(component.form.controls.temperature_unit.value).toBe('F');
    expect(canAdd()).toBe(true);
  });

  it('opens with the remembered taker and unit, unchanged, and remembers them again on adding', async () => {
    const { component, provider, entries, canAdd } = await form({
      remembered: { staff_name: 'Line 2', temperature_unit: 'C' },
    });
    expect(provider.setPrefixKey).toHaveBeenCalledWith('ProductionSummary');
    expect(component.form.getRawValue()).toMatchObject({
      staff_name: 'Line 2',
      temperature_unit: 'C',
    });
    // Two of three required fields are filled, but the temperature is empty and nothing was
    // changed by the user.
    expect(canAdd()).toBe(false);

    component.openNumberPad();
    component.temperatureAmount.set('40');
    component.submitNumberPad();
    component.addTemperature();

    expect(provider.storeReportTemperatureDefaultSetup).toHaveBeenCalledWith('Line 2', 'C');
    // The pad delivers text, so the temperature comes out as '40' and not as a number. The
    // corrective fields stay null because the box was never touched.
    expect(entries).toEqual([
      {
        temp: '40',
        temperature_unit: 'C',
        staff_name: 'Line 2',
        is_log_corrective_action: null,
        log_corrective_action_id: null,
        temp_type: 3,
        food_id: 107,
        food_name: 'Fish',
      },
    ]);
  });

  it('cancelling the pad keeps the temperature; submitting it empty empties it', async () => {
    const { component, canAdd } = await form({
      remembered: { staff_name: 'A', temperature_unit: 'F' },
    });
    component.openNumberPad();
    component.temperatureAmount.set('55');
    component.submitNumberPad();
    component.openNumberPad();
    // Typed over an already submitted 55, to show that pad text reaches the form on submitting and
    // not before.
    component.temperatureAmount.set('1');
    component.cancelNumberPad();
    expect(component.form.controls.temp.value).toBe('55');
    // Opening starts with an empty amount, so submitting at once writes an empty temperature,
    // which the required rule rejects.
    component.openNumberPad();
    component.submitNumberPad();
    expect(component.form.controls.temp.value).toBe('');
    expect(canAdd()).toBe(false);
  });

  it('needs an action while the corrective box is ticked, and not once it is cleared', async () => {
    const { component, canAdd } = await form({
      corrective: true,
      remembered: { staff_name: 'A', temperature_unit: 'F' },
    });
    // Called directly, without the store, to fill temperature and unit in one go and mark the form
    // as changed.
    component.takeReading({ value: 40, unit: 'F' });
    expect(canAdd()).toBe(true);
    component.form.controls.is_log_corrective_action.setValue(true);
    expect(canAdd()).toBe(false);
    component.form.controls.log_corrective_action_id.setValue(2);
    expect(canAdd()).toBe(true);
    // The action is emptied while the box is still ticked, which makes the form invalid. Clearing
    // the box must then lift the requirement for adding to be possible again.
    component.form.controls.log_corrective_action_id.setValue(null);
    component.form.controls.is_log_corrective_action.setValue(false);
    expect(canAdd()).toBe(true);
  });

  it('goes on by hand when the corrective actions fail to load, and logs the failure', async () => {
    const failed = deferred<unknown>();
    // Not awaited yet: the helper runs up to its first wait, so the component has already asked
    // for the actions when the promise is rejected on the next line.
    const pending = form({ corrective: true, actions: failed.promise });
    failed.reject(new Error('Error while fetching HACCP remediation options'));
    const { fixture, component, log } = await pending;
    expect(component.options()).toEqual([]);
    expect(log.error).toHaveBeenCalled();
    // The flag asks for the box, but with no actions to choose from the template leaves it out.
    expect(fixture.nativeElement.querySelector('.report-temperature__corrective')).toBeNull();
    // The failed load must not stop the rest of the start, so a probe reading still has to arrive.
    TestBed.inject(Store).dispatch(new NewTemperatureReading({ value: 3, unit: 'c' }));
    expect(component.form.controls.temperature_unit.value).toBe('C');
  });
});
